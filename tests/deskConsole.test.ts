/*
 * Drives the front desk's performance, ranking, service order and feedback screens through the
 * mounted app, with the demo service answering its requests. A screen test goes through open,
 * which mounts the app as the front desk member and stores the harness in h; it then acts by taps,
 * swipes and scrolls, and compares the screen with the requests sent and the rows in the service's
 * database. Where a reply must be late, refused or altered, the test passes a transport that steps
 * in for chosen requests and hands the others to next. The last group skips the app and calls the
 * service's fetch directly, to show that the service itself refuses what the screens would not
 * send.
 */
import dayjs from 'dayjs'
import { mount } from '@vue/test-utils'
import { Calendar as VanCalendar } from 'vant'
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { API_PREFIX, createDemoService, type DemoService } from '@demo/app'
import { PERFORMANCE_TABLES, type PerformanceRecordRow } from '@demo/areas/performance'
import { rows } from '@demo/db'
import { SEED } from '@demo/seed'
import { readableCalendarDays } from '@/components/common/overlay'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'
import { FakeObserver } from './harness/fakes'
import { pick, swipePanels, tableRows } from './staffHelpers'

const BASE = 'pages/user/customer-service'
const RECORDS = `${BASE}/after-sales`
const ADD = `${BASE}/after-sales-add`
const STAR = `${BASE}/maintenance-message/service-star`
const BUSINESS = `${BASE}/service-business/service-business`
const SUGGESTIONS = `${BASE}/suggestions/suggestions`

/**
 * The helpers and tests share this one harness. It goes back to undefined after a test so that a
 * following test that mounts nothing, such as the service ones, does not unmount the same app
 * twice.
 */
let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * The options are spread last, so a test can replace the route or the signed-in member as well as
 * add a service or transport. Assigning h before returning is what lets tests ignore the result.
 */
async function open(route: string, opts: MountOptions = {}) {
  h = await mountApp({ route, signedInAs: SEED.frontDesk.id, ...opts })
  return h
}
/**
 * Gives the query of the newest request to the path, or undefined when none was sent. It reads h
 * when called, so an app must be mounted by then.
 */
const lastQuery = (path: string) => h!.sent(path).at(-1)?.query
const records = (svc: DemoService) => rows<PerformanceRecordRow>(svc.db, PERFORMANCE_TABLES.records)
/**
 * Builds the expected list from the database itself: the desk member's own rows, newest first, as
 * the screen shows them. The filter makes a new array, so the sort leaves the service's table in
 * its own order.
 */
const deskRecords = (svc: DemoService) =>
  records(svc)
    .filter((r) => r.tenantId === SEED.frontDesk.id)
    .sort((a, b) => (a.createDate < b.createDate ? 1 : -1))

describe('performance records', () => {
  // January 2027 has 31 days and the range stops at the 10th, so the first 10 cells must carry no
  // aria-disabled at all (null) and the other 21 must carry "true".
  it('reads the days of a range calendar beyond its last date as unavailable, and the others not', async () => {
    const w = mount(VanCalendar, { props: { poppable: false, type: 'range', minDate: new Date(2027, 0, 1), maxDate: new Date(2027, 0, 10), defaultDate: null, showConfirm: false }, attachTo: document.body })
    const days = () => [...(w.element as HTMLElement).querySelectorAll<HTMLElement>('.van-calendar__day[role]')]
    // the kit draws the month's days in a frame after it has measured its body
    await vi.waitFor(() => expect(days()).toHaveLength(31))
    // The call returns its own stop function, which has to run before the calendar is unmounted.
    const stop = readableCalendarDays(w.element as HTMLElement)
    expect(days().map((d) => d.getAttribute('aria-disabled'))).toEqual([...Array<null>(10).fill(null), ...Array<string>(21).fill('true')])
    stop()
    w.unmount()
  })

  it('lists the own records by 25 with the name and total, filters by a range, and adds a record that is listed on return', async () => {
    // The service is made here rather than by the harness, so that the expected rows come from the
    // same database the screen reads.
    const svc = createDemoService()
    await open(RECORDS, { service: svc })
    const mine = deskRecords(svc)
    const total = mine.reduce((n, r) => n + r.score, 0)
    // An unset range goes out as two empty strings, not as missing keys; toEqual would fail on an
    // extra or absent one.
    expect(lastQuery('/api/zelperformanceuser/page')).toEqual({ page: '1', limit: '25', tenantId: String(SEED.frontDesk.id), startDate: '', endDate: '' })
    expect(tableRows(h!)).toHaveLength(25)
    expect(tableRows(h!)[0]).toEqual([mine[0].performanceName, mine[0].createDate, String(mine[0].score)])
    expect(h!.text()).toContain('用户名：前台小陈')
    expect(h!.text()).toContain(`总计：${total}`)
    // The first scroll brings page 2 and with it the remaining rows. The second must send nothing,
    // which is why the request count stays at 2.
    await h!.reachBottom()
    expect(tableRows(h!)).toHaveLength(mine.length)
    await h!.reachBottom()
    expect(h!.sent('/api/zelperformanceuser/page')).toHaveLength(2)

    // a range chosen on the calendar: nothing loads until "查询"
    const sent = h!.sent('/api/zelperformanceuser/page').length
    h!.$<HTMLElement>('input[placeholder="请选择时间范围"]')!.closest<HTMLElement>('.van-field')!.click()
    await h!.flush()
    // Searched in the whole document, taking the last match, because a popup need not sit inside
    // the field that opened it.
    const calendar = [...document.querySelectorAll<HTMLElement>('.van-calendar')].at(-1)!
    const today = dayjs()
    // the calendar shows one month at a time and opens on the current one
    const from = today.subtract(20, 'day')
    // Keeps the start in the month on show. On the 25th the range starts on the 5th; on 10 March,
    // 20 days back is 18 February, so it starts on 1 March instead.
    const start = from.month() === today.month() ? from : today.startOf('month')
    // Finds a day by the start of its text, since a cell may hold more than its number. Day 2 also
    // fits "20", but find takes the first match and the days run upwards, so the single digit
    // wins.
    const cell = (d: dayjs.Dayjs) =>
      [...calendar.querySelectorAll<HTMLElement>('.van-calendar__day')].find((c) => !c.className.includes('disabled') && c.textContent?.trim().startsWith(String(d.date())))!
    cell(start).click()
    cell(today).click()
    await h!.flush()
    // a reader hears the days as buttons in a group for the month, those of the range pressed
    expect(calendar.querySelector('[role="grid"], [role="gridcell"]')).toBeNull()
    const days = [...calendar.querySelectorAll<HTMLElement>('.van-calendar__day[role]')]
    expect(days.every((d) => d.getAttribute('role') === 'button')).toBe(true)
    expect([cell(start), cell(today)].map((d) => d.getAttribute('aria-pressed'))).toEqual(['true', 'true'])
    // every day of the month is in range here
    expect(days.filter((d) => d.hasAttribute('aria-disabled'))).toEqual([])
    // Both ends count as pressed, hence the 1 added: from the 5th to the 25th is a difference of
    // 20 days but 21 cells.
    expect(days.filter((d) => d.getAttribute('aria-pressed') === 'true')).toHaveLength(today.diff(start, 'day') + 1)
    calendar.querySelector<HTMLElement>('.van-calendar__confirm')!.click()
    await h!.flush()
    expect(h!.$<HTMLInputElement>('input[placeholder="请选择时间范围"]')!.value).toBe(`${start.format('YYYY-MM-DD')} 至 ${today.format('YYYY-MM-DD')}`)
    // Confirming the calendar fills in the field and nothing more; the count taken before it
    // opened must not have moved.
    expect(h!.sent('/api/zelperformanceuser/page')).toHaveLength(sent)
    await h!.tap('查询')
    expect(lastQuery('/api/zelperformanceuser/page')).toMatchObject({ page: '1', startDate: start.format('YYYY-MM-DD'), endDate: today.format('YYYY-MM-DD') })
    // A lower bound is enough because the range ends today. The comparison with the table on the
    // next line needs the range to fit in one page of 25.
    const inRange = mine.filter((r) => !dayjs(r.createDate).isBefore(start.startOf('day')))
    expect(tableRows(h!)).toHaveLength(inRange.length)
    // the total is the member's whole sum, whatever the range
    expect(lastQuery('/api/zelperformanceuser/getSumScore')).toEqual({ tenantId: String(SEED.frontDesk.id) })
    expect(h!.text()).toContain(`总计：${total}`)

    // a new record: a refusal keeps the form, a success goes back to the reloaded list
    await h!.tap('新增')
    expect(h!.route()).toBe(ADD)
    await h!.tap('提交')
    expect(h!.text()).toContain('请选择绩效类型名称')
    // Asking for this path also returns longer ones such as its /page and /getSumScore calls, so
    // the method is what singles out the creations.
    const posts = () => h!.sent('/api/zelperformanceuser').filter((r) => r.method === 'POST')
    expect(posts()).toHaveLength(0)
    await pick(h!, '请选择绩效类型名称', '请选择绩效类型名称', '主动回访')
    await h!.type('请输入备注', '   ')
    await h!.tap('提交')
    // blanks are no remark: the form says so, sends nothing and keeps its type
    expect(h!.text()).toContain('请输入备注')
    expect(posts()).toHaveLength(0)
    expect(h!.$<HTMLInputElement>('input[placeholder="请选择绩效类型名称"]')!.value).toBe('主动回访')
    await h!.type('请输入备注', '回访新入住的住户')
    // The button is looked up once and clicked twice without waiting in between, so the second
    // click lands while the first submission is still under way. One POST must result.
    const button = h!.find('提交')!
    button.click()
    button.click()
    await h!.flush()
    expect(posts()).toHaveLength(1)
    expect(h!.lastToast()).toMatchObject({ title: '新增成功', icon: 'success' })
    // The form stays up while the success toast shows; the return to the list comes within these
    // 1500 ms.
    await h!.advance(1500)
    expect(h!.route()).toBe(RECORDS)
    // The new record is the newest, so it heads the reloaded list. Its type scores 3, and the
    // total in the footer must rise by the same 3.
    expect(tableRows(h!)[0]).toEqual(['主动回访', expect.any(String), '3'])
    expect(h!.text()).toContain(`总计：${total + 3}`)

    await h!.tap('主动回访')
    expect(h!.route()).toBe(`${BASE}/after-sales-details`)
    expect(h!.text()).toContain('备注：回访新入住的住户')
    expect(h!.text()).toContain('分值：3')
  })
})

describe('the performance footer', () => {
  it.each([
    ['empty', { code: 0, msg: 'success', data: { list: [], total: 0 } }],
    ['refused', { code: 500, msg: '服务异常', data: null }],
  ])('keeps the name and total of the last answer when a later page comes back %s', async (_name, reply) => {
    const svc = createDemoService()
    // Replaces the reply to page 2 and lets everything else through, so the first page and the
    // total come from the real service answer.
    await open(RECORDS, { service: svc, transport: (req, next) => (req.url.includes('/zelperformanceuser/page?page=2') ? Promise.resolve(jsonReply(reply)) : next(req)) })
    const total = deskRecords(svc).reduce((n, r) => n + r.score, 0)
    expect(h!.text()).toContain(`总计：${total}`)
    await h!.reachBottom()
    // Two requests prove that page 2 was really asked for. Without this check the unchanged rows
    // and total could simply mean that the scroll did nothing.
    expect(h!.sent('/api/zelperformanceuser/page')).toHaveLength(2)
    expect(tableRows(h!)).toHaveLength(25)
    expect(h!.text()).toContain('用户名：前台小陈')
    expect(h!.text()).toContain(`总计：${total}`)
  })
})

describe('adding a performance record', () => {
  // Success takes both parts of the reply: code 0 with any message other than "success" counts as
  // a failure, just like a refusal code.
  it.each([
    ['a refusal', { code: 1, msg: '请选择绩效类型名称', data: null }],
    ['code 0 without "success"', { code: 0, msg: 'ok', data: null }],
  ])('%s shows 新增失败 and keeps the form as typed', async (_case, reply) => {
    // The test on method and path ending spares the requests that load the type choices, which the
    // form needs before it can be filled in.
    await open(ADD, { transport: (req, next) => (req.method === 'POST' && req.url.endsWith('/api/zelperformanceuser') ? Promise.resolve(jsonReply(reply)) : next(req)) })
    await pick(h!, '请选择绩效类型名称', '请选择绩效类型名称', '主动回访')
    await h!.type('请输入备注', '回访新入住的住户')
    await h!.tap('提交')
    expect(h!.lastToast()).toMatchObject({ title: '新增失败', icon: 'error' })
    expect(h!.route()).toBe(ADD)
    expect(h!.$<HTMLInputElement>('input[placeholder="请选择绩效类型名称"]')!.value).toBe('主动回访')
    expect(h!.$<HTMLTextAreaElement>('textarea[placeholder="请输入备注"]')!.value).toBe('回访新入住的住户')
  })
})

describe('service star ranking', () => {
  it('shows ranks 11 to 13 without a scroll when the first ten do not fill the screen', async () => {
    // The observer is faked so that where decides what counts as in view. With where answering
    // true, the page must go on to the next ranks without any scroll.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    FakeObserver.where = () => true
    // The fake keeps its state on the class, so it would carry over into later tests unless it is
    // cleared along with the stubbed global.
    onTestFinished(() => {
      vi.unstubAllGlobals()
      FakeObserver.made = []
      FakeObserver.where = undefined
    })
    await open(STAR)
    // Loading has to stop at page 2 although the observer goes on reporting the end as visible: 10
    // ranks and then 3 make up the whole ranking.
    expect(h!.sent('/api/zelperformanceuser/getSortPage').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(tableRows(h!).map((r) => r[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13'])
  })

  it('puts ranks 11 to 13 on in one go when they are asked for because the first ten did not fill the screen', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    FakeObserver.where = () => true
    // no frame runs: what is on the screen went on in the frame its reply landed in
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    onTestFinished(() => {
      // Two different undo calls are needed: this one takes back the spy on requestAnimationFrame,
      // the next one the stubbed IntersectionObserver.
      vi.restoreAllMocks()
      vi.unstubAllGlobals()
      FakeObserver.made = []
      FakeObserver.where = undefined
    })
    await open(STAR)
    expect(tableRows(h!).map((r) => r[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13'])
  })

  it('pages the week, loads each period once by tap or swipe, and drops a late answer of an earlier period', async () => {
    let holdYear: (() => void) | undefined
    let holding = false
    await open(STAR, {
      transport: async (req, next) => {
        const q = new URL(req.url).searchParams
        // Parks a year request (orders 4) until the test calls holdYear. The flag limits this to
        // the moment the test chooses, and requests for other periods pass straight through.
        if (holding && q.get('orders') === '4') await new Promise<void>((r) => (holdYear = r))
        return next(req)
      },
    })
    expect(lastQuery('/api/zelperformanceuser/getSortPage')).toEqual({ page: '1', limit: '10', orders: '1' })
    expect(tableRows(h!)).toHaveLength(10)
    expect(tableRows(h!)[0][0]).toBe('1')
    await h!.reachBottom()
    expect(tableRows(h!).length).toBeGreaterThan(10)
    const week = tableRows(h!)

    // A swipe to the left moves from the week to the month, which must load page 1 with orders 2
    // just as a tap on its tab would.
    await swipePanels(h!, -150)
    expect(h!.sent('/api/zelperformanceuser/getSortPage').at(-1)?.query).toEqual({ page: '1', limit: '10', orders: '2' })
    const sent = h!.sent('/api/zelperformanceuser/getSortPage').length
    expect(h!.$$('.tab-panels__tab--on').map((t) => t.textContent?.trim())).toEqual(['月'])

    // "年" is slow; "周" is chosen before it answers
    holding = true
    await h!.tap('年')
    holding = false
    await h!.tap('周')
    // The year's answer is let go after the week has been chosen again, so it arrives last and
    // must not replace the week's rows.
    holdYear!()
    await h!.flush()
    expect(h!.sent('/api/zelperformanceuser/getSortPage').slice(sent).map((r) => r.query.orders)).toEqual(['4', '1'])
    // Returning to the week starts over from its first page, so just the first 10 of the rows seen
    // earlier are expected.
    expect(tableRows(h!)).toEqual(week.slice(0, 10))
    // the ranking carries no phone numbers
    const reply = await h!.svc.fetch(
      new Request(`http://demo.test${API_PREFIX}/api/zelperformanceuser/getSortPage?page=1&limit=50&orders=4`, { headers: { token: h!.token ?? '' } }),
    )
    expect(JSON.stringify(await reply.json())).not.toMatch(/1[3-9]\d{9}|phone/i)
  })
})

describe('service business and suggestions', () => {
  it('lists the service orders of the served projects with their state tags, and an order with its pictures', async () => {
    // the service counts one page more than it holds: the page after the last comes back empty
    await open(BUSINESS, {
      transport: async (req, next) => {
        const res = await next(req)
        if (!req.url.includes('/api/zelservicetenant/qtpage')) return res
        const reply = (await res.json()) as { data: { total: number } }
        // Reading the body with json() uses it up, so a new reply has to be built. Adding 10, one
        // full page, makes the screen ask for a page that holds no rows.
        return jsonReply({ ...reply, data: { ...reply.data, total: reply.data.total + 10 } })
      },
    })
    const served = h!.svc.db.tables.repairOrders!.filter((o) => [11, 12].includes(Number(o.proId)))
    expect(h!.$$('.staff-record-card')).toHaveLength(10)
    await h!.reachBottom()
    await h!.reachBottom()
    expect(h!.$$('.staff-record-card')).toHaveLength(served.length)
    const tags = new Set(h!.$$('.staff-record-card .van-tag').map((t) => t.textContent?.trim()))
    expect([...tags].sort()).toEqual(['已完成', '待同意', '未处理', '正在处理', '用户取消'].sort())
    // an empty later page keeps the rows
    await h!.reachBottom()
    // The empty page is the one after the last real one: with 23 orders, three pages hold rows and
    // the request must be for page 4.
    expect(h!.sent('/api/zelservicetenant/qtpage').at(-1)?.query.page).toBe(String(Math.ceil(served.length / 10) + 1))
    expect(h!.$$('.staff-record-card')).toHaveLength(served.length)

    const withPictures = served.find((o) => Array.isArray(o.idAndNameDTO) && (o.idAndNameDTO as unknown[]).length === 3)!
    // Cards carry no id to look up, so the order is located by its place in the newest-first list.
    // The sort works in place, which is harmless because served is the filter's own array and not
    // the table.
    const index = h!.$$('.staff-record-card').findIndex((_c, i) => i === served.sort((a, b) => (String(a.createDate) < String(b.createDate) ? 1 : -1)).indexOf(withPictures))
    h!.$$<HTMLElement>('.staff-record-card__card')[index].click()
    await h!.flush()
    expect(h!.route()).toBe(`${BASE}/service-business/service-business-details`)
    expect(h!.text()).toContain(`姓名：${withPictures.tenantName}`)
    expect(h!.$$('.picture-grid__item')).toHaveLength(3)
    h!.$$<HTMLElement>('.picture-grid__item')[1].click()
    // The second picture was tapped, so the preview must open at index 1 and not at the first.
    expect(h!.phone.calls.at(-1)).toMatchObject({ kind: 'preview', current: 1, loop: true })
    const sent = h!.requests.length
    await h!.back()
    // Going back shows the list as it was left: not a single request may follow.
    expect(h!.requests.length).toBe(sent)
  })

  it('reads named and anonymous feedback; an anonymous one carries no id, name or phone in the reply or on the screen', async () => {
    const replies: unknown[] = []
    await open(SUGGESTIONS, {
      transport: async (req, next) => {
        const res = await next(req)
        // A body can be read once, so the test reads a clone and leaves the original to the app.
        if (new URL(req.url).pathname.includes('/api/bssuggest')) replies.push(await res.clone().json())
        return res
      },
    })
    const kinds = h!.$$('.staff-record-card__text').map((t) => t.textContent?.trim())
    expect(new Set(kinds)).toEqual(new Set(['吐糟', '建议', '投诉']))
    const stored = h!.svc.db.tables.suggests!.find((r) => r.suggestType === 2 && r.isAnonymous === '1')!
    // The creation time is the link between a stored row and its card, since the card shows no id.
    const at = h!.$$('.staff-record-card').findIndex((c) => c.textContent?.includes(String(stored.createDate)))
    h!.$$<HTMLElement>('.staff-record-card__card')[at].click()
    await h!.flush()
    expect(h!.text()).toContain('姓名：匿名投诉')
    expect(h!.text()).toContain('手机号：未公开')
    // Taken before the named feedback is opened, because that detail does show a phone number. Up
    // to here the replies are the list and the anonymous detail.
    const leaked = JSON.stringify(replies)
    expect(leaked).not.toContain('tenantId')
    expect(leaked).not.toContain('13900001102')
    await h!.back()
    const named = h!.svc.db.tables.suggests!.find((r) => r.suggestType === 2 && r.isAnonymous === '0')!
    h!.$$<HTMLElement>('.staff-record-card__card')[h!.$$('.staff-record-card').findIndex((c) => c.textContent?.includes(String(named.createDate)))].click()
    await h!.flush()
    expect(h!.text()).toContain(`手机号：${named.tenantPhone}`)
  })
})

describe('the desk console operations on the service', () => {
  // Sends a request without the app and returns the parsed reply. A refusal is read from its code,
  // as nothing is thrown for it.
  const call = async (svc: DemoService, token: string, method: string, path: string, payload?: Record<string, unknown>) => {
    const url = `http://demo.test${API_PREFIX}${path}`
    const res = await svc.fetch(new Request(url, { method, headers: { token, 'content-type': 'application/json' }, body: payload ? JSON.stringify(payload) : undefined }))
    return (await res.json()) as { code: number; msg: string; data: unknown }
  }
  const OPS: Array<[string, string, Record<string, unknown>?]> = [
    ['GET', '/api/zelservicetenant/qtpage?page=1&limit=10'],
    ['GET', '/api/bsperformance/list'],
    ['GET', `/api/zelperformanceuser/page?page=1&limit=25&tenantId=`],
    ['GET', '/api/zelperformanceuser/getSumScore'],
    ['POST', '/api/zelperformanceuser', { performanceId: 1, remark: 'x' }],
    ['GET', '/api/zelperformanceuser/getSortPage?page=1&limit=10&orders=1'],
  ]

  it.each([
    ['a resident', SEED.resident.id],
    ['a repair worker', SEED.worker.id],
  ])('refuses %s every operation', async (_who, id) => {
    const svc = createDemoService()
    const token = svc.issueToken(id)
    // The path is passed as the message of the assertion, so a failure inside the loop names the
    // operation that was let through.
    for (const [method, path, payload] of OPS) expect((await call(svc, token, method, path, payload)).code, path).not.toBe(0)
  })

  it.each([
    ['GET', `/api/zelperformanceuser/page?page=1&limit=25&tenantId=2001`],
    ['GET', '/api/zelperformanceuser/getSumScore?tenantId=2001'],
    ['POST', '/api/zelperformanceuser', { performanceId: 1, remark: 'x', tenantId: 2001 }],
  ] as Array<[string, string, Record<string, unknown>?]>)("refuses another member's tenantId: %s %s", async (method, path, payload) => {
    const svc = createDemoService()
    // The token belongs to the front desk while the query or body names a different id. The
    // service must refuse instead of quietly answering for either of the two.
    expect((await call(svc, svc.issueToken(SEED.frontDesk.id), method, path, payload)).code).not.toBe(0)
  })

  // The service repeats the form's own checks with the same texts, and a remark made of blanks
  // counts as empty here too.
  it.each([
    ['an unknown type', { performanceId: 99, remark: 'x' }, '请选择绩效类型名称'],
    ['an empty remark', { performanceId: 1, remark: ' ' }, '请输入备注'],
  ])('refuses a record with %s', async (_case, payload, msg) => {
    const svc = createDemoService()
    expect(await call(svc, svc.issueToken(SEED.frontDesk.id), 'POST', '/api/zelperformanceuser', payload)).toMatchObject({ code: 1, msg })
  })

  it('scores a record from its type, whatever the body says, and lists only the served projects', async () => {
    const svc = createDemoService()
    const token = svc.issueToken(SEED.frontDesk.id)
    await call(svc, token, 'POST', '/api/zelperformanceuser', { performanceId: 5, remark: '迟到', score: 100, userName: '别人' })
    // The body claims 100 points and another name; the stored row has the type's own -2 and the
    // name of the token's user.
    expect(records(svc).at(-1)).toMatchObject({ tenantId: SEED.frontDesk.id, score: -2, userName: '前台小陈' })
    const page = (await call(svc, token, 'GET', '/api/zelservicetenant/qtpage?page=1&limit=100')) as { data: { list: Array<{ proId: number }> } }
    // The check that follows would pass on an empty list, so the list must first be shown to hold
    // rows.
    expect(page.data.list.length).toBeGreaterThan(20)
    expect(page.data.list.every((o) => [11, 12].includes(o.proId))).toBe(true)
  })
})
