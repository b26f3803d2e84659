import type { UnconfirmedPayment } from './keys'
import { session, store } from './session'

/**
 * How long an unconfirmed payment is kept: the service holds an open order this long, and after it
 * the order has expired there, so a later check can no longer confirm it.
 */
export const UNCONFIRMED_KEEP_MS = 15 * 60 * 1000

const account = () => session.vuex_user?.id

function kept(): UnconfirmedPayment[] {
  const list = store.get('unconfirmedPay')
  const now = Date.now()
  return Array.isArray(list) ? list.filter((p) => p && Array.isArray(p.things) && now - p.at < UNCONFIRMED_KEEP_MS) : []
}

/**
 * The signed-in account's unconfirmed payment for any of `things`, checked before anything new is
 * ordered for them, from whichever pay screen.
 */
export function unconfirmedFor(things: readonly string[]): UnconfirmedPayment | undefined {
  const id = account()
  if (id === undefined || id === null) return undefined
  return kept().find((p) => String(p.tenantId) === String(id) && p.things.some((t) => things.includes(t)))
}

/** Keeps a payment the phone reported paid until the service confirms it. */
export function keepUnconfirmed(p: Omit<UnconfirmedPayment, 'tenantId' | 'at'>): void {
  const id = account()
  if (id === undefined || id === null) return
  store.set('unconfirmedPay', [...kept().filter((x) => x.code !== p.code), { ...p, tenantId: id, at: Date.now() }])
}

/** The service confirmed it. */
export function dropUnconfirmed(code: string): void {
  store.set('unconfirmedPay', kept().filter((x) => x.code !== code))
}
