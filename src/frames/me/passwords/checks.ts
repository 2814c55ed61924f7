/*
 * Builds the ordered checks of the two password forms; each `fails` reads the form when called, so
 * one list follows later edits.
 */
import type { FormCheck } from '@/core/formcheck.ts'

export interface LoginPwdForm { old: string; new: string; again: string }
export interface PayPwdForm { old: string; new: string }

/** The login password takes any text; only the confirmation must match. */
export function loginPwdChecks(f: LoginPwdForm): FormCheck[] {
  return [
    { fails: () => f.old === '', msg: '请输入原密码' },
    { fails: () => f.new === '', msg: '请输入新密码' },
    { fails: () => f.again === '', msg: '请输入确认密码' },
    { fails: () => f.new !== f.again, msg: '两次密码不一致' },
  ]
}

const SIX_DIGITS = /^[0-9]{6}$/

/**
 * The empty checks come first, so an empty field gets its own message and "12345" the six-digit
 * one.
 */
export function payPwdChecks(f: PayPwdForm): FormCheck[] {
  return [
    { fails: () => f.old === '', msg: '请输入原密码' },
    { fails: () => f.new === '', msg: '请输入新密码' },
    { fails: () => !SIX_DIGITS.test(f.old) || !SIX_DIGITS.test(f.new), msg: '请输入六位纯数字密码' },
  ]
}
