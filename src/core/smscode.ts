import type { Reply } from './http.ts'
import { envelopeOf } from './envelope.ts'
import { toast } from './tool.ts'

/** The count-downs whose request is on its way. */
const asking = new WeakSet<object>()

/**
 * The press of a "获取验证码" button once its checks passed: on code 0 the count-down starts and the
 * reply's text shows; on code 1 its message shows and the button stays usable. Anything else
 * (no reply, an error status, code -1) leaves the screen as it is.
 */
export async function askSmsCode(send: () => Promise<Reply>, countdown: { start(): void }): Promise<void> {
  // Two presses in one frame both pass the screen's "count-down running" check; one request goes.
  if (asking.has(countdown)) return
  asking.add(countdown)
  let res: Reply
  try {
    res = await send()
  } catch {
    return
  } finally {
    asking.delete(countdown)
  }
  const env = envelopeOf(res)
  if (!env) return
  if (env.code === 0) {
    countdown.start()
    if (typeof env.data === 'string' && env.data !== '') toast(env.data)
  } else if (env.code === 1) toast(env.msg)
}
