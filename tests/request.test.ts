/*
 * Pins down the request layer between the app's screens and the service: which request an `api`
 * call sends, and what the caller gets for each kind of answer. A test mounts the app, often with
 * a `transport` that answers in the service's place, then calls `api` or a picture function
 * directly and looks at the result or the requests recorded. The mounted app supplies transport
 * and token, so mounting has to come before the call. Broken answers reject with a `FailedCall`
 * whose `reason` names the kind of failure, while a refusal in a proper envelope below status 400
 * resolves.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { api } from '@/services/api'
import { FailedCall, type UploadResult } from '@/services/envelope'
import { emptyGoodsForm } from '@/services/goods'
import { deletePicture, uploadPicture } from '@/services/files'
import { SEED } from '@demo/seed'
import { mountApp } from './harness/app'
import { pictureBlob } from './harness/fakes'

/**
 * A well-formed refusal: `code` is not 0, but the shape is complete. The tests below send the same
 * text under status 399, 400 and 200 to show that the status is judged apart from the code.
 */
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
    // 399 is the last status passed on; the same envelope under 400 fails with reason `status` in
    // the table below.
    await mountApp({ route: 'pages/user/bill/bill', transport: async () => new Response(envelope, { status: 399 }) })
    await expect(api.getRegionList()).resolves.toEqual({ code: 7, msg: '业务失败', data: null })
  })

  it.each([
    ['status 400 with an envelope', () => new Response(envelope, { status: 400 }), 'status'],
    ['status 500', () => new Response('oops', { status: 500 }), 'status'],
    ['an empty body', () => new Response('', { status: 200 }), 'empty'],
    ["a proxy's HTML page under status 200", () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 200 }), 'body'],
    ['JSON that is no envelope', () => new Response('[1, 2]', { status: 200 }), 'body'],
    ['a network error', () => Promise.reject(new TypeError('connection refused')), 'network'],
    ['a body that breaks off', () => new Response(new ReadableStream({ start: (c) => c.error(new TypeError('connection reset')) })), 'network'],
  ])('turns %s into a failed call', async (_name, answer, reason) => {
    await mountApp({ route: 'pages/user/bill/bill', transport: async () => answer() })
    // The rejection is caught and returned as a value. Had the call resolved, `err` would be the
    // reply and the `FailedCall` check would fail, so a call that wrongly succeeds can't slip
    // through.
    const err = await api.getRegionList().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(FailedCall)
    expect((err as FailedCall).reason).toBe(reason)
  })

  it.each([
    ['a bare list as the data of a success', '[{"id":1,"typeName":"饮料"}]', { code: 0, msg: 'success', data: [{ id: 1, typeName: '饮料' }] }],
    ['a refusal in the envelope as it stands', envelope, { code: 7, msg: '业务失败', data: null }],
  ])('hands a list operation %s', async (_name, text, reply) => {
    await mountApp({ route: 'pages/user/bill/bill', transport: async () => new Response(text, { status: 200 }) })
    // A list operation accepts a bare array and wraps it as `code` 0 with `msg` 'success'.
    // `getRegionList` does not: for it, `[1, 2]` ends in reason `body`.
    await expect(api.getshoptype(301, '')).resolves.toEqual(reply)
  })

  it('turns a record that is no envelope, from a list operation, into a failed call', async () => {
    await mountApp({ route: 'pages/user/bill/bill', transport: async () => new Response('{"id":1}', { status: 200 }) })
    expect(((await api.getshoptype(301, '').catch((e: unknown) => e)) as FailedCall).reason).toBe('body')
  })

  it('turns a reply that never comes into a failed call after 60 s', async () => {
    const h = await mountApp({ route: 'pages/user/bill/bill', transport: () => new Promise<Response>(() => {}) })
    const pending = api.getRegionList().catch((e: unknown) => e)
    // Stops one millisecond short of the limit; the later `advance(1)` reaches it, which fixes the
    // timeout at exactly 60,000 ms.
    await h.advance(59_999)
    let settled = false
    // Sets a flag instead of awaiting, since awaiting a call that is still open would hang the
    // test. The flush lets a callback that is already due run before the flag is read.
    void pending.then(() => (settled = true))
    await h.flush()
    expect(settled).toBe(false)
    await h.advance(1)
    expect(((await pending) as FailedCall).reason).toBe('timeout')
  })
})

describe('argument styles', () => {
  const BASE = 'http://demo.test/quillnest-api'
  const sent: Request[] = []
  const answerAll = async (req: Request) => {
    sent.push(req)
    return Response.json({ code: 0, msg: 'success', data: null })
  }

  it.each<[string, () => Promise<unknown>, string, string, unknown?]>([
    ['an id in the path', () => api.roominfo(501), 'GET', '/api/bsroom/roominfo/501'],
    ['values behind the keys of the path', () => api.getShopListParams(3, 7), 'GET', '/api/bsgoodstype/getShopUserType?proId=3&shopId=7'],
    ['a record as the query', () => api.getbill({ contractId: 7001, tenantId: 1001 }), 'GET', '/api/rentServe/getbill?contractId=7001&tenantId=1001'],
    ['no record', () => api.getRegionList(), 'GET', '/api/bsproinfo/getRegionList'],
    ['nothing', () => api.passwordTypeList(), 'GET', '/api/dict/type/all'],
    ['a record as the body', () => api.checkPayState({ code: 'R1', money: '12.30', way: 1 }), 'POST', '/api/bspayrecord/checkPayState', { code: 'R1', money: '12.30', way: 1 }],
    ['a list as the body', () => api.realnameauth([{ name: '张三' }]), 'POST', '/api/rentServe/realnameauth', [{ name: '张三' }]],
    ['a record put', () => api.changeBsgoods({ ...emptyGoodsForm(), id: 9 }), 'PUT', '/api/bsgoods', { ...emptyGoodsForm(), id: 9 }],
    ['a path under /bs', () => api.getgateway({ type: 0, page: 1, limit: 10, proId: 11, deviceNo: '', gatewayId: '', status: '' }), 'GET', '/bs/deviceManager/gateway/page?type=0&page=1&limit=10&proId=11&deviceNo=&gatewayId=&status='],
    ['a cart line by its id in the query', () => api.zelshopcartDeleteById({ id: 5 }), 'GET', '/api/zelshopcart/deleteById?id=5'],
    ['goods by the id in the path', () => api.deleteById(5), 'GET', '/api/bsgoods/deleteById/5'],
  ])('sends %s', async (_style, call, method, path, body) => {
    await mountApp({ route: 'pages/user/mysettings/about', signedInAs: SEED.resident.id, transport: answerAll })
    // The list is shared by all cases and may also hold what the mounted screen asked for, so it
    // is emptied right before the call and its first entry is the call's own request.
    sent.length = 0
    await call()
    const [req] = sent
    // The whole URL is compared as text, so the order of the query keys and empty values such as
    // `deviceNo=` count too.
    expect([req.method, req.url]).toEqual([method, BASE + path])
    expect(req.headers.get('content-type')).toBe('application/json;charset=UTF-8')
    expect(method === 'GET' ? null : await req.json()).toEqual(method === 'GET' ? null : body)
  })

  it('hands the lock-password segments with blanks and colons to the service as the caller wrote them', async () => {
    const service = new Hono()
    service.get('/quillnest-api/api/rentServe/editLockPwdByRoomId/:roomId/:password/:startDate/:endDate', (c) => c.json({ code: 0, msg: 'success', data: c.req.param() }))
    await mountApp({ route: 'pages/user/mysettings/about', signedInAs: SEED.resident.id, transport: async (req) => service.fetch(req) })
    // Blanks can't stand raw in a URL, so they travel encoded; the Hono route decodes each
    // segment, and the comparison shows '2024-01-01 00:00:00' arriving as one segment, unchanged.
    const res = await api.editLockPwdByRoomId(['501', '123456', '2024-01-01 00:00:00', '2024-12-31 23:59:59'].join('/'))
    expect(res.data).toEqual({ roomId: '501', password: '123456', startDate: '2024-01-01 00:00:00', endDate: '2024-12-31 23:59:59' })
  })

  it('carries the token with uploads and deletes, and none with an upload while signed out', async () => {
    const h = await mountApp({ route: 'pages/user/mysettings/about', signedInAs: SEED.resident.id })
    const stored = (await uploadPicture(pictureBlob('img'), 'a.png')) as UploadResult
    // Not awaited: the call is started and the flush lets its request go out, so the last two
    // requests are the upload and then the delete.
    deletePicture(stored.data.fileId)
    await h.flush()
    expect(h.requests.slice(-2).map((r) => [r.method, r.path, r.token])).toEqual([
      ['POST', '/zel/file/upload', h.token],
      ['DELETE', `/zel/file/download/${stored.data.fileId}`, h.token],
    ])
    // the service's own seeded pictures belong to nobody
    expect(h.svc.db.files.filter((f) => f.ownerId !== null)).toEqual([])

    const out = await mountApp({ route: 'pages/user/mysettings/about' })
    await uploadPicture(pictureBlob('img'), 'b.png')
    expect(out.requests.at(-1)).toMatchObject({ path: '/zel/file/upload', token: null })
  })
})
