import { describe, expect, it } from 'vitest'
import { api } from '@/services/api'
import { FailedCall } from '@/services/envelope'
import { SEED } from '@demo/seed'
import { mountApp } from './harness/app'

const envelope = JSON.stringify({ code: 7, msg: '业务失败', data: null })

describe('request layer', () => {
  it('carries the token when one is held, and none when signed out', async () => {
    const signedIn = await mountApp({ route: 'pages/user/bill/bill', signedInAs: SEED.resident.id })
    await api.getRegionList()
    expect(signedIn.requests.at(-1)).toMatchObject({ path: '/api/bsproinfo/getRegionList', token: signedIn.token })
    signedIn.unmount()

    const out = await mountApp({ route: 'pages/user/bill/bill' })
    await api.getAllrolist({ regionId: 1 })
    expect(out.requests.at(-1)).toMatchObject({ path: '/api/bsproinfo/getAllrolist', query: { regionId: '1' }, token: null })
  })

  it('hands a reply below status 400 to the caller, envelope and all', async () => {
    await mountApp({ route: 'pages/user/bill/bill', transport: async () => new Response(envelope, { status: 399 }) })
    await expect(api.getRegionList()).resolves.toEqual({ code: 7, msg: '业务失败', data: null })
  })

  it.each([
    ['status 400 with an envelope', () => new Response(envelope, { status: 400 }), 'status'],
    ['status 500', () => new Response('oops', { status: 500 }), 'status'],
    ['an empty body', () => new Response('', { status: 200 }), 'empty'],
    ['a network error', () => Promise.reject(new TypeError('connection refused')), 'network'],
  ])('turns %s into a failed call', async (_name, answer, reason) => {
    await mountApp({ route: 'pages/user/bill/bill', transport: async () => answer() })
    const err = await api.getRegionList().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(FailedCall)
    expect((err as FailedCall).reason).toBe(reason)
  })

  it('turns a reply that never comes into a failed call after 60 s', async () => {
    const h = await mountApp({ route: 'pages/user/bill/bill', transport: () => new Promise<Response>(() => {}) })
    const pending = api.getRegionList().catch((e: unknown) => e)
    await h.advance(59_999)
    let settled = false
    void pending.then(() => (settled = true))
    await h.flush()
    expect(settled).toBe(false)
    await h.advance(1)
    expect(((await pending) as FailedCall).reason).toBe('timeout')
  })
})
