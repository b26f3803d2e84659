import type { PaymentRequest } from '../payment'
import type { ProviderOrderView } from './services'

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
    return (await res.json()) as { code: number; data: unknown }
  }
  return {
    async describe(req: PaymentRequest): Promise<ProviderOrderView | undefined> {
      const reply = await post('order', req).catch((e: unknown) => {
        console.warn('[payment] the provider simulation did not answer', e)
        return undefined
      })
      return reply?.code === 0 ? (reply.data as ProviderOrderView) : undefined
    },
    async onPaid(req: PaymentRequest): Promise<void> {
      // a lost notice leaves the order unpaid at the service, whose check then says so
      const reply = await post('paid', req).catch((e: unknown) => {
        console.warn('[payment] the provider notice was lost', e)
        return undefined
      })
      if (reply && reply.code !== 0) console.warn('[payment] the provider simulation refused the notice', reply)
    },
  }
}
