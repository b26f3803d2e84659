/*
 * Mounts the app on the lock and meter screens, acts on it as a staff member would, then checks
 * both the queries it sent and the rows, tags and texts it shows. The mounted app sits in one
 * shared variable that the lookup helpers read, so a test has to mount before it uses them. Time
 * moves only as far as a test advances it, which lets the delayed first load be pinned to the
 * millisecond. Tests about timing or failure pass a transport that holds or replaces single
 * answers. The last group calls the text formatters directly, with no app mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SEED } from '@demo/seed'
import { formatTime, readingText } from '@/services/devices'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'
import { pick, tableRows } from './staffHelpers'

const LOCKS = 'pages/user/customer-service/equipmentManagement'
const METERS = 'pages/user/customer-service/hydropower'
const PROJECTS = '/api/bsproinfo/getprolistbysysid'
const LOCK_PAGE = '/bs/deviceManager/lock/page'
const GATEWAY_PAGE = '/bs/deviceManager/gateway/page'
const METER_PAGE = '/meter/page'
const HISTORY = '/meter/getRecordByMeterNo'

/**
 * Reassigned by each test that mounts, either through open or directly. The optional call in
 * afterEach covers tests that run before anything has been mounted.
 */
let h: Harness
afterEach(() => h?.unmount())

/** Opens a device screen and lets its first load go out, 1000 ms after the show. */
async function open(route: string, opts: MountOptions = {}) {
  // opts is spread last, so a caller can replace the route or the signed-in user as well as add a
  // transport.
  h = await mountApp({ route: `/${route}`, signedInAs: SEED.frontDesk.id, ...opts })
  await h.settled()
  await h.advance(1000)
  return h
}
/**
 * Query of the newest request to a path, with its values as strings. It throws when nothing was
 * sent there, so a missing request fails the test at this point.
 */
const last = (path: string) => h.sent(path).at(-1)!.query
/**
 * Finds a row by the trimmed text of its first cell, the room number in these tables. Gives
 * undefined when no loaded row matches.
 */
const rowOf = (cell: string) => h.$$('.staff-table__table tbody tr').find((tr) => tr.querySelector('td')?.textContent?.trim() === cell)
/**
 * Returns the label and colour class of the tag in a zero-based column, so 4 is the fifth cell. A
 * missing row, cell or tag all give undefined.
 */
const tagIn = (tr: Element | undefined, col: number) => {
  const tag = tr?.querySelectorAll('td')[col]?.querySelector('.van-tag')
  return tag ? [tag.textContent?.trim(), [...tag.classList].find((c) => /^van-tag--(danger|warning|success|default)$/.test(c))] : undefined
}
const tabs = () => h.$$('.tab-panels__tab')

describe('door locks and gateways', () => {
  it('loads the locks of the first project 1000 ms after the show', async () => {
    // Mounts by hand because open would already have run past the 1000 ms being measured.
    h = await mountApp({ route: `/${LOCKS}`, signedInAs: SEED.frontDesk.id })
    await h.settled()
    expect(h.sent(PROJECTS)[0].query).toEqual({ tenantId: String(SEED.frontDesk.id) })
    // 999 ms must send nothing and one more must send the load, which fixes the delay at exactly
    // 1000 ms.
    await h.advance(999)
    expect(h.sent(LOCK_PAGE)).toHaveLength(0)
    await h.advance(1)
    expect(last(LOCK_PAGE)).toEqual({ page: '1', limit: '25', proId: '11', roomNum: '', deviceNo: '', gatewayId: '', status: '' })
    expect(h.$<HTMLInputElement>('input[placeholder="请选择项目"]')!.value).toBe('栖禾公寓·滨江店')
    expect(tableRows(h)).toHaveLength(25)
  })

  it('waits for a slow project list before the first load, and loads with no project when it fails', async () => {
    // Set inside the transport once the project request arrives; calling it lets the 502 answer
    // through.
    let release!: () => void
    h = await mountApp({
      route: `/${LOCKS}`,
      signedInAs: SEED.frontDesk.id,
      transport: async (req, next) => {
        if (!req.url.includes('getprolistbysysid')) return next(req)
        await new Promise<void>((r) => (release = r))
        return new Response('', { status: 502 })
      },
    })
    // Three times the usual delay passes while the project list is held, so the load is shown to
    // wait for that answer and not just for the timer.
    await h.advance(3000)
    expect(h.sent(LOCK_PAGE)).toHaveLength(0)
    release()
    // No further time is advanced: with the delay already over, the lock load follows the failed
    // answer at once.
    await h.flush()
    expect(h.sent(LOCK_PAGE)).toHaveLength(1)
    expect(last(LOCK_PAGE).proId).toBe('')
  })

  it('tags the battery of the seeded edge values and the status; the resident\'s lock shows its own battery', async () => {
    await open(LOCKS)
    // The label alone does not decide the colour: 80% is a warning for 101 and 107 but a success
    // for 108, and 10% is danger for 105 but a warning for 106. Each check therefore compares
    // both.
    expect(tagIn(rowOf('101'), 4)).toEqual(['80%', 'van-tag--warning'])
    expect(tagIn(rowOf('202'), 4)).toEqual(['35%', 'van-tag--warning'])
    expect(tagIn(rowOf('105'), 4)).toEqual(['10%', 'van-tag--danger'])
    expect(tagIn(rowOf('106'), 4)).toEqual(['10%', 'van-tag--warning'])
    expect(tagIn(rowOf('107'), 4)).toEqual(['80%', 'van-tag--warning'])
    expect(tagIn(rowOf('108'), 4)).toEqual(['80%', 'van-tag--success'])
    expect(tagIn(rowOf('109'), 4)).toEqual(['0%', 'van-tag--danger'])
    expect(tagIn(rowOf('110'), 4)).toEqual(['1.01%', 'van-tag--danger'])
    expect(tagIn(rowOf('101'), 3)).toEqual(['在线', 'van-tag--success'])
    expect(tagIn(rowOf('107'), 3)).toEqual(['离线', 'van-tag--default'])
    expect(tagIn(rowOf('112'), 3)).toBeUndefined()
  })

  it('pages to the 26th lock with 没有更多了 and loads nothing more', async () => {
    await open(LOCKS)
    expect(h.has('没有更多了')).toBe(false)
    await h.reachBottom()
    expect(last(LOCK_PAGE).page).toBe('2')
    // More than one page of 25 shows that the second page is added below the first and does not
    // replace it.
    expect(tableRows(h).length).toBeGreaterThan(25)
    expect(h.has('没有更多了')).toBe(true)
    const sent = h.sent(LOCK_PAGE).length
    await h.reachBottom()
    expect(h.sent(LOCK_PAGE)).toHaveLength(sent)
  })

  it('keeps every filter on the gateway tab, which sends type 0 and no room number; 重置 empties the project too', async () => {
    await open(LOCKS)
    await h.type('请输入房间号', '101')
    await h.type('请输入网关编码', '101')
    await pick(h, '请选择状态', '请选择状态', '在线')
    expect(last(LOCK_PAGE)).toMatchObject({ page: '1', roomNum: '101', gatewayId: '101', status: '1' })
    tabs()[1].click()
    await h.flush()
    // toEqual compares the whole query, so a room number carried over from the lock tab would fail
    // here, although 101 is still typed in that filter.
    expect(last(GATEWAY_PAGE)).toEqual({ type: '0', page: '1', limit: '25', proId: '11', deviceNo: '', gatewayId: '101', status: '1' })
    expect(tableRows(h)).toEqual([['8810101', 'GW101', '在线']])
    await h.tap('重置')
    // type stays 0 after the reset because it belongs to the tab and is not a filter.
    expect(last(GATEWAY_PAGE)).toEqual({ type: '0', page: '1', limit: '25', proId: '', deviceNo: '', gatewayId: '', status: '' })
    expect(h.$<HTMLInputElement>('input[placeholder="请选择项目"]')!.value).toBe('')
  })

  it('brings back the lock tab and the first project on return, keeping the other filters', async () => {
    await open(LOCKS)
    await pick(h, '请选择项目', '请选择项目名称', '栖禾公寓·西溪店')
    await h.type('请输入设备编码', '503')
    // Leaves from the gateway tab with the second project picked, so that both have something to
    // change back from on return.
    tabs()[1].click()
    await h.flush()
    await h.navigate('/pages/user/hetong/details?id=7001')
    await h.back()
    // The return counts as a new show, so its load again needs the 1000 ms delay.
    await h.advance(1000)
    expect(tabs()[0].classList).toContain('tab-panels__tab--on')
    expect(last(LOCK_PAGE)).toMatchObject({ page: '1', proId: '11', deviceNo: '503' })
  })

  it.each([
    ['an empty list', { code: 0, msg: 'success', data: { list: [], total: 0 } }, false],
    ['no data', { code: 0, msg: 'success', data: null }, true],
    ['a refusal', { code: 1, msg: '无权访问', data: null }, true],
  ])('%s shows the empty text: %s', async (_n, reply, emptyText) => {
    await open(LOCKS, { transport: (req, next) => (req.url.includes('/lock/page') ? Promise.resolve(jsonReply(reply)) : next(req)) })
    // A successful empty list keeps the table and shows no empty text; null data, whether from a
    // success or a refusal, shows the text in place of the table. The refusal raises no toast
    // either.
    expect(h.has('暂无门锁列表')).toBe(emptyText)
    expect(!!h.$('.staff-table__table')).toBe(!emptyText)
    expect(h.has('没有更多了')).toBe(false)
    expect(h.toasts()).toEqual([])
  })
})

describe('water and electricity meters', () => {
  // Clicks the first button in the room's row, so the meter list must be loaded and must contain
  // that room.
  const openHistory = async (roomNum: string) => {
    ;(rowOf(roomNum)!.querySelector('button') as HTMLElement).click()
    await h.flush()
  }
  // Looked up afresh on every call, from the document body.
  const drawer = () => document.body.querySelector<HTMLElement>('.staff-drawer--full')!
  // Limited to the drawer, since the meter list behind it is a table too.
  const historyRows = () => tableRows(h, drawer())

  it('shows meters with their state, switch and reading, sharing the switch filter between water and electricity', async () => {
    await open(METERS)
    expect(last(METER_PAGE)).toEqual({ type: '0', page: '1', limit: '25', proId: '11', roomNum: '', deviceCode: '', status: '', action: '' })
    expect(tableRows(h).find((r) => r[0] === '101')).toEqual(['101', '在线', '打开', '12.5 m³', '查看详情'])
    await pick(h, '请选择水阀状态', '请选择状态', '打开')
    await h.type('请输入设备编码', '501')
    expect(last(METER_PAGE)).toMatchObject({ type: '0', action: '1' })
    tabs()[1].click()
    await h.flush()
    expect(last(METER_PAGE)).toMatchObject({ type: '1', action: '1', deviceCode: '501' })
    // the electricity meter of 101 is switched off
    expect(h.has('暂无电表')).toBe(true)
    expect(h.$<HTMLInputElement>('input[placeholder="请选择电闸状态"]')!.value).toBe('打开')
    tabs()[2].click()
    await h.flush()
    // The third tab asks for gateways with type 1, where the lock screen sends 0. The 501 typed as
    // a meter's device code does not turn up as deviceNo.
    expect(last(GATEWAY_PAGE)).toEqual({ type: '1', page: '1', limit: '25', proId: '11', deviceNo: '', gatewayId: '', status: '' })
    // Reset is tapped on the gateway tab, yet the electricity query that follows has lost its
    // project, device code and switch filter: the reset reaches all three tabs.
    await h.tap('重置')
    tabs()[1].click()
    await h.flush()
    expect(last(METER_PAGE)).toMatchObject({ proId: '', deviceCode: '', action: '' })
    expect(tableRows(h).find((r) => r[0] === '101')?.[3]).toBe('300 度')
  })

  it('reads a meter\'s history in a full-screen drawer with a range that outlives it, and 重置 queries without one', async () => {
    await open(METERS)
    await openHistory('101')
    expect(last(HISTORY)).toEqual({ page: '1', limit: '25', deviceCode: 'WM501', startTime: '', endTime: '' })
    expect(drawer()).toBeTruthy()
    expect(historyRows()).toHaveLength(25)
    // the newest reading was booked by an electricity reader: its own unit
    expect(historyRows()[0]).toEqual(['2026-12-05 01:00:00', '抄表机器人', '122.25 度'])
    // The row below is in m³, so the unit follows each reading's own device type and not the meter
    // that was opened.
    expect(historyRows()[1][2]).toBe('122 m³')
    expect(drawer().textContent).not.toContain('没有更多了')

    // The picker is confirmed without touching its columns, so the clock set here becomes the
    // chosen value. Months count from 0, making 11 December.
    vi.setSystemTime(new Date(2026, 11, 2, 8, 0))
    await pickDateTime('请选择开始时间')
    vi.setSystemTime(new Date(2026, 11, 3, 8, 0))
    await pickDateTime('请选择结束时间')
    ;[...drawer().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '查询')!.click()
    await h.flush()
    expect(last(HISTORY)).toEqual({ page: '1', limit: '25', deviceCode: 'WM501', startTime: '2026-12-02 08:00', endTime: '2026-12-03 08:00' })
    expect(historyRows()).toHaveLength(25)
    // The range fills exactly one page of 25 and still shows the end text, while the first 25 rows
    // without a range did not. The end is thus not judged by a short page.
    expect(drawer().textContent).toContain('没有更多了')

    // closed, the meter list is as it was; another meter is asked with the same range
    const rows = tableRows(h)
    drawer().querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await h.flush()
    expect(tableRows(h)).toEqual(rows)
    await openHistory('202')
    expect(last(HISTORY)).toMatchObject({ deviceCode: 'WM502', startTime: '2026-12-02 08:00', endTime: '2026-12-03 08:00' })
    expect(drawer().textContent).toContain('暂无电表')
    ;[...drawer().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '重置')!.click()
    await h.flush()
    expect(last(HISTORY)).toMatchObject({ deviceCode: 'WM502', startTime: '', endTime: '' })
  })

  it('drops a late history answer for another meter', async () => {
    let release!: () => void
    await open(METERS, {
      transport: async (req, next) => {
        // Holds the request for the first meter before it is passed on, so its answer comes only
        // after the second meter's drawer is open.
        if (req.url.includes('deviceCode=WM501')) await new Promise<void>((r) => (release = r))
        return next(req)
      },
    })
    await openHistory('101')
    drawer().querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await h.flush()
    await openHistory('202')
    expect(drawer().textContent).toContain('暂无电表')
    release()
    await h.flush()
    // The released readings of WM501 must not fill the drawer that now belongs to WM502.
    expect(historyRows()).toEqual([])
    expect(drawer().textContent).toContain('暂无电表')
  })

  it.each([
    ['the empty state', { code: 0, msg: 'success', data: null }, '暂无电表'],
    ['the end', { code: 0, msg: 'success', data: { list: [{ datetime: '2026-12-01 08:00:00', readKbn: 'auto', deviceType: 10, data: 3 }], total: 1 } }, '没有更多了'],
  ])('opened on a second meter, shows nothing of the first one\'s answer (%s) until its own', async (_name, reply, text) => {
    let release: (() => void) | undefined
    await open(METERS, {
      transport: async (req, next) => {
        // The second meter is answered at once with the case's reply, which puts the empty text or
        // the end text on screen first, ready to be wrongly carried over.
        if (req.url.includes('deviceCode=WM502')) return jsonReply(reply)
        const res = await next(req)
        if (req.url.includes('deviceCode=WM501')) await new Promise<void>((r) => (release = r))
        return res
      },
    })
    await openHistory('202')
    expect(drawer().textContent).toContain(text)
    drawer().querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await h.flush()
    await openHistory('101')
    // Proves the request for WM501 has reached the hold, so the two checks below look at a drawer
    // that is still waiting.
    expect(release).toBeDefined()
    expect(drawer().textContent).not.toContain('暂无电表')
    expect(drawer().textContent).not.toContain('没有更多了')
    release!()
    await h.flush()
    expect(historyRows()).toHaveLength(25)
  })

  // Picks the current moment for one of the drawer's two time fields. The caller sets the system
  // time first, and the drawer must be open.
  async function pickDateTime(placeholder: string) {
    const input = [...drawer().querySelectorAll<HTMLInputElement>('input')].find((i) => i.placeholder === placeholder)!
    ;(input.closest('.van-field') as HTMLElement).click()
    await h.flush()
    // A closed picker can remain in the page with its popup hidden, so the group is chosen by its
    // popup being displayed.
    const group = [...document.body.querySelectorAll<HTMLElement>('.van-picker-group')].find((g) => (g.closest('.van-popup') as HTMLElement).style.display !== 'none')!
    const confirm = group.querySelector<HTMLElement>('.van-picker__confirm')!
    confirm.click()
    await h.flush()
    // The first confirm moves the group from its date step to its time step; only the second one
    // finishes the choice.
    confirm.click()
    await h.flush()
  }
})

describe('reading texts', () => {
  // Milliseconds are accepted as a number or as a string of digits, text already in the target
  // form comes back the same, and empty or unreadable input gives an empty string. The dates are
  // built in local time, so the expected texts hold in any time zone.
  it.each([
    [new Date(2026, 0, 5, 7, 8, 9).getTime(), '2026-01-05 07:08:09'],
    [String(new Date(2026, 0, 5, 17, 0, 0).getTime()), '2026-01-05 17:00:00'],
    ['2026-12-20 09:30:00', '2026-12-20 09:30:00'],
    ['', ''],
    ['not a time', ''],
  ])('writes %s as %s', (at, text) => expect(formatTime(at)).toBe(text))

  // The device type alone picks the unit: 10 gives m³ and 40 gives 度. For 20 the result is empty
  // even though a reading of 5 is present.
  it.each([
    [10, 12.5, '12.5 m³'],
    [40, 300, '300 度'],
    [20, 5, ''],
  ])('device type %s with %s reads %s', (deviceType, data, text) => expect(readingText({ deviceType, data })).toBe(text))
})
