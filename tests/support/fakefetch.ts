import { client } from '@/core/http'

/** A request as the fake service sees it; `data` is the body's text. */
export interface FakeRequest { url: string; method: string; headers: Record<string, string>; data?: string; form?: FormData }
export interface FakeReply { status: number; data: unknown }

/** Puts a scripted service behind the HTTP client: each request goes to `answer`. */
export function answerWith(answer: (req: FakeRequest) => Promise<FakeReply> | FakeReply): void {
  client.fetch = async (input: Request, init?: RequestInit) => {
    const signal = init?.signal ?? input.signal
    // An upload is kept as its form, so a test reads its parts.
    const multipart = (input.headers.get('content-type') ?? '').startsWith('multipart/form-data')
    const form = multipart ? await input.formData() : undefined
    const text = !form && input.body ? await input.text() : ''
    const req: FakeRequest = {
      url: input.url, method: input.method.toLowerCase(), headers: Object.fromEntries([...input.headers.entries()].map(([k, v]) => [k.toLowerCase(), v])),
      ...(text ? { data: text } : {}), ...(form ? { form } : {}),
    }
    // As a real fetch does, a request whose signal aborts fails with the signal's reason.
    const aborted = new Promise<never>((_, reject) => {
      if (signal?.aborted) reject(signal.reason as Error)
      signal?.addEventListener('abort', () => reject(signal.reason as Error))
    })
    const r = await Promise.race([answer(req), aborted])
    return new Response(typeof r.data === 'string' ? r.data : JSON.stringify(r.data), { status: r.status })
  }
}

/** What a request that got no reply in time fails with. */
export const timedOut = (): Error => new DOMException('signal timed out', 'TimeoutError')

/** What a request that got no reply at all fails with. */
export const noReply = (): Error => new TypeError('Failed to fetch')
