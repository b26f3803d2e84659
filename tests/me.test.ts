/*
 * Mounts the app on the route in ME against the demo service, taps its entries and checks the
 * route, query, toasts and requests that follow. The GATED table is run twice, signed out for the
 * sign-in redirect and signed in for the target route, while OPEN is run signed out. The smart
 * lock has its own group, because its outcome depends on the lock lookup and the bill lookup that
 * a tap sets off. All tests share h: it must be assigned by a mount before tapEntry or an
 * expectation reads it, and afterEach unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SEED } from '@demo/seed'
import { BILL_TABLES } from '@demo/areas/bills'
import { LOCK_TABLES } from '@demo/areas/lock'
import { table } from '@demo/db'
import { createDemoService } from '@demo/app'
import { mountApp, type Harness, type MountOptions } from './harness/app'

const ME = 'pages/user/user'
/**
 * Builds a 200 answer with a JSON body, so a transport can stand in for the service and the app
 * still reads code, msg and data.
 */
const envelope = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })

let h: Harness | undefined
afterEach(() => h?.unmount())

async function meTab(opts: MountOptions = {}) {
  // opts is spread last, so a test can add a session, a service or a transport, and would even win
  // over the route.
  h = await mountApp({ route: ME, ...opts })
  return h
}

/** Taps a grid entry by its text, or an order card by its data-entry name. */
async function tapEntry(text: string) {
  // An order card is found by its data-entry attribute and clicked as an element, which needs a
  // flush by hand; anything else goes through tap by its text. Both paths then wait for settled,
  // so the caller can check the route at once.
  const card = h!.$(`[data-entry="${text}"]`)
  if (card) {
    card.click()
    await h!.flush()
  } else await h!.tap(text)
  await h!.settled()
}

/**
 * Text, expected route and expected query. An entry with {} must open its screen with no
 * parameters at all, as the query is compared with toEqual.
 */
const GATED: Array<[string, string, Record<string, string>]> = [
  ['待发货', 'pages/user/order/order', { current: '0' }],
  ['已完成', 'pages/user/order/completed', {}],
  ['账单', 'pages/user/bill/bill', {}],
  ['生活缴费', 'pages/user/livingpayment/livingpayment', {}],
  ['报修', 'pages/news/myreport/myreport', {}],
  ['社区活动', 'pages/user/community/community', {}],
  ['合同', 'pages/user/hetong/hetong', {}],
  ['公区预约', 'pages/user/reservation/reservation', {}],
  ['居住登记', 'pages/user/registration/registrationlist', {}],
  ['物品清单', 'pages/user/listofitem', {}],
  ['同住人', 'pages/user/roommate/roommate', {}],
  ['选配包', 'pages/user/optional/optional', {}],
  ['意见建议', 'pages/user/comments-and-suggestions/comments-and-suggestions', {}],
  ['信息发布', 'pages/user/information/release-list', {}],
  ['设置', 'pages/user/mysettings/setting', {}],
]
const OPEN: Array<[string, string]> = [
  ['使用指南', 'pages/user/use-guide/use-guide'],
  ['关于我们', 'pages/user/mysettings/about'],
]

describe('me tab header', () => {
  it('shows the sign-in link and the default avatar when signed out, and opens sign-in without the gate', async () => {
    await meTab()
    expect(h!.$('.me__avatar')?.getAttribute('src')).toBe('/static/img/mu_user.png')
    await h!.tap('登录/注册')
    await h!.settled()
    expect(h!.route()).toBe('pages/login/login')
    expect(h!.toasts()).toEqual([])
  })

  it.each([
    ['an empty avatar', '', '/static/img/mu_user.png'],
    ['an avatar of their own', 'http://img.test/a.png', 'http://img.test/a.png'],
  ])('shows the name and the whole phone number of a user with %s', async (_name, avtar, src) => {
    const svc = createDemoService()
    // The avatar is changed in the service's data before mounting, so the tab gets it with the
    // signed-in user.
    svc.db.tenants.find((t) => t.id === SEED.resident.id)!.avtar = avtar
    await meTab({ service: svc, signedInAs: SEED.resident.id })
    expect(h!.has('张三')).toBe(true)
    expect(h!.text()).toContain('13800000001')
    expect(h!.$('.me__avatar')?.getAttribute('src')).toBe(src)
    expect(h!.has('登录/注册')).toBe(false)
  })
})

describe('me tab entries', () => {
  // The smart lock joins the signed-out table only, since signed in it has no fixed query. Its
  // empty route is unused, as the callback takes just the text.
  it.each([...GATED, ['智能门锁', '', {}] as [string, string, Record<string, string>]])(
    'signed out, "%s" shows 请先登录 and opens sign-in after 1500 ms',
    async (text) => {
      await meTab()
      await tapEntry(text)
      expect(h!.lastToast()).toMatchObject({ title: '请先登录', icon: 'error', mask: true })
      // Stopping at 1499 ms and then adding 1 ms pins the delay: a shorter wait fails the first
      // route check, a longer one the second.
      await h!.advance(1499)
      expect(h!.route()).toBe(ME)
      await h!.advance(1)
      await h!.settled()
      expect(h!.route()).toBe('pages/login/login')
    },
  )

  it.each(OPEN)('"%s" opens %s without sign-in', async (text, route) => {
    await meTab()
    await h!.tap(text)
    await h!.settled()
    expect(h!.route()).toBe(route)
    expect(h!.toasts()).toEqual([])
  })

  it.each(GATED)('signed in, "%s" opens %s with its parameters', async (text, route, query) => {
    await meTab({ signedInAs: SEED.resident.id })
    await tapEntry(text)
    // Comparing the whole stack shows that the screen is opened on top of the tab, so going back
    // returns there.
    expect(h!.stack()).toEqual([ME, route])
    expect(h!.query()).toEqual(query)
  })
})

describe('me tab smart lock', () => {
  const lockOf = (svc: ReturnType<typeof createDemoService>, roomId: number) => table(svc.db, LOCK_TABLES.locks).find((l) => l.roomId === roomId)!

  it('opens the lock screen with 在线, the battery and the bill lock date', async () => {
    const svc = createDemoService()
    await meTab({ service: svc, signedInAs: SEED.resident.id })
    await h!.tap('智能门锁')
    await h!.settled()
    // Takes the last bill request, so an earlier one for the same session would not disturb the
    // check.
    const bill = h!.sent('/api/rentServe/getbill').at(-1)
    expect(bill?.query).toEqual({ contractId: '7001' })
    // Query values are compared as text, because they travel in the URL; this is why the tenant id
    // goes through String.
    expect(h!.sent('/api/rentServe/getLockInfoByRoomId')[0].query).toEqual({ roomId: '501', contractId: '7001', tenantId: String(SEED.resident.id) })
    expect(h!.route()).toBe('pages/user/doorlock/lock')
    const lockDate = table(svc.db, BILL_TABLES.bills).find((b) => b.contractId === 7001)?.lockDate
    expect(h!.query()).toEqual({ state: '在线', electricity: String(lockOf(svc, SEED.rooms.a101).electricity), endDate: lockDate })
  })

  it('after a lookup error opens the lock screen 1500 ms later without state but with the earlier battery', async () => {
    // Off for the first visit, so a real battery value is obtained, then switched on for the
    // second. The transport reads the flag at each request, so no new mount is needed and the app
    // keeps what it learned.
    let refuse = false
    await meTab({
      signedInAs: SEED.resident.id,
      transport: (req, next) => (refuse && req.url.includes('getLockInfoByRoomId') ? Promise.resolve(envelope({ code: 1, msg: '网关离线', data: null })) : next(req)),
    })
    await h!.tap('智能门锁')
    await h!.settled()
    const first = h!.query()
    await h!.back()
    refuse = true
    await h!.tap('智能门锁')
    expect(h!.has('没有门锁信息，请重试...')).toBe(true)
    // The message shows at once, but the lock screen must wait the full 1500 ms.
    await h!.advance(1499)
    expect(h!.route()).toBe(ME)
    await h!.advance(1)
    await h!.settled()
    expect(h!.route()).toBe('pages/user/doorlock/lock')
    // Same battery and end date as on the first visit, with the state emptied because the lookup
    // gave none.
    expect(h!.query()).toEqual({ ...first, state: '' })
    // Without this check the comparison above would also pass if the battery had been empty on
    // both visits.
    expect(h!.query().electricity).not.toBe('')
  })

  it('for a room without a lock shows the message, refreshes the user and stays on the tab', async () => {
    const twoRooms = await mountApp({ route: ME, signedInAs: SEED.twoRooms.id })
    h = twoRooms
    // This user has more than one room; the room without a lock is picked out of the stored user
    // and made the current one before the tap.
    const noLockRoom = (twoRooms.storageGet('user') as { tenantLiveInfoDTOS: Array<{ roomId: number }> }).tenantLiveInfoDTOS.find((r) => r.roomId === SEED.rooms.c303)
    twoRooms.storage.set('roomInfo', noLockRoom)
    await h.tap('智能门锁')
    expect(h.has('没有门锁信息，请重试...')).toBe(true)
    expect(h.sent('/api/login/getUserInfoByid')).toHaveLength(1)
    // Twice the 1500 ms wait of the lookup error case, so a delayed move to the lock screen would
    // show up here.
    await h.advance(3000)
    expect(h.stack()).toEqual([ME])
    expect(h.sent('/api/rentServe/getbill')).toHaveLength(0)
  })

  it('without a current room shows 没有房屋信息 and refreshes the user', async () => {
    await meTab({ signedInAs: SEED.visitor.id })
    await h!.tap('智能门锁')
    expect(h!.lastToast()).toMatchObject({ title: '没有房屋信息', icon: 'error', mask: true })
    expect(h!.sent('/api/login/getUserInfoByid')).toHaveLength(1)
    // The tap ends before any lock lookup, as there is no room to ask about.
    expect(h!.sent('/api/rentServe/getLockInfoByRoomId')).toHaveLength(0)
    expect(h!.route()).toBe(ME)
  })

  it('when no bill is answered shows 门锁到期日期获取失败 and opens the lock screen without parameters', async () => {
    await meTab({
      signedInAs: SEED.resident.id,
      // A success code with null data is an answer without a bill, which is handled differently
      // from a failed call: the lock screen still opens, but without parameters.
      transport: (req, next) => (req.url.includes('getbill') ? Promise.resolve(envelope({ code: 0, msg: 'success', data: null })) : next(req)),
    })
    await h!.tap('智能门锁')
    await h!.settled()
    expect(h!.lastToast()).toMatchObject({ title: '门锁到期日期获取失败', icon: 'error', mask: true })
    expect(h!.route()).toBe('pages/user/doorlock/lock')
    expect(h!.query()).toEqual({})
  })

  // A 502 is a failed call, unlike the code 1 answer above: no message, no toast and no move to
  // the lock screen. Both lookups are tried, since either one can fail after the loading indicator
  // has opened.
  it.each(['getLockInfoByRoomId', 'getbill'])('a failed %s call only dismisses the loading indicator', async (op) => {
    await meTab({
      signedInAs: SEED.resident.id,
      transport: (req, next) => (req.url.includes(op) ? Promise.resolve(new Response('', { status: 502 })) : next(req)),
    })
    await h!.tap('智能门锁')
    expect(h!.phone.loadingOpen()).toBe(false)
    expect(h!.toasts()).toEqual([])
    expect(h!.has('没有门锁信息，请重试...')).toBe(false)
    expect(h!.route()).toBe(ME)
  })
})
