/*
 * Drives demoProvider against an in-memory demo service, with fake timers in place of real waits.
 * `payment` creates an order by calling the service directly, the provider then describes or
 * reports it through a stubbed fetch that can fail on demand, and `state` reads the stored order
 * back. Because only the provider goes through the stub, `sent` counts its tries alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoService, type DemoService } from '@demo/app'
import { BILL_TABLES, type PayOrderRow } from '@demo/areas/bills'
import { rows } from '@demo/db'
import { SEED } from '@demo/seed'
import { demoProvider, NOTICE_RETRY } from '@/platform/browser/demoProvider'
import type { PaymentRequest } from '@/platform/payment'

let svc: DemoService
let down: Array<'network' | 503>
let sent: number

beforeEach(() => {
  // Fake timers come before the service is created, so whatever it reads from the clock follows
  // the time the tests advance.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  svc = createDemoService()
  down = []
  sent = 0
  // the service as the browser reaches it; `down` lists how the next tries fail
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent++
    // Each try uses up one entry, and an empty list lets the request through. A network failure
    // rejects, as fetch does, while a 503 resolves with a response, so the provider has to
    // recognise both as not delivered.
    const failure = down.shift()
    if (failure === 'network') throw new TypeError('Failed to fetch')
    if (failure === 503) return new Response('unavailable', { status: 503 })
    return svc.fetch(new Request(url, init))
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function call(path: string, data: Record<string, unknown>) {
  // Calls svc.fetch directly, so setting up an order neither raises `sent` nor uses up an entry of
  // `down`.
  const res = await svc.fetch(new Request(`http://demo.test/quillnest-api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token: svc.issueToken(SEED.resident.id) }, body: JSON.stringify(data) }))
  return ((await res.json()) as { data: unknown }).data
}

/** A water recharge of 5.00 and its WeChat Pay order, as the phone hands it over. */
async function payment(): Promise<{ code: string; req: PaymentRequest }> {
  // The code returned here becomes out_trade_no in the next call, which ties the WeChat Pay order
  // to the row that `state` looks up.
  const code = String(await call('/api/bspayrecord/waterandelepay', { buildId: 101, fee: '5.00', roomId: SEED.rooms.a101, tenantId: SEED.resident.id, type: 0, way: 1 }))
  const orderInfo = (await call('/api-order/amstc/userRechargeAccountByWx', { out_trade_no: code, money: '5.00', body: 'x' })) as PaymentRequest['orderInfo']
  return { code, req: { provider: 'wxpay', orderInfo } }
}
const state = (code: string) => rows<PayOrderRow>(svc.db, BILL_TABLES.orders).find((o) => o.code === code)?.state

describe('the payment stand-in and the provider simulation', () => {
  it('sends a notice that did not arrive again, waiting longer each time, until the service takes it', async () => {
    const { code, req } = await payment()
    down = ['network', 503, 'network']
    // The address ends in a slash here and not in the other tests; both forms must work. onPaid
    // resolves although the first try fails, and the retries run on timers afterwards.
    await demoProvider('http://demo.test/').onPaid(req)
    expect(state(code)).toBe('open')
    // The waits double: firstMs, then twice and four times that. Three failures therefore use up
    // three tries, and the fourth is the one that marks the order paid.
    await vi.advanceTimersByTimeAsync(NOTICE_RETRY.firstMs)
    expect(sent).toBe(2)
    await vi.advanceTimersByTimeAsync(NOTICE_RETRY.firstMs * 2)
    expect(sent).toBe(3)
    expect(state(code)).toBe('open')
    await vi.advanceTimersByTimeAsync(NOTICE_RETRY.firstMs * 4)
    expect(state(code)).toBe('paid')
    // taken: nothing more is sent
    await vi.advanceTimersByTimeAsync(NOTICE_RETRY.longestMs * 10)
    expect(sent).toBe(4)
  })

  it('a notice the service answers, even with a refusal, is not sent again', async () => {
    await demoProvider('http://demo.test').onPaid({ provider: 'wxpay', orderInfo: { prepayid: 'nope', sign: 'nope' } as never })
    // Ten times the longest wait leaves room for a retry at any step, so a count of 1 means none
    // was scheduled.
    await vi.advanceTimersByTimeAsync(NOTICE_RETRY.longestMs * 10)
    expect(sent).toBe(1)
  })

  it('opens no sheet for an order that is paid already or closed', async () => {
    const provider = demoProvider('http://demo.test')
    const { req } = await payment()
    expect(await provider.describe(req)).toEqual({ amount: '5.00', subject: 'x' })
    await provider.onPaid(req)
    expect(await provider.describe(req)).toBeUndefined()
    // A fresh order is needed because the first is already paid; this one is left unpaid for 15
    // minutes, after which describe gives undefined for it too.
    const timedOut = await payment()
    await vi.advanceTimersByTimeAsync(15 * 60 * 1000)
    expect(await provider.describe(timedOut.req)).toBeUndefined()
  })
})
