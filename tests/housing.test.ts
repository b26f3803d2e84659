/*
 * Drives the housing type list and details screens in a mounted app backed by the demo service,
 * checking both what is shown and which requests were sent. Tests open a screen through `open` or
 * `details`, which leave the harness in the shared `h`; the small readers below work on that, so
 * they are usable only after a screen is open. Where a test needs a refused or odd reply, its
 * `transport` answers the matching request and hands the others to `next`. The last group runs the
 * same kind of reply against further list screens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { createDemoService } from '@demo/app'
import { HOME_TABLES } from '@demo/areas/home'
import { HOUSING_TABLES } from '@demo/areas/housing'
import { table } from '@demo/db'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'

const LIST = 'pages/index/quillnest/quillnest'
const DETAILS = 'pages/index/quillnest/details'
const PAGE = '/api/bsroomtype/page'
const TYPE = '/api/bsroomtype'
const COLLECT = '/api/zelbrtcollect/saveOrUpdateCollectStatus'

let h: Harness | undefined
// `h` is undefined until a mount succeeds, so a first mount that throws adds no second error here.
afterEach(() => h?.unmount())

/** A demo service with `extra` more housing types after the four seeded ones. */
function serviceWithTypes(extra: number) {
  const svc = createDemoService()
  const rows = table(svc.db, HOME_TABLES.roomTypes)
  for (let i = 0; i < extra; i++) {
    // Ids start at 850 to stay clear of the seeded types, while names carry on from the fourth: 12
    // extras run from 850, 户型5, to 861, 户型16.
    const id = 850 + i
    rows.push({ id, brtNm: `户型${i + 5}`, houseType: '一室', area: 20 + i, brtDes: '', coverPicture: `roomtype-${id}.svg`, pictures: [], sdiIds: [], payWayDTOList: [] })
  }
  return svc
}

async function open(route: string, opts: MountOptions = {}) {
  // Kept in `h` for the readers and for the unmount after the test.
  h = await mountApp({ route, ...opts })
  return h
}
const details = (id: number | string, opts: MountOptions = {}) => open(`${DETAILS}?id=${id}`, opts)
const rowNames = () => h!.$$('.housing-card__name').map((e) => e.textContent)
/**
 * Pairs each cell's glyph with its label. The glyph is the last class on the icon, so the order of
 * the class names matters.
 */
const glyphs = () => h!.$$('.housing-facilities__row .furnishing-cell').map((c) => [c.querySelector('i.iconfont')?.className.split(' ').pop(), c.textContent?.trim()])
/**
 * Compares the whole path, because TYPE is also the beginning of PAGE.
 */
const typeAsked = () => h!.requests.filter((r) => r.path === TYPE).map((r) => r.query)
const heart = () => h!.$('.details__like')?.textContent?.trim()

describe('housing types list', () => {
  it('pages through the types, ten at a time, and stops at the last page', async () => {
    // Four seeded types and 12 extras make 16: a page of ten, then one of six.
    await open(LIST, { service: serviceWithTypes(12) })
    expect(h!.sent(PAGE).map((r) => r.query)).toEqual([{ page: '1', limit: '10' }])
    expect(rowNames()).toHaveLength(10)
    expect(h!.has('1500')).toBe(true)
    expect(h!.has('元/1月')).toBe(true)
    expect(h!.has('25㎡')).toBe(true)
    await h!.reachBottom()
    expect(rowNames()).toHaveLength(16)
    expect(rowNames().at(-1)).toBe('户型16')
    // All 16 are shown by now, so reaching the bottom again must leave the count at two requests.
    await h!.reachBottom()
    expect(h!.sent(PAGE)).toHaveLength(2)
  })

  it('a later page that comes back empty keeps the rows shown', async () => {
    await open(LIST, {
      service: serviceWithTypes(12),
      // Page 1 passes through and fills the list. Page 2 comes back empty although the total still
      // promises six more rows.
      transport: (req, next) => (req.url.includes(PAGE) && req.url.includes('page=2') ? Promise.resolve(jsonReply({ code: 0, msg: '', data: { list: [], total: 16 } })) : next(req)),
    })
    await h!.reachBottom()
    expect(rowNames()).toHaveLength(10)
    expect(h!.has('暂无数据')).toBe(false)
  })

  it.each([
    ['a refused reply', { code: 500, msg: '服务繁忙', data: null }],
    ['an empty first page', { code: 0, msg: '', data: { list: [], total: 0 } }],
  ])('%s shows the empty state', async (_name, reply) => {
    await open(LIST, { transport: (req, next) => (req.url.includes(PAGE) ? Promise.resolve(jsonReply(reply)) : next(req)) })
    expect(h!.has('暂无数据')).toBe(true)
    // The indicator has to go on both paths, the refusal as well as the empty success.
    expect(h!.$('.quillnest__loading')).toBeNull()
  })

  it('pull-down waits 1000 ms, then asks for page 1 again; a row opens its details', async () => {
    await open(LIST)
    await h!.pullDown()
    // Stopping at 999 ms and adding one more pins the delay from both sides: only the opening
    // request before, the new one after.
    await h!.advance(999)
    expect(h!.sent(PAGE)).toHaveLength(1)
    await h!.advance(1)
    expect(h!.sent(PAGE).at(-1)?.query.page).toBe('1')
    // Four names, not eight: the reloaded page replaces the rows instead of being appended.
    expect(rowNames()).toEqual(['精品单间', '一室一厅', '两室一厅', '复式LOFT'])
    await h!.tap('两室一厅')
    expect(h!.route()).toBe(DETAILS)
    expect(h!.query()).toEqual({ id: '803' })
  })
})

describe('housing type details', () => {
  // Type 803 has four facilities, all on the page, so it has no 更多>. Type 802 shows five here
  // while its sheet holds eight, as a later test checks.
  it.each([
    [801, 5, true, true],
    [802, 5, true, true],
    [803, 4, false, false],
    [804, 0, false, true],
  ])('type %i shows %i facility glyphs, 更多> %s, highlights %s', async (id, shown, more, highlights) => {
    await details(id)
    expect(glyphs()).toHaveLength(shown)
    // The section heading goes together with its cells: 804 has no facilities, so the heading must
    // be missing too.
    expect(h!.has('配套设施')).toBe(shown > 0)
    expect(!!h!.$('.housing-facilities .housing-section__more')).toBe(more)
    expect(h!.has('户型亮点')).toBe(highlights)
  })

  it('shows the type with its facilities as glyphs, the rent text, the store address and the other types', async () => {
    await details(801)
    // The whole query is compared, so a `tenantId` sent while signed out would fail here.
    expect(typeAsked()[0]).toEqual({ id: '801' })
    expect(h!.has('精品单间')).toBe(true)
    expect(h!.has('1500元/1月')).toBe(true)
    expect(h!.has(settings.storeAddress)).toBe(true)
    expect(glyphs()).toEqual([
      ['icon-kongtiao', '空调'],
      ['icon-xiyiji1', '洗衣机'],
      ['icon-bingxiang', '冰箱'],
      ['icon-wuxianwangluo', '无线网络'],
      ['icon-reshuiqi', '热水器'],
    ])
    // The strip includes the type being viewed, 精品单间, and not only the others.
    expect(h!.$$('.housing-strip .index-card__name').map((e) => e.textContent)).toEqual(['精品单间', '一室一厅', '两室一厅', '复式LOFT'])
    // the type without pay ways has no price line in the strip
    expect(h!.$$('.housing-strip__item').map((e) => !!e.querySelector('.housing-price'))).toEqual([true, true, true, false])
    expect(heart()).toBe('收藏')
  })

  it('a type without pay ways shows an empty rent text', async () => {
    await details(804)
    // Also proves that the element exists, since a missing one would give undefined instead of an
    // empty string.
    expect(h!.$('.details__rent')?.textContent).toBe('')
  })

  it('the facilities sheet lists all of them and closes with 知道了; the rules sheet holds ten rules', async () => {
    await details(802)
    await h!.click('.housing-facilities .housing-section__more')
    // A function, so every check queries the document as it is at that moment.
    const sheet = () => document.body.querySelector<HTMLElement>('.housing-sheet')
    expect(sheet()?.querySelectorAll('.furnishing-cell')).toHaveLength(8)
    expect(sheet()?.querySelector('.icon-peitaosheshixiaotubiao_linyu')).not.toBeNull()
    await h!.tap('知道了')
    // The closed sheet stays in the document, so closing shows in its style and not in its
    // absence.
    expect(sheet()?.style.display).toBe('none')
    // The section links share one class, so this one is picked by position; another section
    // gaining or losing its link can shift the index.
    const rulesMore = h!.$$('.housing-section__more')[1]
    rulesMore.click()
    // A bare DOM click does not wait for the screen to update, so the pending work is flushed
    // before reading the rules.
    await h!.flush()
    const rules = [...document.body.querySelectorAll('.housing-rules__rule')].map((e) => e.textContent)
    expect(rules).toHaveLength(10)
    // The escaped dot keeps "10." from passing as rule 1, so the two checks together pin the
    // numbering at both ends.
    expect(rules[0]).toMatch(/^1\./)
    expect(rules[9]).toMatch(/^10\./)
  })

  it('a type the service does not know shows the empty state', async () => {
    await details(999)
    expect(h!.has('暂无数据')).toBe(true)
    expect(h!.has('在线预约')).toBe(false)
    expect(h!.$('.details__loading')).toBeNull()
  })

  it('tapping a picture previews all pictures at it; the call dialog dials the service number', async () => {
    await details(801)
    const pictures = h!.$$('.common-carousel__picture')
    pictures[1].click()
    await h!.flush()
    const preview = h!.phone.calls.find((c) => c.kind === 'preview')
    // The array must match in length and order, so exactly these three pictures are previewed;
    // `stringContaining` leaves the rest of each address open.
    expect(preview).toMatchObject({ urls: [expect.stringContaining('roomtype-801-1.svg'), expect.stringContaining('roomtype-801-2.svg'), expect.stringContaining('roomtype-801-3.svg')] })
    await h!.tap('电话咨询')
    expect(document.body.textContent).toContain(`是否打电话咨询？${settings.servicePhone}`)
    await h!.tap('是')
    expect(h!.phone.calls.filter((c) => c.kind === 'call')).toEqual([{ kind: 'call', phone: settings.servicePhone }])
  })

  it('更多> of the strip opens the list; a strip picture opens that type', async () => {
    await details(801)
    // Index 2 is the third card, 两室一厅, whose id is 803.
    h!.$$('.housing-strip .index-card__picture')[2].click()
    await h!.settled()
    // Opening a type from the details stacks a second details page on the first instead of
    // replacing it.
    expect(h!.stack()).toEqual([DETAILS, DETAILS])
    expect(h!.query()).toEqual({ id: '803' })
    h!.$$('.housing-section__more').at(-1)!.click()
    await h!.settled()
    expect(h!.route()).toBe(LIST)
  })
})

describe('favourites on the details', () => {
  it('signed in: 收藏 adds the favourite, 取消 removes it, each once, and the bar follows', async () => {
    const svc = createDemoService()
    await details(801, { service: svc, signedInAs: SEED.resident.id })
    expect(typeAsked()[0]).toEqual({ id: '801', tenantId: String(SEED.resident.id) })
    const like = h!.$('.details__like')!
    // Clicked twice with nothing awaited between, so the second click lands while the first
    // request is under way and must not send another.
    like.click()
    like.click()
    await h!.flush()
    expect(h!.sent(COLLECT).map((r) => r.query)).toEqual([{ tenantId: String(SEED.resident.id), brtId: '801', isCollect: '1' }])
    expect(h!.lastToast()).toEqual({ title: '收藏成功', icon: 'success', mask: true })
    // Looks into the service's own table, where the ids are numbers, while the query carries them
    // as text.
    expect(table(svc.db, HOUSING_TABLES.collects)).toMatchObject([{ tenantId: SEED.resident.id, brtId: 801 }])
    expect(heart()).toBe('取消')
    expect(h!.$('.details__like--on')).not.toBeNull()

    await h!.tap('取消')
    // Removing uses the same endpoint as adding; only `isCollect` differs, '1' and then '0'.
    expect(h!.sent(COLLECT).map((r) => r.query.isCollect)).toEqual(['1', '0'])
    expect(h!.lastToast()).toEqual({ title: '取消收藏成功', icon: 'error', mask: true })
    expect(table(svc.db, HOUSING_TABLES.collects)).toEqual([])
    expect(heart()).toBe('收藏')
  })

  it('a refused toggle shows 操作失败 and keeps the bar', async () => {
    await details(801, {
      signedInAs: SEED.resident.id,
      transport: (req, next) => (req.url.includes(COLLECT) ? Promise.resolve(jsonReply({ code: 1, msg: 'x', data: null })) : next(req)),
    })
    await h!.tap('收藏')
    expect(h!.lastToast()?.title).toBe('操作失败')
    // The label follows the service's answer, not the tap: after a refusal it still offers to add.
    expect(heart()).toBe('收藏')
  })

  it.each(['收藏', '在线预约'])('signed out: the details load without tenantId and %s leads to sign-in', async (text) => {
    await details(801)
    expect(typeAsked()[0]).toEqual({ id: '801' })
    await h!.tap(text)
    expect(h!.lastToast()).toEqual({ title: '请先登录', icon: 'error', mask: true })
    expect(h!.sent(COLLECT)).toHaveLength(0)
    // Sign-in opens after a delay, so the clock is moved on before the route is read.
    await h!.advance(1500)
    expect(h!.route()).toBe('pages/login/login')
  })
})

describe('a success without its data', () => {
  it('on the housing list shows its empty state, the indicator gone', async () => {
    await open(LIST, {
      signedInAs: SEED.resident.id,
      // Matching on the end of the pathname ignores the query string.
      transport: (req, next) => (new URL(req.url).pathname.endsWith(PAGE) ? Promise.resolve(jsonReply({ code: 0, msg: 'success', data: null })) : next(req)),
    })
    expect(h!.has('暂无数据')).toBe(true)
    expect(h!.$$('.housing-card')).toEqual([])
    expect(h!.phone.loadingOpen()).toBe(false)
  })

  const screens = [
    [`${DETAILS}?id=801`, TYPE, '暂无数据'],
    ['pages/news/appointment/appointment', '/api/bsreserveinfo/list', '暂无约看记录'],
    ['pages/news/like/like', '/api/bsroomtype/listForCollect', '暂无数据'],
    ['pages/user/listofitem', '/api/bsseldivinfo/list', '暂无物品清单'],
    ['pages/user/optional/optional', '/api/bsseldivinfo/pageforroom', '暂无选配包数据'],
  ] as const
  // Three shapes of unusable data, each sent with code 0, so the screen cannot rely on the code
  // alone.
  const missing = [
    ['null', null],
    ['a record without its list', { total: 3 }],
    ['a text', 'ok'],
  ] as const
  // Five screens times three shapes give 15 cases. The shape's name stands second because the
  // title fills its `%s` places in tuple order.
  it.each(screens.flatMap(([route, path, text]) => missing.map(([name, data]) => [route, name, path, text, data] as const)))(
    '%s with %s shows its empty state, the indicator gone',
    async (route, _name, path, emptyText, data) => {
      await open(route, {
        signedInAs: SEED.resident.id,
        // With TYPE as the path, requests to PAGE do not match and still reach the service.
        transport: (req, next) => (new URL(req.url).pathname.endsWith(path) ? Promise.resolve(jsonReply({ code: 0, msg: 'success', data })) : next(req)),
      })
      expect(h!.has(emptyText)).toBe(true)
      // Joins the row classes of different screens, so one check serves every route.
      expect(h!.$$('.housing-card, .furnishing-cell, .items__item, .viewings__row')).toEqual([])
      expect(h!.phone.loadingOpen()).toBe(false)
    },
  )
})
