/*
 * Runs the home screen inside a mounted app against the demo service and checks the header, door
 * opening, housing types and goods, and the update request. A test mounts through home, acts by
 * visible text or selector, then compares what is shown with the requests sent, the stored values
 * and the service's tables. Changing those tables before or after mounting sets up refusals and
 * empty replies. Delays are checked on both sides of their limit, one millisecond before and
 * exactly at it.
 */
import { describe, expect, it } from 'vitest'
import { filePaths } from '@/services/files'
import { session } from '@/stores/session'
import type { TenantLiveInfoDTO } from '@/stores/types'
import { createDemoService } from '@demo/app'
import { table, type Tenant } from '@demo/db'
import { HOME_TABLES } from '@demo/areas/home'
import { LOCK_TABLES } from '@demo/areas/lock'
import { SEED } from '@demo/seed'
import { userInfo } from '@demo/users'
import { mountApp, type Harness, type MountOptions } from './harness/app'

const HOME = 'pages/index/index'
const LOOKUP = '/api/rentServe/getLockInfoByRoomId'
const OPEN = '/api/rentServe/openLockByRoomId'
const REFRESH = '/api/login/getUserInfoByid'
const VERSION = '/api/login/version'

/**
 * The options are spread last, so a test could even replace the route.
 */
const home = (opts: MountOptions = {}) => mountApp({ route: HOME, ...opts })
/**
 * An empty stored record gives undefined rather than failing.
 */
const roomIdStored = (h: Harness) => (h.storageGet('roomInfo') as { roomId?: number }).roomId
const confirmDoor = (h: Harness) => h.click('.index-door--confirm .van-dialog__confirm')
/** The text in the screen's own toast control, error style. */
const errorShown = (h: Harness) => h.$('.toast-control--error')?.textContent?.trim()
const dialogOpen = (h: Harness, kind: 'confirm' | 'success') => {
  const el = h.$<HTMLElement>(`.index-door--${kind}`)
  // A closed dialog may stay in the page with display none, so being present is not enough to
  // count as open.
  return !!el && el.style.display !== 'none'
}

describe('home header', () => {
  it('signed out: shows the chosen project and 请先登录/注册, which opens the sign-in screen', async () => {
    const h = await home({ state: { vuex_proName: '栖禾公寓·西溪店' } })
    expect(h.has('栖禾公寓·西溪店')).toBe(true)
    expect(h.has('欢迎入住栖禾公寓')).toBe(true)
    await h.tap('请先登录/注册')
    expect(h.stack()).toEqual([HOME, 'pages/login/login'])
  })

  it.each<[string, MountOptions]>([
    ['none stored', { unset: ['roomInfo'], storage: { ProId: 99 } }],
    ['an empty record stored', { storage: { ProId: 99, roomInfo: {} as TenantLiveInfoDTO } }],
  ])('signed in with two rooms and %s: the first room becomes current, the project keys stay', async (_name, stored) => {
    // Project 99 is deliberately not the project of either room. If choosing the first room also
    // wrote the project keys, the last two checks would fail.
    const h = await home({ signedInAs: SEED.twoRooms.id, ...stored, state: { vuex_proName: '别的项目', vuex_proId: 99 } })
    expect(roomIdStored(h)).toBe(SEED.rooms.b202)
    expect(h.has('2单元202')).toBe(true)
    expect(h.storageGet('ProId')).toBe(99)
    expect([session.vuex_proName, session.vuex_proId]).toEqual(['别的项目', 99])
  })

  it('signed in without rooms: 请先入住栖禾公寓', async () => {
    const h = await home({ signedInAs: SEED.visitor.id })
    expect(h.has('请先入住栖禾公寓')).toBe(true)
    expect(h.has('请先登录/注册')).toBe(false)
  })

  it('the room picker stores the picked room, its project id and name; cancel changes nothing', async () => {
    const h = await home({ signedInAs: SEED.twoRooms.id })
    await h.tap('2单元202')
    // The picker's entries join project and room name, so this choice also moves the app to the
    // second project.
    await h.tap('栖禾公寓·西溪店-3单元303')
    await h.tap('确认')
    expect(roomIdStored(h)).toBe(SEED.rooms.c303)
    expect(h.storageGet('ProId')).toBe(SEED.secondProject)
    expect([session.vuex_proName, session.vuex_proId]).toEqual(['栖禾公寓·西溪店', SEED.secondProject])
    expect(h.has('3单元303')).toBe(true)
    expect(h.has('栖禾公寓·西溪店')).toBe(true)

    // A second round picks the other room but cancels. The values staying at 3单元303 show that only
    // 确认 commits a choice, not the tap on an entry.
    await h.tap('3单元303')
    await h.tap('栖禾公寓·滨江店-2单元202')
    await h.tap('取消')
    expect(roomIdStored(h)).toBe(SEED.rooms.c303)
    expect(session.vuex_proId).toBe(SEED.secondProject)
  })
})

describe('one-tap door opening', () => {
  it('looks up the current room, and on confirmation opens it once and shows 一键开门成功; cancel opens nothing', async () => {
    const h = await home({ signedInAs: SEED.resident.id })
    await h.tap('一键开门')
    // The ids are compared as strings because they travel in the query.
    expect(h.sent(LOOKUP).map((r) => r.query)).toEqual([{ roomId: String(SEED.rooms.a101), contractId: '7001', tenantId: String(SEED.resident.id) }])
    expect(h.has('确实一键开门吗？')).toBe(true)
    // The lookup has already been sent by now; cancelling only keeps the opening from following
    // it.
    await h.click('.index-door--confirm .van-dialog__cancel')
    expect(dialogOpen(h, 'confirm')).toBe(false)

    await h.tap('一键开门')
    await confirmDoor(h)
    // The room id is part of the path, and the list must hold exactly one entry, so the cancelled
    // first round sent no opening.
    expect(h.sent(OPEN).map((r) => r.path)).toEqual([`${OPEN}/${SEED.rooms.a101}`])
    // Matching an array also compares its length, so one opening was recorded by the service, not
    // just requested.
    expect(table(h.svc.db, LOCK_TABLES.openings)).toMatchObject([{ roomId: SEED.rooms.a101, tenantId: SEED.resident.id }])
    expect(dialogOpen(h, 'success')).toBe(true)
    expect(h.has('一键开门成功')).toBe(true)
    expect(h.phone.loadingOpen()).toBe(false)
    await h.tap('知道了')
    expect(dialogOpen(h, 'success')).toBe(false)
  })

  it.each([
    ['a room the user has left', SEED.resident.id, SEED.rooms.b202, '您已不是该房间的住户'],
    ['a room without a lock', SEED.twoRooms.id, SEED.rooms.c303, '没有门锁信息，请重试...'],
  ])('%s: shows its text in the toast control, refreshes the user and opens no dialog', async (_name, user, roomId, text) => {
    const h = await home({ signedInAs: user })
    // the stored room as an earlier run of the app may have left it
    const owner = h.svc.db.tenants.find((t) => t.id === SEED.twoRooms.id) as Tenant
    // Both rooms come from the two-room tenant's own records. For the plain resident, b202 is
    // therefore a complete record of a room they do not live in; for the owner, c303 is a valid
    // room that lacks a lock.
    h.storage.set('roomInfo', (userInfo(h.svc.db, owner).tenantLiveInfoDTOS as Array<{ roomId: number }>).find((r) => r.roomId === roomId))
    await h.tap('一键开门')
    expect(errorShown(h)).toBe(text)
    // The refusal appears in the screen's own control, which is separate from the phone's recorded
    // toasts.
    expect(h.toasts()).toEqual([])
    // Counts since mounting, so the refused lookup accounts for the only refresh.
    expect(h.sent(REFRESH)).toHaveLength(1)
    expect(dialogOpen(h, 'confirm')).toBe(false)
    expect(h.sent(OPEN)).toHaveLength(0)
  })

  it('the user refresh after a refused lookup moves the header to a room the user still has', async () => {
    const h = await home({ signedInAs: SEED.twoRooms.id })
    // Removed after mounting, so the screen still holds 2单元202 as its current room and learns of
    // the change only through the refused lookup and the refresh.
    h.svc.db.liveIns = h.svc.db.liveIns.filter((l) => l.roomId !== SEED.rooms.b202)
    await h.tap('一键开门')
    expect(errorShown(h)).toBe('您已不是该房间的住户')
    // Lets the refresh and its follow-up finish before the header is checked.
    await h.flush()
    expect(h.modals().map((m) => m.content)).toEqual(['退房成功'])
    expect(roomIdStored(h)).toBe(SEED.rooms.c303)
    expect(h.has('3单元303')).toBe(true)
  })

  it('an opening refused after the lookup shows the reply text; no dialog stays and the room is kept', async () => {
    const h = await home({ signedInAs: SEED.resident.id })
    await h.tap('一键开门')
    // The stay ends between lookup and confirmation. Removing it earlier would make the lookup
    // fail and the dialog would not open.
    h.svc.db.liveIns = h.svc.db.liveIns.filter((l) => l.tenantId !== SEED.resident.id)
    await confirmDoor(h)
    expect(errorShown(h)).toBe('您已不是该房间的住户，无法开门')
    expect(h.toasts()).toEqual([])
    expect(dialogOpen(h, 'confirm') || dialogOpen(h, 'success')).toBe(false)
    // Unlike a refused lookup, a refused opening leaves the stored room alone.
    expect(roomIdStored(h)).toBe(SEED.rooms.a101)
    expect(table(h.svc.db, LOCK_TABLES.openings)).toHaveLength(0)
  })

  it('without a current room: 暂无房屋信息 and nothing is sent', async () => {
    const h = await home({ signedInAs: SEED.visitor.id })
    await h.tap('一键开门')
    expect(h.lastToast()).toEqual({ title: '暂无房屋信息', icon: 'error', mask: true })
    expect(h.sent(LOOKUP)).toHaveLength(0)
  })

  it('a failed lookup hides the indicator and reports nothing', async () => {
    const h = await home({
      signedInAs: SEED.resident.id,
      // Only the lookup gets the 502; other requests go on to the demo service so that the screen
      // can load.
      transport: (req, next) => (req.url.includes(LOOKUP) ? Promise.resolve(new Response('', { status: 502 })) : next(req)),
    })
    await h.tap('一键开门')
    expect(h.phone.loadingOpen()).toBe(false)
    expect(h.toasts()).toEqual([])
    expect(dialogOpen(h, 'confirm')).toBe(false)
  })
})

describe('housing types and goods', () => {
  it('shows each type with its first plan rent (none without plans) and each advert with its price', async () => {
    const h = await home()
    // Three rents for four types: the one without plans adds no entry, and the next check shows
    // that its name is still listed. The months come from the plan, as in 9900元/3月.
    expect(h.findAll(/元\/\d+月$/).map((e) => e.textContent)).toEqual(['1500元/1月', '2200元/1月', '9900元/3月'])
    expect(h.has('复式LOFT')).toBe(true)
    expect(h.findAll(/^￥/).map((e) => e.textContent)).toEqual(['￥12.00', '￥39.90', '￥25.50'])
    // Compares the path alone, so the origin the page runs under does not matter.
    expect(h.$$<HTMLImageElement>('.common-image__img').map((i) => new URL(i.src).pathname)).toContain('/quillnest-api/demo/img/goods-401.svg')
  })

  it('empty replies show both empty texts; a pull-down reloads both after 1000 ms and stops the indicator', async () => {
    const svc = createDemoService()
    // Empties the table in place and keeps the removed rows. The service goes on using the same
    // array, so pushing them back later is enough to restore it.
    const types = table(svc.db, HOME_TABLES.roomTypes).splice(0)
    const adverts = table(svc.db, HOME_TABLES.adverts).splice(0)
    const h = await home({ service: svc })
    expect(h.has('暂无户型列表') && h.has('暂无商品列表')).toBe(true)

    table(svc.db, HOME_TABLES.roomTypes).push(...types)
    table(svc.db, HOME_TABLES.adverts).push(...adverts)
    await h.pullDown()
    // At 999 ms there is still just the request from mounting; the next millisecond brings the
    // second.
    await h.advance(999)
    expect(h.sent('/api/bsroomtype/list')).toHaveLength(1)
    await h.advance(1)
    expect(h.sent('/api/bsroomtype/list')).toHaveLength(2)
    expect(h.has('暂无户型列表') || h.has('暂无商品列表')).toBe(false)
    expect(h.has('精品单间')).toBe(true)
    expect(h.rt.top()?.refreshing.value).toBe(false)
  })

  // Section 1 holds the types and section 2 the adverts, while the cards within a section count
  // from 0: cards(h, 2)[1] is the second advert, id 402.
  const cards = (h: Harness, section: number) => h.$$(`.index-section:nth-of-type(${section}) .index-card__picture`)
  // Raw clicks are followed by a flush through the comma operator, which returns the promise the
  // test awaits. The goods list is expected alone on the stack, whereas the other screens open on
  // top of the home screen.
  it.each<[string, (h: Harness) => Promise<void>, string[], Record<string, string>]>([
    ['a type cover', (h) => (cards(h, 1)[0].click(), h.flush()), [HOME, 'pages/index/quillnest/details'], { id: '801' }],
    ['更多> of the types', (h) => h.tap('更多>'), [HOME, 'pages/index/quillnest/quillnest'], {}],
    ['更多> of the goods', (h) => (h.findAll('更多>')[1].click(), h.flush()), ['pages/shop/newshop'], {}],
    ['an advert picture', (h) => (cards(h, 2)[1].click(), h.flush()), [HOME, 'pages/shop/details'], { id: '402' }],
    ['an advert cart icon', (h) => h.click('.index__cart'), [HOME, 'pages/shop/buynow'], { id: '401' }],
    ['一键取快递', (h) => h.tap('一键取快递'), [HOME, 'pages/index/myexpress'], {}],
  ])('signed in, %s opens its screen', async (_name, act, stack, query) => {
    const h = await home({ signedInAs: SEED.resident.id })
    await act(h)
    expect(h.stack()).toEqual(stack)
    expect(h.query()).toEqual(query)
  })

  it.each<[string, (h: Harness) => Promise<void>]>([
    ['the cart icon', (h) => h.click('.index__cart')],
    ['一键取快递', (h) => h.tap('一键取快递')],
  ])('signed out, %s shows 请先登录 and opens the sign-in screen 1500 ms later', async (_name, act) => {
    const h = await home()
    await act(h)
    expect(h.lastToast()).toMatchObject({ title: '请先登录', icon: 'error', mask: true })
    // The toast is given its time first: at 1499 ms the home screen is still showing, at 1500 ms
    // sign-in opens.
    await h.advance(1499)
    expect(h.route()).toBe(HOME)
    await h.advance(1)
    expect(h.stack()).toEqual([HOME, 'pages/login/login'])
  })
})

describe('update trigger', () => {
  it.each([
    ['android', '1.2.64', 'pages/app-update'],
    ['ios', '1.2.63.1', 'pages/app-update'],
    ['android', '1.2.63', HOME],
  ])('on %s with %s at the service: one version request at 4200 ms, then %s', async (platform, version, route) => {
    const svc = createDemoService()
    // Changes the seeded row in place before mounting. The markup and the & in the note check that
    // the text survives being passed on in the route query.
    Object.assign(table(svc.db, HOME_TABLES.version)[0], { version, url: 'https://dl.example/app.apk', note: '<p>新功能 & 修复</p>' })
    const h = await home({ service: svc, platform })
    await h.advance(4199)
    expect(h.sent(VERSION)).toHaveLength(0)
    await h.advance(1)
    // The version sent is the installed one, not the one on offer.
    expect(h.sent(VERSION).map((r) => r.query)).toEqual([{ version: '1.2.63', appid: filePaths.APPID }])
    expect(h.route()).toBe(route)
    if (route !== HOME) {
      // Compared as a JSON string, so the order of the keys matters too.
      expect(h.query().updata_info).toBe(JSON.stringify({ version, now_url: 'https://dl.example/app.apk', note: '<p>新功能 & 修复</p>', silent: 0, force: 1, net_check: 1 }))
    }
    // Coming back to the home screen and waiting far beyond 4200 ms must not send a second
    // request.
    await h.switchTab(HOME)
    await h.advance(20_000)
    expect(h.sent(VERSION)).toHaveLength(1)
  })

  it('on another platform no version request is ever sent', async () => {
    const h = await home({ platform: 'web' })
    await h.advance(20_000)
    expect(h.sent(VERSION)).toHaveLength(0)
  })
})
