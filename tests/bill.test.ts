/*
 * Drives the bill screen in a mounted app against a demo service whose tables each test fills
 * first. The screen has two panels, unpaid rent and payment records, and the tests act through
 * taps, scrolls and pull-downs, then check both the rows shown and the requests sent. Every mount
 * goes through `billScreen`, which sets the shared `h` that the row and request readers use, so
 * those readers work only after it. Replies are delayed, emptied or failed through the `transport`
 * hook.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { addPayRecords, BILL_TABLES } from '@demo/areas/bills'
import { createDemoService } from '@demo/app'
import { table } from '@demo/db'
import { SEED } from '@demo/seed'
import { userInfo } from '@demo/users'
import { jsonReply as json, mountApp, type Harness, type MountOptions } from './harness/app'
import { FakeObserver } from './harness/fakes'

const BILL = 'pages/user/bill/bill'
const GETBILL = '/api/rentServe/getbill'
const RECORDS = '/api/bspayrecord/page'
const REFRESH = '/api/login/getUserInfoByid'

let h: Harness
// The optional call covers a test that fails before its first mount, when `h` is still unset.
afterEach(() => h?.unmount())

async function billScreen(opts: MountOptions = {}) {
  // The options are spread last, so a caller can replace the signed-in account, as `paidUpScreen`
  // does.
  h = await mountApp({ route: BILL, signedInAs: SEED.resident.id, ...opts })
  return h
}

/** A service whose resident has exactly `count` payment records. */
function withRecords(count: number) {
  const svc = createDemoService()
  const records = table(svc.db, BILL_TABLES.records)
  // Emptied in place rather than replaced: the demo service has to see the same array that is
  // cleared here and refilled on the next line.
  records.splice(0, records.length)
  addPayRecords(svc.db, SEED.resident.id, count)
  return svc
}

/** The bill screen of the two-room resident, whose current room is paid to its contract's end. */
async function paidUpScreen(svc: ReturnType<typeof createDemoService>) {
  // The room is taken from the service's own user record, so the stored `roomInfo` has the shape
  // the app would have saved itself. Contract 7003 is the one with nothing left to pay.
  const rooms = userInfo(svc.db, svc.db.tenants.find((t) => t.id === SEED.twoRooms.id)!).tenantLiveInfoDTOS as Array<Record<string, unknown>>
  return billScreen({ service: svc, signedInAs: SEED.twoRooms.id, storage: { roomInfo: rooms.find((r) => r.contractId === 7003) as never } })
}

/**
 * Panel 1 holds the records and panel 0 the rent. The rows are looked up afresh on each call, so a
 * result kept in a variable shows an earlier state of the list.
 */
const rows = () => h.$$('[data-panel="1"] .bill-record')
const pagesAsked = () => h.sent(RECORDS).map((r) => r.query.page)
const recordsEmpty = () => !!h.$('[data-panel="1"] .van-empty')

describe('unpaid rent', () => {
  it('shows the bill with the unit before the room, and hands it to the rent payment', async () => {
    await billScreen()
    // Query values arrive as text, hence '7001' and the String() around the account id.
    expect(h.sent(GETBILL)[0].query).toEqual({ contractId: '7001', tenantId: String(SEED.resident.id) })
    const card = h.$('.bill__card')!.textContent
    for (const line of ['房间：1单元101', '到期日期：2027-01-15', '续费信息：房租续费1个月', '续费至：2027-02-15', '缴费金额：1500']) expect(card).toContain(line)
    await h.click('.bill__card')
    await h.settled()
    expect(h.route()).toBe('pages/user/livingpayment/pay')
    // The bill travels to the payment screen as JSON inside the query, so its month count and rent
    // must come out as numbers again, not as text.
    expect(JSON.parse(h.query().item)).toEqual({ roomNum: '1单元101', lockDate: '2027-01-15', monthCount: 1, firstOverDate: '2027-02-15', lrpRent: 1500 })
  })

  it('with nothing due shows 暂无数据 and runs the user refresh, on every show', async () => {
    const svc = createDemoService()
    await paidUpScreen(svc)
    expect(h.$('.bill__card')).toBeNull()
    expect(h.$('[data-panel="0"]')?.textContent).toContain('暂无数据')
    expect(h.sent(REFRESH)).toHaveLength(1)
    // Leaving for another screen and coming back shows the bill screen a second time, which must
    // repeat both the bill request and the user refresh: one of each becomes two.
    await h.navigate('/pages/user/livingpayment/dian')
    await h.back()
    await h.settled()
    expect(h.sent(GETBILL)).toHaveLength(2)
    expect(h.sent(REFRESH)).toHaveLength(2)
  })

  it('without a current room shows the empty state and asks nothing', async () => {
    await billScreen({ unset: ['roomInfo'] })
    expect(h.$('[data-panel="0"]')?.textContent).toContain('暂无数据')
    expect(h.sent(GETBILL)).toHaveLength(0)
  })
})

describe('payment records', () => {
  // With a limit of 10, pages 1 and 2 are full and page 3 brings the last 5. The fourth
  // reach-bottom must send nothing, so the pages asked stay at three.
  it('pages 25 records as 10, 10, 5 and stops; pull-down starts again from page 1', async () => {
    await billScreen({ service: withRecords(25) })
    // nothing is asked for the records panel until its tab is tapped
    await h.reachBottom()
    expect(h.sent(RECORDS)).toHaveLength(0)
    await h.tap('全部记录')
    expect(h.sent(RECORDS)[0].query).toEqual({ page: '1', limit: '10', tenantId: String(SEED.resident.id), state: '1' })
    expect(rows()).toHaveLength(10)
    await h.reachBottom()
    expect(rows()).toHaveLength(20)
    await h.reachBottom()
    expect(rows()).toHaveLength(25)
    await h.reachBottom()
    expect(pagesAsked()).toEqual(['1', '2', '3'])

    await h.pullDown()
    await h.advance(1500)
    expect(pagesAsked()).toEqual(['1', '2', '3', '1'])
    expect(rows()).toHaveLength(10)
    // The pull-down reloads the rent panel as well, although the records tab is the one in view,
    // so the bill has been asked for twice by now.
    expect(h.sent(GETBILL)).toHaveLength(2)
    expect(h.rt.top()?.refreshing.value).toBe(false)
  })

  it('loads the records afresh from page 1 each time their tab is tapped', async () => {
    await billScreen({ service: withRecords(25) })
    await h.tap('全部记录')
    await h.reachBottom()
    await h.tap('未缴费')
    // the records panel is out of sight: its end is not reached
    await h.reachBottom()
    await h.tap('全部记录')
    // Going back to the records tab starts over at page 1 instead of going on with page 3, and the
    // 20 rows loaded before shrink to 10.
    expect(pagesAsked()).toEqual(['1', '2', '1'])
    expect(rows()).toHaveLength(10)
  })

  // Columns: name, type, way, texts that must appear, texts that must not. Way 0 is a real value
  // (支付宝), and null and '' both become 0 under Number(), so the last two rows check that an absent
  // way is not taken for 0. An unknown type keeps its label with no name, an unknown way loses the
  // whole line, and the period belongs to rent alone.
  it.each<[string, unknown, unknown, string[], string[]]>([
    ['电费缴费', 1, 0, ['缴费类型：电费缴费', '支付方式：支付宝'], ['支付周期：']],
    ['房租缴费', 2, 1, ['缴费类型：房租缴费', '支付方式：微信', '支付周期：2026-12-15 10:20:00至2027-01-15'], []],
    ['an unknown type and way', 7, 5, ['缴费类型：'], ['支付方式：']],
    ['no type and no way', null, null, ['缴费类型：'], ['支付方式：', '水费缴费', '支付周期：']],
    ['an empty type and way', '', '', ['缴费类型：'], ['支付方式：', '水费缴费']],
  ])('shows a record of %s', async (_name, type, way, lines, absent) => {
    const svc = withRecords(0)
    // The table was emptied by `withRecords(0)`, so this is the one record and the first row on
    // the screen is it.
    table(svc.db, BILL_TABLES.records).push({ id: 1, code: 'R1', type, way, description: '1单元101', date: '2026-12-15 10:20:00', lockDate: '2027-01-15', money: 88, tenantId: SEED.resident.id, state: 1 })
    await billScreen({ service: svc })
    await h.tap('全部记录')
    const text = rows()[0].textContent ?? ''
    for (const line of [...lines, '流水号：R1', '房间：1单元101', '缴费金额：88元', '缴费时间：2026-12-15 10:20:00']) expect(text).toContain(line)
    for (const line of absent) expect(text).not.toContain(line)
  })

  it('a pull-down on the records tab with no rent due shows the rows and no empty state', async () => {
    const svc = createDemoService()
    addPayRecords(svc.db, SEED.twoRooms.id, 3)
    await paidUpScreen(svc)
    await h.tap('全部记录')
    await h.pullDown()
    await h.advance(1500)
    expect(h.sent(GETBILL)).toHaveLength(2)
    expect(rows()).toHaveLength(3)
    // Nothing is due on this account, so the rent reply that comes with the pull-down is empty; it
    // must not switch on the empty state of the records panel.
    expect(recordsEmpty()).toBe(false)
  })

  it('an empty later page empties the list and shows 暂无数据', async () => {
    let emptyPages = false
    await billScreen({
      service: withRecords(25),
      // The flag is read at each request, so page 1 comes from the service and page 2 is replaced.
      // The replaced reply still claims a total of 25: the empty list decides, not the total.
      transport: (req, next) => (emptyPages && req.url.includes('bspayrecord/page') ? Promise.resolve(json({ code: 0, msg: 'success', data: { list: [], total: 25 } })) : next(req)),
    })
    await h.tap('全部记录')
    expect(recordsEmpty()).toBe(false)
    emptyPages = true
    await h.reachBottom()
    expect(rows()).toHaveLength(0)
    expect(recordsEmpty()).toBe(true)
  })

  it('drops a page that arrives after the list was emptied', async () => {
    let release: () => void = () => {}
    await billScreen({
      service: withRecords(25),
      // Page 2 is held back until `release` runs, and only then passed to the service. The tab
      // change in between empties the list, so its ten rows arrive for a list that no longer
      // exists and must not be added.
      transport: (req, next) =>
        req.url.includes('page=2') ? new Promise<Response>((resolve) => (release = () => void next(req).then(resolve))) : next(req),
    })
    await h.tap('全部记录')
    await h.reachBottom()
    await h.tap('未缴费')
    release()
    await h.flush()
    expect(rows()).toHaveLength(0)
    expect(h.phone.loadingOpen()).toBe(false)
  })

  it('a failed call only dismisses the indicators', async () => {
    await billScreen({ transport: (req, next) => (req.url.includes('bspayrecord/page') ? Promise.resolve(new Response('', { status: 500 })) : next(req)) })
    await h.tap('全部记录')
    expect(h.phone.loadingOpen()).toBe(false)
    expect(rows()).toHaveLength(0)
    // A failed call says nothing about whether records exist, so the panel shows neither rows nor
    // the empty state.
    expect(recordsEmpty()).toBe(false)
    expect(h.toasts()).toEqual([])
  })
})

describe('a long record list', () => {
  it('appending a page leaves the rows already shown untouched, in order, one block per page', async () => {
    await billScreen({ service: withRecords(25) })
    await h.tap('全部记录')
    // These elements are kept to be compared by identity further down: equal text would not reveal
    // that a row had been torn down and built again.
    const first = rows()
    await h.reachBottom()
    await h.reachBottom()
    const all = rows()
    expect(all).toHaveLength(25)
    // the rows shown stay where they were
    expect(all.slice(0, 10).every((el, i) => el === first[i])).toBe(true)
    expect([...new Set(all.map((el) => el.parentElement))].map((block) => block?.children.length)).toEqual([10, 10, 5])
    // The right side is the same list of serial numbers without repeats, so a record shown twice
    // would make the two differ in length.
    expect(all.map((el) => el.textContent?.match(/流水号：(\S+)/)?.[1])).toEqual([...new Set(all.map((el) => el.textContent?.match(/流水号：(\S+)/)?.[1]))])
  })
  it('puts a new page on the screen two rows a frame, and stops filling a page that is emptied', async () => {
    await billScreen({ service: withRecords(25) })
    await h.tap('全部记录')
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run, starting after page 1 is on the screen. `push` returns
    // the new length, which serves as the numeric handle the real function would return.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    onTestFinished(() => raf.mockRestore())
    const frame = async () => {
      // The queue is emptied before its callbacks run, so a frame requested by a callback waits
      // for the next call, as in a browser.
      for (const cb of frames.splice(0)) cb(performance.now())
      await h.settled()
    }
    await h.reachBottom()
    const counts = [rows().length]
    for (let i = 0; i < 5; i++) {
      await frame()
      counts.push(rows().length)
    }
    // Two of the ten new rows appear at once (12), four frames bring the rest up to 20, and a
    // fifth frame adds nothing.
    expect(counts).toEqual([12, 14, 16, 18, 20, 20])

    // the other tab empties the list while its last page is still filling in
    await h.reachBottom()
    await frame()
    // 20 rows, two on arrival of the last page and two more after one frame make 24 of 25, so a
    // frame is still pending when the tab changes.
    expect(rows()).toHaveLength(24)
    await h.tap('未缴费')
    await frame()
    await frame()
    expect(rows()).toHaveLength(0)
    expect(frames).toHaveLength(0)
  })
})

describe('reach-bottom by scrolling the records', () => {
  // The fake observer keeps its instances and its position rule on the class, so both are reset,
  // or a later test would find observers of an earlier screen.
  afterEach(() => {
    vi.unstubAllGlobals()
    FakeObserver.made = []
    FakeObserver.where = undefined
  })

  const body = () => h.$('.qn-page__body')!
  const observerOfScreen = () => FakeObserver.made.find((o) => o.options.root === body())!

  /** A window 600 px high over records 100 px high each (25 in all), scrolled to `top`. */
  function records() {
    let top = 0
    // The height follows the pages asked for: one page is 1000 px, two are 2000, and three are
    // capped at 25 rows, 2500. It never falls below the 600 px window, so the distance to the end
    // cannot start out negative.
    const height = () => Math.max(600, Math.min(25, pagesAsked().length * 10) * 100)
    return {
      height,
      top: () => top,
      fromEnd: () => height() - 600 - top,
      scrollTo: (fromEnd: number) => void (top = height() - 600 - fromEnd),
    }
  }

  /** How the screen learns where its end is: from the observer, or from the scroll position on each scroll. */
  const ways = {
    observer() {
      vi.stubGlobal('IntersectionObserver', FakeObserver)
      const shape = records()
      FakeObserver.where = () => shape.fromEnd() <= 50
      return {
        placed() {},
        // the observer reports after the frame the scroll is drawn in, and only when the end came into or out of range
        async scrollTo(fromEnd: number) {
          shape.scrollTo(fromEnd)
          body().dispatchEvent(new Event('scroll'))
          const observer = observerOfScreen()
          // The comparison with 50 binds tighter than `!==`, so this reads as "the state changed".
          // Like a real observer, it stays silent while the end remains on the same side of the
          // limit.
          if (observer.near !== shape.fromEnd() <= 50) observer.report(shape.fromEnd() <= 50)
          await h.flush()
        },
      }
    },
    'scroll position'() {
      // Without an observer the screen has to work from its scroll position. The stub must be in
      // place before the app is mounted, which is why the test picks its way first.
      vi.stubGlobal('IntersectionObserver', undefined)
      const shape = records()
      let placed = false
      const place = () => {
        if (placed) return
        placed = true
        const el = body()
        Object.defineProperty(el, 'scrollHeight', { configurable: true, get: shape.height })
        Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 600 })
        // The position comes from the shape alone. The empty setter lets the screen assign
        // `scrollTop` without effect; an accessor with no setter would throw in module code.
        Object.defineProperty(el, 'scrollTop', { configurable: true, get: shape.top, set: () => {} })
      }
      return {
        placed: place,
        async scrollTo(fromEnd: number) {
          shape.scrollTo(fromEnd)
          body().dispatchEvent(new Event('scroll'))
          await h.flush()
        },
      }
    },
  }

  it.each(Object.keys(ways) as Array<keyof typeof ways>)(
    'asks for the next page once the end comes within 50 px, not again until more rows came and the end is reached again (%s)',
    async (way) => {
      const end = ways[way]()
      await billScreen({ service: withRecords(25) })
      end.placed()
      await h.tap('全部记录')
      await end.scrollTo(400)
      expect(pagesAsked()).toEqual(['1'])
      // After page 1 the content is 1000 px high, so 40 px from the end is a scroll top of 360,
      // inside the 50 px limit. Page 2 then makes it 2000 px, and the end is 1040 px away.
      await end.scrollTo(40)
      expect(pagesAsked()).toEqual(['1', '2'])
      expect(rows()).toHaveLength(20)
      // the new rows pushed the end away: nothing more until it is reached again
      await end.scrollTo(600)
      expect(pagesAsked()).toEqual(['1', '2'])
      await end.scrollTo(10)
      expect(pagesAsked()).toEqual(['1', '2', '3'])
      expect(rows()).toHaveLength(25)
    },
  )

  it('watches a marker after the content with the route\'s distance, and a list that does not fill the screen asks for its pages without a scroll', async () => {
    ways.observer()
    // a window taller than every record: the end stays in sight
    FakeObserver.where = () => true
    await billScreen({ service: withRecords(25) })
    const observer = observerOfScreen()
    expect(observer.options.rootMargin).toBe('0px 0px 50px 0px')
    expect(observer.targets[0]).toBe(body().lastElementChild)
    await h.tap('全部记录')
    // The end never leaves sight, so no change is ever reported; the screen itself has to go on
    // after each page until all 25 records are there.
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(rows()).toHaveLength(25)
    body().dispatchEvent(new Event('scroll'))
    await h.flush()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
  })
})
