/*
 * Tests the two furnishing screens, the room's item list and its optional package, and the
 * function that turns a stored icon value into a glyph class. The screens run in the mounted app
 * against the demo service, and a transport replaces single replies where a refusal, an empty list
 * or a failure is needed. The mounted app is kept in `h`, which the helpers read, so `open` has to
 * run first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { glyphClass } from '@/services/iconfont'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'

const ITEMS = 'pages/user/listofitem'
const OPTIONAL = 'pages/user/optional/optional'
const LIST = '/api/bsseldivinfo/list'
const FOR_ROOM = '/api/bsseldivinfo/pageforroom'
const REFRESH = '/api/login/getUserInfoByid'

let h: Harness | undefined
afterEach(() => h?.unmount())

async function open(route: string, opts: MountOptions) {
  h = await mountApp({ route, ...opts })
  return h
}
/**
 * Matches on any part of the URL and hands other requests on, so sign-in and launch still get the
 * demo service's replies.
 */
const answer = (path: string, reply: unknown): MountOptions['transport'] => (req, next) => (req.url.includes(path) ? Promise.resolve(jsonReply(reply)) : next(req))
/**
 * Reads each cell as a pair of glyph class and name. The glyph class must be the last one on the
 * element: `iconfont icon-shafa` gives `icon-shafa`. A cell without a glyph element gives null.
 */
const cells = () => h!.$$('.furnishing-cell').map((c) => [c.querySelector('i.iconfont')?.className.split(' ').at(-1) ?? null, c.textContent?.trim()])

describe('item list', () => {
  it('without a current room: 暂无物品清单 at once and no request', async () => {
    await open(ITEMS, { signedInAs: SEED.visitor.id })
    expect(h!.has('暂无物品清单')).toBe(true)
    expect(h!.sent(LIST)).toHaveLength(0)
    expect(h!.$('.items__banner')).toBeNull()
  })

  it.each([
    [SEED.resident.id, '地址：1号楼栖禾公寓·滨江店', '房间：1单元101室'],
    [SEED.twoRooms.id, '地址：2号楼栖禾公寓·滨江店', '房间：2单元202室'],
  ])('resident %i: the banner, the room’s address and room, and the same items for every room', async (user, address, room) => {
    await open(ITEMS, { signedInAs: user })
    // One request with an empty query: the list does not depend on the room, which is why both
    // residents expect the same eight items.
    expect(h!.sent(LIST).map((r) => r.query)).toEqual([{}])
    expect(h!.$('.items__banner img')?.getAttribute('src')).toBe('/static/img/qingdan.jpg')
    expect(h!.has(address)).toBe(true)
    expect(h!.has(room)).toBe(true)
    expect(h!.$$('.items__item').map((e) => e.textContent)).toEqual(['床', '床垫', '衣柜', '书桌', '桌椅', '空调', '热水器', '窗帘'])
  })

  it.each([
    ['a refusal', { code: 1, msg: 'x', data: null }],
    ['no items', { code: 0, msg: '', data: [] }],
  ])('%s shows only 暂无物品清单', async (_name, reply) => {
    await open(ITEMS, { signedInAs: SEED.resident.id, transport: answer(LIST, reply) })
    expect(h!.has('暂无物品清单')).toBe(true)
    // The address must go too, although this resident does have a room.
    expect(h!.has(/^地址：/)).toBe(false)
  })
})

describe('optional package', () => {
  it('shows the room’s package as a grid of glyphs above names, four a row', async () => {
    await open(OPTIONAL, { signedInAs: SEED.resident.id })
    // Query values arrive as text, hence the String calls around the numeric ids.
    expect(h!.sent(FOR_ROOM).map((r) => r.query)).toEqual([{ roomId: String(SEED.rooms.a101), tenantId: String(SEED.resident.id), contractId: '7001' }])
    expect(cells()).toEqual([
      ['icon-dianshi', '电视'],
      ['icon-bingxiang', '冰箱'],
      ['icon-xiyiji1', '洗衣机'],
      ['icon-shafa', '沙发'],
      ['icon-diancilu', '电磁炉'],
    ])
    expect(h!.$$('.optional__grid > .furnishing-cell')).toHaveLength(5)
    // No refresh after a good reply, in contrast to the refused one below.
    expect(h!.sent(REFRESH)).toHaveLength(0)
  })

  it('an empty package shows 暂无选配包数据 without refreshing the user', async () => {
    await open(OPTIONAL, { signedInAs: SEED.twoRooms.id })
    expect(h!.has('暂无选配包数据')).toBe(true)
    // An empty package is a valid answer and must not be handled like a refusal, though both show
    // the same text.
    expect(h!.sent(REFRESH)).toHaveLength(0)
  })

  it('a refused reply shows 暂无选配包数据 and starts the user refresh once', async () => {
    // the visitor has no room: the service refuses the request
    await open(OPTIONAL, { signedInAs: SEED.visitor.id })
    // Without a room, the room and contract ids are left out of the query instead of being sent
    // empty.
    expect(h!.sent(FOR_ROOM)[0].query).toEqual({ tenantId: String(SEED.visitor.id) })
    expect(h!.has('暂无选配包数据')).toBe(true)
    expect(h!.sent(REFRESH)).toHaveLength(1)
  })

  it('a failed call leaves the screen blank', async () => {
    // A 502 is a failed call, unlike a refusal, which arrives as a normal reply with a non-zero
    // code. The two take different paths on this screen.
    await open(OPTIONAL, { signedInAs: SEED.resident.id, transport: (req, next) => (req.url.includes(FOR_ROOM) ? Promise.resolve(new Response('', { status: 502 })) : next(req)) })
    expect(h!.has('暂无选配包数据')).toBe(false)
    expect(cells()).toEqual([])
    // The loading indicator must close on failure as well, or it would stay over the blank screen.
    expect(h!.phone.loadingOpen()).toBe(false)
  })

  it('an icon value names its glyph with or without the prefix; an unknown one shows the name alone and keeps its cell', async () => {
    const items = [
      { id: 1, sdiNm: '空调', icon: 'icon-kongtiao' },
      { id: 2, sdiNm: '冰箱', icon: 'bingxiang' },
      { id: 3, sdiNm: '测试', icon: 'icon-test' },
      { id: 4, sdiNm: '鱼缸', icon: 'icon-yugang' },
      { id: 5, sdiNm: '其他', icon: '' },
    ]
    await open(OPTIONAL, { signedInAs: SEED.resident.id, transport: answer(FOR_ROOM, { code: 0, msg: '', data: items }) })
    expect(cells()).toEqual([
      ['icon-kongtiao', '空调'],
      ['icon-bingxiang', '冰箱'],
      ['icon-icon-test', '测试'],
      [null, '鱼缸'],
      [null, '其他'],
    ])
    // All five cells keep the glyph's place, including the two without a glyph, so the names stay
    // aligned in the grid.
    expect(h!.$$('.furnishing-cell__glyph')).toHaveLength(5)
  })
})

describe('glyph of an icon value', () => {
  // The rows fix the lookup: spaces around the value are dropped, a full class name stands as it
  // is, and otherwise one prefix is added. `icon-test` is no class itself but becomes
  // `icon-icon-test`, while `test` becomes `icon-test` and so gives null. Values that are not
  // strings give null as well.
  it.each([
    ['icon-kongtiao', 'icon-kongtiao'],
    ['kongtiao', 'icon-kongtiao'],
    [' icon-home ', 'icon-home'],
    ['home', 'icon-home'],
    ['icon-test', 'icon-icon-test'],
    ['icon-icon-test', 'icon-icon-test'],
    ['test', null],
    ['iconfont', null],
    ['icon-', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j → %j', (value, glyph) => {
    expect(glyphClass(value)).toBe(glyph)
  })
})
