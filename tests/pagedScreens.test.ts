/*
 * Opens every screen in the table and refuses its first page, expecting the empty state instead of
 * a blank or endless list. A second group looks at the moment between two tabs: the first tab
 * answers with nothing, the answer of the next is held back, and meanwhile neither the empty state
 * nor the end text may show. Both work through the transport given to `mountApp`, which replaces
 * or delays chosen answers and passes the other requests on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness } from './harness/app'

let h: Harness | undefined
afterEach(() => {
  // Cleared as well, so that a test failing before its own mount does not have the previous app
  // unmounted a second time.
  h?.unmount()
  h = undefined
})

const CS = 'pages/user/customer-service'
const tab = (title: string) => (h: Harness) => h.tap(title)
/**
 * The device lists are asked for only once some time has passed, so the clock is moved on instead
 * of tapping a tab.
 */
const devicesAsked = (h: Harness) => h.advance(1000)
// every screen that pages a list, with the operation of its first page, who opens it and what asks for the list
const SCREENS: Array<[route: string, path: string, as?: number, ask?: (h: Harness) => Promise<void>]> = [
  ['pages/shop/searchresult?keyword=水', '/api/bsgoods/page', SEED.resident.id],
  ['pages/index/quillnest/quillnest', '/api/bsroomtype/page'],
  ['pages/user/bill/bill', '/api/bspayrecord/page', SEED.resident.id, tab('全部记录')],
  ['pages/user/order/order', '/api/zelgoodsorder/goodsOrderPage', SEED.resident.id],
  ['pages/user/order/completed', '/api/zelgoodsorder/goodsOrderPage', SEED.resident.id],
  ['pages/news/news', '/api/bsmessage/getMessageByTenantId', SEED.resident.id],
  ['pages/news/myreport/myreport', '/api/zelservicetenant/repairOrderPage', SEED.resident.id],
  ['pages/user/information/release-list', '/bs/bssupply/page', SEED.resident.id],
  ['pages/user/comments-and-suggestions/vomit/list', '/api/bssuggest/page', SEED.resident.id],
  ['pages/news/maintenance-message/maintenance-message', '/api/zelservicetenant/getRepairOrderBystatus', SEED.worker.id],
  ['pages/user/Supermarket-management/order-management', '/api/zelgoodsorder/page', SEED.shopStaff.id],
  [`${CS}/service-business/service-business`, '/api/zelservicetenant/qtpage', SEED.frontDesk.id],
  [`${CS}/maintenance-message/service-star`, '/api/zelperformanceuser/getSortPage', SEED.frontDesk.id],
  [`${CS}/suggestions/suggestions`, '/api/bssuggest/page', SEED.frontDesk.id],
  [`${CS}/maintenance-message/maintenance-message`, '/api/zelservicetenant/getRepairOrderBystatus', SEED.frontDesk.id],
  [`${CS}/after-sales`, '/api/zelperformanceuser/page', SEED.frontDesk.id],
  [`${CS}/roominfo`, '/api/bsroom/page', SEED.frontDesk.id],
  [`${CS}/equipmentManagement`, '/bs/deviceManager/lock/page', SEED.frontDesk.id, devicesAsked],
  [`${CS}/hydropower`, '/meter/page', SEED.frontDesk.id, devicesAsked],
]

describe('a refused first page', () => {
  it.each(SCREENS)('on %s shows the empty state', async (route, path, as, ask) => {
    h = await mountApp({
      route,
      signedInAs: as,
      // Compares the end of the path without its query, so a prefix before the path or other page
      // parameters make no difference.
      transport: (req, next) => (new URL(req.url).pathname.endsWith(path) ? Promise.resolve(jsonReply({ code: 500, msg: '服务异常', data: null })) : next(req)),
    })
    await ask?.(h)
    // Without this, a screen that never asked for its list could pass just by being empty.
    expect(h.sent(path).length).toBeGreaterThan(0)
    expect(h.$('.van-empty__description')?.textContent).toMatch(/^暂无/)
  })
})

describe('the next tab after one that answered empty', () => {
  const EMPTY_PAGE = { code: 0, msg: 'success', data: { list: [], total: 0 } }
  const REFUSED = { code: 500, msg: '服务异常', data: null }
  // The first entry matches on the query up to `state=1`, so a list asked for with another state
  // on the same path still gets its real answer.
  it.each([
    ['the notice board', 'pages/user/information/release-list', SEED.resident.id, '/bs/bssupply/page?page=1&limit=10&tenantId=1001&state=1', EMPTY_PAGE, tab('招聘信息'), '物品出租'],
    ["the desk's door locks", `${CS}/equipmentManagement`, SEED.frontDesk.id, '/deviceManager/lock/page', REFUSED, devicesAsked, '网关'],
  ])('on %s shows neither the empty state nor the end until its own answer', async (_name, route, as, emptyAnswered, reply, first, next) => {
    // Off until the first tab has shown its empty state, so that nothing is held while the screen
    // opens.
    let hold = false
    let release: (() => void) | undefined
    h = await mountApp({
      route,
      signedInAs: as,
      transport: async (req, pass) => {
        if (req.url.includes(emptyAnswered)) return jsonReply(reply)
        const res = await pass(req)
        // The wait comes after `pass`, so the answer is already there and only its delivery is
        // delayed until `release` is called.
        if (hold && req.url.includes('page=1')) await new Promise<void>((r) => (release = r))
        return res
      },
    })
    await first(h)
    // The starting point the test needs: without an empty state here, its absence after the tap
    // would prove nothing.
    expect(h.$('.van-empty')).not.toBeNull()
    hold = true
    await h.tap(next)
    // Set only when a first page is being held, which proves that the next tab has asked and is
    // still waiting.
    expect(release).toBeDefined()
    expect(h.$('.van-empty')).toBeNull()
    expect(h.has('没有更多了')).toBe(false)
    release!()
    await h.flush()
    expect(h.$('.van-empty')).toBeNull()
  })
})
