/*
 * Checks how the goods order screen decides when to stop loading pages. The demo service's reply
 * carries no `total`, so the screen asks on until a page comes back with fewer than ten rows;
 * where a reply has a `total`, it stops once that many rows are loaded. `withOrders` fills a fresh
 * service before the app is mounted on it, and the harness in `h` then counts cards and requested
 * pages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoService } from '@demo/app'
import { SHOP_TABLES, type GoodsOrderRow } from '@demo/areas/shop'
import { table } from '@demo/db'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness } from './harness/app'

const ORDER_PAGE = '/api/zelgoodsorder/goodsOrderPage'

let h: Harness | undefined
afterEach(() => h?.unmount())

/** `n` delivered orders of the resident besides the seeded one, older than it. */
function withOrders(n: number) {
  const svc = createDemoService()
  const orders = table(svc.db, SHOP_TABLES.orders) as unknown as GoodsOrderRow[]
  for (let i = 0; i < n; i++) {
    // Each row gets its own id and code, and `createDate` goes back a minute per step: `i` = 0 is
    // 10:59, `i` = 24 is 10:35. The minute wraps after 60 rows.
    orders.push({
      id: 90000 + i,
      code: `SC2026110110000009${String(i).padStart(4, '0')}`,
      tenantId: SEED.resident.id,
      shopId: SEED.shop,
      roomId: SEED.rooms.a101,
      payStatus: 2,
      state: 1,
      cents: 450,
      lines: [{ goodsId: 404, account: 1 }],
      createDate: `2026-11-01 10:${String(59 - (i % 60)).padStart(2, '0')}:00`,
      address: '',
      phone: '',
    })
  }
  return svc
}

describe('goods orders, answered without a total', () => {
  it('the demo service answers the list without a total', async () => {
    h = await mountApp({ route: 'pages/user/order/order', signedInAs: SEED.resident.id, service: withOrders(3) })
    const res = await h.svc.fetch(new Request(`http://demo.test/quillnest-api${ORDER_PAGE}?tenantId=${SEED.resident.id}&page=1&limit=10&payStatus=`, { headers: { token: h.token ?? '' } }))
    const reply = (await res.json()) as { code: number; data: Record<string, unknown> }
    expect(reply.code).toBe(0)
    expect(reply.data).not.toHaveProperty('total')
  })

  // the seeded order that timed out is one of them
  it.each([
    [0, 1, ['1']],
    [9, 10, ['1', '2']],
    [11, 12, ['1', '2']],
    [19, 20, ['1', '2', '3']],
    [24, 25, ['1', '2', '3']],
  ])('%i more orders: pages on until a short or empty page, %i rows in pages %j', async (n, rows, pages) => {
    h = await mountApp({ route: 'pages/user/order/order', signedInAs: SEED.resident.id, service: withOrders(n) })
    // Five scrolls are more than the longest case needs. 25 rows come as pages of 10, 10 and 5,
    // and the scrolls left over prove that the short page ends the loading. With 20 rows page 2 is
    // full, so it takes the empty page 3 to end it.
    for (let i = 0; i < 5; i++) await h.reachBottom()
    expect(h.$$('.goods-order-card')).toHaveLength(rows)
    expect(h.sent(ORDER_PAGE).map((r) => r.query.page)).toEqual(pages)
  })

  it('a reply with a total still pages by it', async () => {
    const full = (page: number) => Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i, code: `C${page}-${i}`, payStatus: 2, orderItemList: [] }))
    h = await mountApp({
      route: 'pages/user/order/order',
      signedInAs: SEED.resident.id,
      transport: (req, next) => {
        const url = new URL(req.url)
        if (!url.pathname.endsWith(ORDER_PAGE)) return next(req)
        return Promise.resolve(jsonReply({ code: 0, msg: 'success', data: { list: full(Number(url.searchParams.get('page'))), total: 20 } }))
      },
    })
    // The third scroll asks for nothing because 20 of 20 rows are there, although page 2 was full
    // and the stub would answer page 3 with ten more.
    for (let i = 0; i < 3; i++) await h.reachBottom()
    expect(h.sent(ORDER_PAGE).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(h.$$('.goods-order-card')).toHaveLength(20)
  })
})
