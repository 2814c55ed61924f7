/** A mobile number the binding accepts: "1", then 3 to 8, then nine digits. */
const BINDABLE = /^1[3-8]\d{9}$/

/** The toast that refuses a number before a code is asked for, or null. */
export function mobileProblem(mobile: string): string | null {
  if (mobile === '') return '手机号不能为空'
  if (!BINDABLE.test(mobile)) return '请输入正确的手机号'
  return null
}

/**
 * The binding body: the code as the digits typed, so a leading zero stays; the number as a number
 * when it is one, as the service has always taken it.
 */
export function bindBody(mobile: string, code: string): { code: string; mobile: number | string } {
  return { code, mobile: /^\d{1,15}$/.test(mobile) ? Number(mobile) : mobile }
}
