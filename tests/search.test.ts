/*
 * Checks the keyword rule by itself, then drives the goods search and results screens in a mounted
 * app. Tests reach the results either by typing a keyword on the search screen or by opening the
 * results route directly. The demo service answers unless a test puts a transport in between, and
 * the cart is filled through the service before or while the app runs. The checks rest mainly on
 * the rows shown, the stored history and the number of page requests sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { keywordProblem } from '@/services/search'
import { createDemoService, type DemoService } from '@demo/app'
import { SHOP_STAFF_SEED } from '@demo/areas/shopStaff'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'

const SEARCH = 'pages/shop/searchpage'
const RESULTS = 'pages/shop/searchresult'
const PAGE = '/api/bsgoods/page'
const resultsOf = (keyword: string) => `${RESULTS}?keyword=${encodeURIComponent(keyword)}`

let h: Harness
afterEach(() => h?.unmount())

const cells = () => h.$$('.searchresult__cell')
async function search(text: string) {
  await h.type('请输入关键字搜索', text)
  await h.tap('搜索')
}

describe('the keyword check', () => {
  // null means the keyword is accepted. A space or a backslash inside it is refused, while
  // full-width marks such as ？ pass.
  it.each([
    ['', '内容不能为空'],
    ['牛 奶', '请正确输入'],
    ['a\\b', '请正确输入'],
    ['牛奶？', null],
    ['好喝！', null],
    ['Milk_2.0-a', null],
  ])('%j: %s', (text, problem) => expect(keywordProblem(text)).toBe(problem))
})

describe('goods search', () => {
  it('keeps the history, opens one results screen per keyword, and clears it', async () => {
    h = await mountApp({ route: SEARCH, signedInAs: SEED.resident.id, storage: { keywordList: [{ name: '大米' }] } })
    expect(h.findAll(/^大米$/)).toHaveLength(1)
    await search('牛 奶')
    expect(h.lastToast()).toMatchObject({ title: '请正确输入', icon: 'error', mask: true })
    await search('')
    expect(h.lastToast()?.title).toBe('内容不能为空')
    expect(h.route()).toBe(SEARCH)

    await search(SHOP_STAFF_SEED.keyword)
    expect(h.route()).toBe(RESULTS)
    expect(h.query().keyword).toBe(SHOP_STAFF_SEED.keyword)
    // The accepted keyword goes to the end, and the two refused inputs left no entry.
    expect(h.storageGet('keywordList')).toEqual([{ name: '大米' }, { name: '牛奶' }])
    await h.back()
    expect(h.has('牛奶')).toBe(true)
    await search(SHOP_STAFF_SEED.keyword)
    // Searching again after going back must not pile up results screens, and the history keeps one
    // entry per keyword.
    expect(h.stack().filter((r) => r === RESULTS)).toHaveLength(1)
    expect(h.storageGet('keywordList')).toEqual([{ name: '大米' }, { name: '牛奶' }])
    await h.back()

    // a history entry opens its results at once, without touching the history
    await h.tap('大米')
    expect(h.query().keyword).toBe('大米')
    await h.back()

    await h.click('[aria-label="清空历史记录"]')
    expect(document.body.textContent).toContain('确认清空历史记录吗？')
    await h.tap('是')
    expect(h.lastToast()).toMatchObject({ title: '清空成功', icon: 'success' })
    expect(h.has('暂无历史记录')).toBe(true)
    expect(h.storageGet('keywordList')).toBe('')
  })

  it('pages the results past ten and asks no more after the last page', async () => {
    h = await mountApp({ route: resultsOf(SHOP_STAFF_SEED.keyword), signedInAs: SEED.resident.id })
    expect(cells()).toHaveLength(10)
    expect(h.sent(PAGE)[0].query).toMatchObject({ value: '牛奶', page: '1', limit: '10' })
    expect(cells()[0].textContent).toContain('特价优先')
    await h.reachBottom()
    // The seeded keyword has 12 matches: ten on page 1 and two on page 2. With all rows shown, the
    // next reach of the bottom sends nothing, so the request count stays at 2.
    expect(cells()).toHaveLength(12)
    await h.reachBottom()
    expect(h.sent(PAGE)).toHaveLength(2)

    // pull-down: page 1 again, alone, a second later
    await h.pullDown()
    // 999 ms and then 1 more pin the reload to exactly 1000 ms after the pull.
    await h.advance(999)
    expect(h.sent(PAGE)).toHaveLength(2)
    await h.advance(1)
    expect(h.sent(PAGE).at(-1)?.query.page).toBe('1')
    // Back from 12 to 10: page 1 replaces the rows and is not appended.
    expect(cells()).toHaveLength(10)

    await h.click('.searchresult__name')
    expect(h.route()).toBe('pages/shop/details')
  })

  // Each transport changes only page 2, so the first ten rows are still answers from the demo
  // service.
  it.each<[string, MountOptions['transport'], number, boolean]>([
    // a service that counts more than it lists: the later page comes back empty
    ['an empty later page keeps the rows', (req, next) => (new URL(req.url).searchParams.get('page') === '2' ? Promise.resolve(jsonReply({ code: 0, msg: 'success', data: { list: [], total: 30 } })) : next(req)), 10, false],
    ['a refused later page keeps the rows', (req, next) => (new URL(req.url).searchParams.get('page') === '2' ? Promise.resolve(jsonReply({ code: 1, msg: '系统繁忙', data: null })) : next(req)), 10, false],
  ])('%s', async (_name, transport, shown, emptyShown) => {
    h = await mountApp({ route: resultsOf(SHOP_STAFF_SEED.keyword), signedInAs: SEED.resident.id, transport })
    await h.reachBottom()
    expect(cells()).toHaveLength(shown)
    expect(h.has('暂无数据')).toBe(emptyShown)
    expect(h.$('.searchresult__bar')).not.toBeNull()
  })

  it('shows 暂无数据 without a tool bar when nothing matches, and no withdrawn goods', async () => {
    h = await mountApp({ route: resultsOf('海苔'), signedInAs: SEED.resident.id })
    expect(h.has('暂无数据')).toBe(true)
    expect(h.$('.searchresult__bar')).toBeNull()
  })

  // Calls the service directly instead of going through the screens. Each request adds one piece,
  // so times = 2 sends two.
  const addToCart = async (svc: DemoService, goodsId: number, times: number) => {
    const token = svc.issueToken(SEED.resident.id)
    for (let i = 0; i < times; i++) {
      const res = await svc.fetch(new Request('http://demo.test/quillnest-api/api/zelshopcart/saveOrupdate', { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ goodsId, tenantId: SEED.resident.id, account: 1 }) }))
      // The outcome is read from the msg in the body, so a refused add fails here and not later as
      // a wrong count.
      expect(((await res.json()) as { msg: string }).msg).toBe('success')
    }
  }

  it('the cart bar counts what the cart holds, and leads to it', async () => {
    const svc = createDemoService()
    await addToCart(svc, 401, 2)
    await addToCart(svc, 404, 1)
    h = await mountApp({ route: resultsOf(SHOP_STAFF_SEED.keyword), signedInAs: SEED.resident.id, service: svc })
    // Pieces are counted, not kinds of goods: two of 401 and one of 404 give 3.
    expect(h.$('.cart-badge__count--on')?.textContent).toBe('3')
    expect(h.$('.searchresult__amount')?.textContent).toBe('￥28.50')
    await h.tap('去结算')
    expect(h.route()).toBe('pages/shop/shopping')
    // coming back reloads the cart only
    await addToCart(svc, 404, 1)
    await h.back()
    // Three pieces from before and one added while the cart screen was open.
    expect(h.$('.cart-badge__count')?.textContent).toBe('4')
    expect(h.sent(PAGE)).toHaveLength(1)
  })

  it('with an empty cart the bar reads 未选购商品 and 去结算 asks for goods first', async () => {
    h = await mountApp({ route: resultsOf(SHOP_STAFF_SEED.keyword), signedInAs: SEED.resident.id })
    expect(h.$('.cart-badge__count')?.textContent).toBe('0')
    // The --on class marks a count above zero; the badge itself stays and reads 0.
    expect(h.$('.cart-badge__count--on')).toBeNull()
    expect(h.has('未选购商品')).toBe(true)
    await h.tap('去结算')
    expect(h.lastToast()).toMatchObject({ title: '请先添加商品', icon: 'error', mask: true })
    expect(h.route()).toBe(RESULTS)
    // the bar's field takes no typing: a tap opens a new search screen
    expect(h.$<HTMLInputElement>('.shop-search-bar input')?.readOnly).toBe(true)
    await h.click('.shop-search-bar input')
    expect(h.route()).toBe(SEARCH)
  })
})
