import { isNative } from './native.ts'

/**
 * The payment-app bridge. No maintained plugin exists for the app, so the phone side is our own
 * small plugin ("PayApp") with one call; it answers the app's result status ("9000" paid, "4000"
 * failed, "6001" cancelled, "6002" network error, others unknown). In a browser, or when the plugin
 * is missing, a page stands in for the app over the client and plays its answers.
 */

export interface PayAppResult {
  resultStatus: string
  memo?: string
  result?: string
}

export interface PayAppPlugin {
  pay(options: { orderInfo: string }): Promise<PayAppResult>
}

/** The stand-in app's page; the service's own host unless a deployment names another. */
export const PAY_APP_PAGE: string =
  import.meta.env.VITE_PAY_APP_URL || (typeof location !== 'undefined' ? `${location.origin}/pay/app.html` : '/pay/app.html')

/** Resolves with the app's result status; the empty text when it gave none. */
export async function pay(orderText: string): Promise<string> {
  if (isNative()) {
    try {
      const { registerPlugin } = await import('@capacitor/core')
      const r = await registerPlugin<PayAppPlugin>('PayApp').pay({ orderInfo: orderText })
      return String(r?.resultStatus ?? '')
    } catch {
      // No plugin in this build: the page below stands in.
    }
  }
  return payInPage(orderText)
}

/** The page in a sandboxed frame over the client; only the frame's own answer counts. */
export function payInPage(orderText: string, page = PAY_APP_PAGE): Promise<string> {
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.className = 'payapp'
    layer.setAttribute('style', 'position:fixed;inset:0;z-index:3000;background:#fff')
    const frame = document.createElement('iframe')
    frame.setAttribute('sandbox', 'allow-scripts')
    frame.setAttribute('title', '支付')
    frame.setAttribute('style', 'border:0;width:100%;height:100%')
    frame.src = `${page}#order=${encodeURIComponent(orderText)}`
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = '×'
    close.setAttribute('aria-label', '关闭支付')
    close.setAttribute('style', 'position:absolute;top:6px;right:8px;border:0;background:none;color:#fff;font-size:24px')

    function done(status: string): void {
      window.removeEventListener('message', onMessage)
      layer.remove()
      resolve(status)
    }
    function onMessage(e: MessageEvent): void {
      if (e.source !== frame.contentWindow) return
      const status = (e.data as { payResult?: { resultStatus?: unknown } } | null)?.payResult?.resultStatus
      if (typeof status === 'string' || typeof status === 'number') done(String(status))
    }
    window.addEventListener('message', onMessage)
    close.addEventListener('click', () => done(''))
    layer.append(frame, close)
    document.body.append(layer)
  })
}
