import { afterEach, describe, expect, it, vi } from 'vitest'

let native = false
const plugin = vi.hoisted(() => ({ answer: null as null | { resultStatus: string }, calls: [] as unknown[] }))
vi.mock('./native.ts', () => ({ isNative: () => native }))
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    pay: async (o: unknown) => {
      plugin.calls.push(o)
      if (!plugin.answer) throw new Error('not implemented')
      return plugin.answer
    },
  }),
}))

// The test DOM loads no pages.
vi.stubEnv('VITE_PAY_APP_URL', 'about:blank')
const { pay, payInPage } = await import('./pay.ts')

const frame = () => document.querySelector<HTMLIFrameElement>('.payapp iframe')
function answer(source: Window | null, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, source }))
}

afterEach(() => {
  native = false
  plugin.answer = null
  plugin.calls.length = 0
  document.body.innerHTML = ''
})

describe('the payment-app bridge', () => {
  it('on the phone hands the order text to the plugin and resolves with its status', async () => {
    native = true
    plugin.answer = { resultStatus: '6001' }
    expect(await pay('a=1')).toBe('6001')
    expect(plugin.calls).toEqual([{ orderInfo: 'a=1' }])
    expect(frame()).toBeNull()
  })

  it('without the plugin the stand-in page opens over the client in a sandboxed frame, the order in its address', async () => {
    native = true
    const done = pay('out_trade_no=R1&total_amount=2.00')
    await vi.waitFor(() => expect(frame()).not.toBeNull())
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts')
    expect(frame()!.src).toContain(`#order=${encodeURIComponent('out_trade_no=R1&total_amount=2.00')}`)
    answer(frame()!.contentWindow, { payResult: { resultStatus: '9000' } })
    expect(await done).toBe('9000')
    expect(document.querySelector('.payapp')).toBeNull()
  })

  it.each([
    ['another window', () => window, { payResult: { resultStatus: '9000' } }],
    ['its frame, without a status', () => frame()!.contentWindow, { hello: 1 }],
  ])('ignores a message from %s', async (_n, source, data) => {
    let settled = ''
    void payInPage('x', 'about:blank').then((s) => (settled = s))
    answer(source(), data)
    await Promise.resolve()
    expect([settled, document.querySelectorAll('.payapp').length]).toEqual(['', 1])
    document.querySelector<HTMLButtonElement>('.payapp button')!.click()
    await vi.waitFor(() => expect(document.querySelector('.payapp')).toBeNull())
  })

  it('closing the page resolves with no status and removes its listener', async () => {
    const add = vi.spyOn(window, 'addEventListener')
    const remove = vi.spyOn(window, 'removeEventListener')
    const done = payInPage('x', 'about:blank')
    document.querySelector<HTMLButtonElement>('button[aria-label="关闭支付"]')!.click()
    expect(await done).toBe('')
    const handler = add.mock.calls.find((c) => c[0] === 'message')![1]
    expect(remove.mock.calls.some((c) => c[0] === 'message' && c[1] === handler)).toBe(true)
  })
})
