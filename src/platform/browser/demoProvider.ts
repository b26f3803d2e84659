import type { PaymentRequest } from '../payment'
import type { ProviderOrderView } from './services'

/** How a notice that did not reach the service is sent again: the first wait, doubled each time up to the longest, so many tries. */
export const NOTICE_RETRY = { firstMs: 2000, longestMs: 60_000, tries: 60 }

/**
 * The link of the browser's payment stand-in to the demo service's provider simulation at `host`:
 * what the provider knows of an order, and the notice that the person paid, as a real provider
 * sends it to the operator's back-end.
 */
export function demoProvider(host: string) {
  const post = async (path: 'order' | 'paid', req: PaymentRequest): Promise<{ code: number; data: unknown }> => {
    const res = await fetch(`${host.replace(/\/$/, '')}/__demo/provider/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(req),
    })
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return (await res.json()) as { code: number; data: unknown }
  }

  /** Sends the notice until the service answers it, as a real provider retries its notices. */
  async function notify(req: PaymentRequest, attempt: number): Promise<void> {
    try {
      const reply = await post('paid', req)
      if (reply.code !== 0) console.warn('[payment] the provider simulation refused the notice', reply)
    } catch (e: unknown) {
      if (attempt + 1 >= NOTICE_RETRY.tries) return console.warn('[payment] the provider notice was given up', e)
      const wait = Math.min(NOTICE_RETRY.firstMs * 2 ** attempt, NOTICE_RETRY.longestMs)
      console.warn(`[payment] the provider notice did not arrive; again in ${wait} ms`, e)
      setTimeout(() => void notify(req, attempt + 1), wait)
    }
  }

  return {
    async describe(req: PaymentRequest): Promise<ProviderOrderView | undefined> {
      // an order that is paid, closed or unknown cannot be paid: the sheet does not open
      const reply = await post('order', req).catch((e: unknown) => {
        console.warn('[payment] the provider simulation did not answer', e)
        return undefined
      })
      return reply?.code === 0 ? (reply.data as ProviderOrderView) : undefined
    },
    /** The first try is awaited; a notice that does not arrive goes on being sent after the payment has returned. */
    onPaid: (req: PaymentRequest): Promise<void> => notify(req, 0),
  }
}
