import { toast } from './tool.ts'

/** One check of a form: `fails` true stops the press with `msg`; `then` runs after the toast. */
export interface FormCheck {
  fails: () => boolean
  msg: string
  then?: () => void
}

/**
 * Runs the checks in order; the first that fails shows its message and ends the run.
 * True when every check passed.
 */
export function runChecks(checks: readonly FormCheck[], show: (msg: string) => void = toast): boolean {
  for (const c of checks) {
    if (c.fails()) {
      show(c.msg)
      c.then?.()
      return false
    }
  }
  return true
}

const MOBILE = /^1[3-9]\d{9}$/

/** A mobile number: exactly 11 digits, "1", then 3 to 9, then nine more. */
export function isMobile(v: unknown): boolean {
  return typeof v === 'string' && MOBILE.test(v)
}
