/*
 * Covers the front desk's room lookup and room details, including lock resets and temporary
 * passwords, and then the service's own access rules. Screen tests mount the app through open, or
 * through openRoom, which searches for a room and taps its row, and they read the result from the
 * page and from the recorded requests. Transports hold back or replace chosen replies to bring
 * about late answers, refusals and empty pages. The last group sends requests straight to one
 * service that its tests share, so rows written by one test are still there for the next. It
 * compares what a resident, a repair worker and the front desk may do, and checks that the service
 * trusts its own records over the posted body.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createDemoService } from '@demo/app'
import { DESK_ROOM_TABLES, OTHER_PROJECT_CONTRACT, OTHER_PROJECT_ROOM } from '@demo/areas/deskRooms'
import { LOCK_TABLES } from '@demo/areas/lock'
import { table } from '@demo/db'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'
import { pick, pickerEntries, tableRows } from './staffHelpers'

const ROOMS = 'pages/user/customer-service/roominfo'
const PAGE = '/api/bsroom/page'

/**
 * The helpers below read this when they are called, so a test has to mount the app before it uses
 * them.
 */
let h: Harness
afterEach(() => h?.unmount())

/**
 * Adds the leading slash, so the route constants stay in the form that h.route() returns, and
 * waits for the first loads to finish before handing over.
 */
async function open(route: string, opts: MountOptions = {}) {
  h = await mountApp({ route: `/${route}`, signedInAs: SEED.frontDesk.id, ...opts })
  await h.settled()
  return h
}
/**
 * Looks at the room list requests alone. It throws when there is none, so it suits tests in which
 * the page has already loaded.
 */
const lastQuery = () => h.sent(PAGE).at(-1)!.query

describe('room lookup', () => {
  it('filters by project, building, state, binding and room number, each pick from page 1', async () => {
    await open(ROOMS)
    // The project choices are requested for the signed-in member, whose id goes into the query.
    expect(h.sent('/api/bsproinfo/getprolistbysysid')[0].query).toEqual({ tenantId: String(SEED.frontDesk.id) })
    // With no filter chosen the text fields go out empty, while roomState and bindState are
    // missing altogether; they appear once a state is picked.
    expect(lastQuery()).toEqual({ page: '1', limit: '25', roomNum: '', proId: '', proName: '', buildId: '', buildName: '', unitId: '', roomStateName: '', bindStateName: '' })
    expect(tableRows(h)).toHaveLength(25)
    expect(await pickerEntries(h, '请选择项目', '请选择项目名称')).toEqual(['栖禾公寓·滨江店', '栖禾公寓·西溪店'])
    // There are no buildings to choose from until a project is picked, as their list is loaded per
    // project.
    expect(await pickerEntries(h, '请选择楼宇', '请选择楼宇名称')).toEqual([])

    await pick(h, '请选择项目', '请选择项目名称', '栖禾公寓·滨江店')
    // The project id is part of the path here, not of the query, so the recorded path is what gets
    // checked.
    expect(h.sent('/api/bsbuildinginfo/buildlist')[0].path).toBe('/api/bsbuildinginfo/buildlist/11')
    expect(lastQuery()).toMatchObject({ page: '1', proId: '11', proName: '栖禾公寓·滨江店' })
    await pick(h, '请选择楼宇', '请选择楼宇名称', '2号楼')
    expect(lastQuery()).toMatchObject({ buildId: '102', buildName: '2号楼' })
    expect(tableRows(h).every((r) => r[1] === '2单元')).toBe(true)
    // The chosen label travels together with its code: 空闲 goes out as roomStateName and 3 as
    // roomState.
    await pick(h, '请选择房间状态', '请选择房间状态', '空闲')
    expect(lastQuery()).toMatchObject({ roomState: '3', roomStateName: '空闲' })
    expect(tableRows(h).every((r) => r[3] === '空闲')).toBe(true)
    await pick(h, '请选择绑定状态', '请选择绑定状态', '已绑定')
    expect(lastQuery()).toMatchObject({ bindState: '1', bindStateName: '已绑定' })
    await h.type('请选择房间号', '206')
    // Counted after the typing, so the single extra request can be put down to the tap on 查询. The
    // earlier picks stay in force and join the room number in that request.
    const before = h.sent(PAGE).length
    await h.tap('查询')
    expect(h.sent(PAGE)).toHaveLength(before + 1)
    expect(lastQuery()).toMatchObject({ page: '1', roomNum: '206', proId: '11', buildId: '102', roomState: '3', bindState: '1' })
  })
})

describe('room lookup paging and states', () => {
  it('shows 25 rows without the divider, appends the rest at the bottom with 没有更多了, then sends nothing', async () => {
    await open(ROOMS)
    expect(tableRows(h)).toHaveLength(25)
    // The divider marks the end of the list, so it must be absent while a second page is still to
    // come.
    expect(h.has('没有更多了')).toBe(false)
    await h.reachBottom()
    expect(lastQuery()).toMatchObject({ page: '2' })
    expect(tableRows(h).length).toBeGreaterThan(25)
    expect(h.has('没有更多了')).toBe(true)
    // Once the last page is in, a further scroll must send nothing.
    const sent = h.sent(PAGE).length
    await h.reachBottom()
    expect(h.sent(PAGE)).toHaveLength(sent)
  })

  it('puts the first page of 25 rows on in the frame its reply lands, and spreads a later page over frames', async () => {
    const frames: FrameRequestCallback[] = []
    // Callbacks are collected instead of run, which lets the test step through frames by hand.
    // push returns the new length, so the caller gets a number above zero as its frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    onTestFinished(() => void vi.restoreAllMocks())
    const frame = async () => {
      // splice empties the queue before the callbacks run. A callback that asks for another frame
      // therefore waits for the next call of frame instead of running in this one.
      for (const cb of frames.splice(0)) cb(performance.now())
      await h.settled()
    }
    await open(ROOMS)
    expect(tableRows(h)).toHaveLength(25)
    // a later page: two rows a frame, so that no frame lays out a whole page
    await h.reachBottom()
    const counts = [tableRows(h).length]
    for (let i = 0; i < 2; i++) {
      await frame()
      counts.push(tableRows(h).length)
    }
    // The second page holds 3 rows: 2 go on as it lands (25 + 2 = 27), the last one in the next
    // frame (28), and the frame after that adds nothing.
    expect(counts).toEqual([27, 28, 28])
  })

  it('cuts the housing type at 精装房 and tags each state', async () => {
    await open(ROOMS)
    const rows = tableRows(h)
    // The columns are room number, unit, housing type and state. Room 105 has no housing type to
    // show, so its cell must be an empty string.
    expect(rows).toContainEqual(['105', '1单元', '', '未入住'])
    expect(rows).toContainEqual(['106', '1单元', '一室一厅', '已入住'])
    expect(rows).toContainEqual(['107', '1单元', '精品单间', '已预订'])
    expect(rows).toContainEqual(['108', '1单元', '两室一厅', '空闲'])
    expect(h.$$('.roominfo .van-tag--danger.van-tag--plain').length).toBeGreaterThan(0)
  })

  it('refuses 查询 without a room number and sends nothing', async () => {
    await open(ROOMS)
    await pick(h, '请选择房间状态', '请选择房间状态', '空闲')
    // Picking a state sends a request of its own, so the count is taken after it. A chosen state
    // does not make up for the missing room number.
    const sent = h.sent(PAGE).length
    await h.tap('查询')
    expect(h.lastToast()).toMatchObject({ title: '房间号不能为空', icon: 'error', mask: true })
    expect(h.sent(PAGE)).toHaveLength(sent)
  })

  it('重置 empties every field, leaves both states out of the query and keeps the buildings of the last project', async () => {
    await open(ROOMS)
    await pick(h, '请选择项目', '请选择项目名称', '栖禾公寓·西溪店')
    await pick(h, '请选择房间状态', '请选择房间状态', '已入住')
    await h.type('请选择房间号', '303')
    await h.tap('重置')
    // The two state codes must be gone from the query, not sent as empty values.
    expect(lastQuery()).toEqual({ page: '1', limit: '25', roomNum: '', proId: '', proName: '', buildId: '', buildName: '', unitId: '', roomStateName: '', bindStateName: '' })
    expect(h.$$('input').map((i) => (i as HTMLInputElement).value)).toEqual(['', '', '', '', ''])
    // The project field is empty by now, yet the building picker still offers the building loaded
    // for the project chosen before the reset.
    expect(await pickerEntries(h, '请选择楼宇', '请选择楼宇名称')).toEqual(['A座'])
  })

  it('drops a building list answered for an earlier project', async () => {
    const held: Array<() => void> = []
    await open(ROOMS, {
      transport: async (req, next) => {
        // Holds the building list of project 11 alone. The list for the second project answers
        // first, and the held one is let go afterwards.
        if (req.url.includes('/buildlist/11')) await new Promise<void>((r) => held.push(r))
        return next(req)
      },
    })
    await pick(h, '请选择项目', '请选择项目名称', '栖禾公寓·滨江店')
    await pick(h, '请选择项目', '请选择项目名称', '栖禾公寓·西溪店')
    held.forEach((r) => r())
    await h.flush()
    // Had the late answer been accepted, the picker would now offer the buildings of project 11
    // while project 12 is selected.
    expect(await pickerEntries(h, '请选择楼宇', '请选择楼宇名称')).toEqual(['A座'])
  })

  it("offers none of the earlier project's buildings when the new project's list is refused", async () => {
    let refuse = false
    // The flag is read at the time of the request, so the first project's list loads normally and
    // the next one is refused after the test switches it.
    await open(ROOMS, { transport: (req, next) => (refuse && req.url.includes('/buildlist/') ? Promise.resolve(jsonReply({ code: 1, msg: '查询失败', data: null })) : next(req)) })
    await pick(h, '请选择项目', '请选择项目名称', '栖禾公寓·西溪店')
    expect(await pickerEntries(h, '请选择楼宇', '请选择楼宇名称')).toEqual(['A座'])
    refuse = true
    await pick(h, '请选择项目', '请选择项目名称', '栖禾公寓·滨江店')
    expect(await pickerEntries(h, '请选择楼宇', '请选择楼宇名称')).toEqual([])
  })

  it('drops the rows of a load overtaken by a fresh filter', async () => {
    let hold = true
    const held: Array<() => void> = []
    await open(ROOMS, {
      transport: async (req, next) => {
        if (hold && req.url.includes('/bsroom/page')) {
          // Cleared before the wait, so just the first list request, the one sent on opening, is
          // held. The filtered request that follows passes through and overtakes it.
          hold = false
          await new Promise<void>((r) => held.push(r))
        }
        return next(req)
      },
    })
    await pick(h, '请选择房间状态', '请选择房间状态', '已预订')
    held.forEach((r) => r())
    await h.flush()
    const rows = tableRows(h)
    // every is true for an empty list, so the rows must first be shown to exist.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r[3] === '已预订')).toBe(true)
  })

  // The empty page still reports a total of 28, so the screen is told that rows exist but gets
  // none. Neither this nor a refusal may clear the 25 rows already shown.
  it.each([
    ['an empty later page', { code: 0, msg: 'success', data: { list: [], total: 28 } }],
    ['a refused later page', { code: 500, msg: '服务繁忙', data: null }],
  ])('%s keeps the rows shown, without the empty state', async (_name, reply) => {
    await open(ROOMS, { transport: (req, next) => (req.url.includes('/bsroom/page') && req.url.includes('page=2') ? Promise.resolve(jsonReply(reply)) : next(req)) })
    await h.reachBottom()
    expect(tableRows(h)).toHaveLength(25)
    expect(h.has('暂无房屋列表')).toBe(false)
  })
})

const DETAILS = 'pages/user/customer-service/room-details'
const TENANT = 'pages/user/customer-service/user-info'
const TMP = '/api/bsroom/setTmpLockPwdByRoomId'
/**
 * Finds a row by its exact label, colon included. A missing row gives undefined and a row without
 * a value gives an empty string, so a test for '' also proves that the row is there.
 */
const rowValue = (label: string) => {
  const row = h.$$('.staff-info-row').find((r) => r.querySelector('.staff-info-row__label')?.textContent === label)
  return row?.querySelector('.staff-info-row__value')?.textContent?.trim()
}
const buttons = () => h.$$('.room-details__actions button').map((b) => b.textContent?.trim())
/**
 * A closed dialog can remain in the document with display none, so being present is not enough.
 * The result is undefined when no visible dialog has this title.
 */
const shownDialog = (title: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && d.querySelector('.van-dialog__header')?.textContent?.trim() === title)

/** Types the reason into the temporary-password dialog and confirms it. */
async function applyWith(dialog: HTMLElement, reason: string) {
  const field = dialog.querySelector<HTMLTextAreaElement>('textarea')!
  field.value = reason
  // Setting value from code fires no event, so the form would not learn of the text without this
  // one. The flush that follows lets it take the text in before the confirm is pressed.
  field.dispatchEvent(new Event('input'))
  await h.flush()
  dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await h.flush()
}

/** The room lookup, then a room opened by its number. */
async function openRoom(roomNum: string, opts: MountOptions = {}) {
  // Goes through the search instead of straight to the details address, so the lookup's row and
  // its navigation are exercised too.
  await open(ROOMS, opts)
  await h.type('请选择房间号', roomNum)
  await h.tap('查询')
  await h.tap(roomNum)
  await h.settled()
  expect(h.route()).toBe(DETAILS)
}

describe('room details as the front desk', () => {
  it('shows the room, its two tenants, one tenant\'s identity photos and the contract; the identity number stays out of every address', async () => {
    await openRoom('101')
    expect(h.query()).toEqual({ id: String(SEED.rooms.a101) })
    expect(rowValue('房间号：')).toBe('101室')
    expect(rowValue('房间状态：')).toBe('已入住')
    // Two items appear as one word because the text of neighbouring elements is joined without a
    // separator.
    expect(rowValue('标配列表：')).toBe('空调洗衣机')
    expect(rowValue('备注：')).toBe('住户自带冰箱')
    expect(rowValue('租户：')).toBe('张三、王五')
    expect(buttons()).toEqual(['重置门锁', '重置密码'])

    await h.tap('王五')
    await h.settled()
    expect(h.route()).toBe(TENANT)
    // The tenant screen is opened without any query, since what it needs includes the identity
    // number, which must not appear in an address.
    expect(h.query()).toEqual({})
    expect(rowValue('姓名：')).toBe('王五')
    expect(rowValue('手机号码：')).toBe('13900000011')
    expect(rowValue('合同编号：')).toBe('7001')
    const photos = h.$$<HTMLElement>('.user-info__photo')
    expect(photos).toHaveLength(3)
    // The third photo has no source, which the map turns into an empty string; its place is kept
    // and shows the failure text instead.
    expect(photos.map((p) => p.querySelector('img.common-image__img')?.getAttribute('src') ?? '')).toEqual([expect.stringMatching(/\/zel\/file\/img\/[0-9a-f]{32}$/), expect.stringMatching(/\/zel\/file\/img\/[0-9a-f]{32}$/), ''])
    expect(photos[2].textContent).toContain('加载失败')
    photos[1].click()
    expect(h.phone.calls.at(-1)).toMatchObject({ kind: 'preview', current: 1, loop: true })

    const idcard = '330106199203154562'
    const asked = h.sent('/api/bsroom/getInfoByContractIdAndIdcard')
    // The identity number may travel in the body of this one POST, with an empty query beside it.
    expect(asked).toEqual([expect.objectContaining({ method: 'POST', query: {}, body: { contractId: 7001, idcard } })])
    // Gathers the places an address could be kept: the path and query of the recorded requests,
    // the page's location, the history state and the snapshot from h.rt.
    const addresses = [...h.requests.map((r) => r.path + JSON.stringify(r.query)), window.location.href, JSON.stringify(window.history.state), JSON.stringify(h.rt.snapshot())]
    for (const a of addresses) expect(a).not.toContain(idcard)

    await h.back()
    await h.tap('查看')
    await h.settled()
    expect(h.route()).toBe('pages/user/hetong/details')
    expect(h.query()).toEqual({ id: '7001' })
    expect(h.text()).toContain('张三')
  })

  it('opens the room, a tenant and the contract from the keyboard: each is a button that Enter presses', async () => {
    const press = async (text: string) => {
      const el = h.find(text)!
      // Role and tab index are checked before the key is sent, since Enter is of no use on an
      // element that cannot take the focus.
      expect([el.getAttribute('role'), el.tabIndex]).toEqual(['button', 0])
      // A key event made by script does not trigger the browser's own click, so the element has to
      // handle Enter itself for the test to move on. It bubbles so that a listener further up
      // would hear it as well.
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
      await h.settled()
    }
    await open(ROOMS)
    await h.type('请选择房间号', '101')
    await h.tap('查询')
    await press('101')
    expect(h.route()).toBe(DETAILS)
    await press('王五')
    expect(h.route()).toBe(TENANT)
    expect(rowValue('姓名：')).toBe('王五')
    await h.back()
    await press('查看')
    expect(h.route()).toBe('pages/user/hetong/details')
    expect(h.query()).toEqual({ id: '7001' })
  })

  it('resets the lock password with one request behind its confirm, the held record and creator', async () => {
    await openRoom('101')
    // This declines the next modal and no more: the first tap must send nothing, and the second
    // one is confirmed without a further call.
    h.phone.answerModals(false)
    await h.tap('重置密码')
    expect(h.sent('/api/bsroom/resetLockPwdByRoomId')).toHaveLength(0)
    await h.tap('重置密码')
    expect(h.modals().at(-1)).toMatchObject({ content: '确认重置密码？' })
    expect(h.modals().at(-1)?.title).toBeUndefined()
    const sent = h.sent('/api/bsroom/resetLockPwdByRoomId')
    expect(sent).toHaveLength(1)
    // The request carries the room record as the screen holds it, with the signed-in member added
    // as creator.
    expect(sent[0].body).toMatchObject({ id: SEED.rooms.a101, roomNum: '101', bz: '住户自带冰箱', contractId: 7001, creator: SEED.frontDesk.id })
    expect(h.lastToast()).toMatchObject({ title: '重置成功', icon: 'success', mask: true })
  })

  it('sends one lock reset for two taps in one instant', async () => {
    await openRoom('101')
    const button = h.findAll('重置门锁')[0]
    // Both clicks come before any waiting, so the guard has to be in place by the time the first
    // one returns. The result must be one question and one request, not two.
    button.click()
    button.click()
    await h.flush()
    expect(h.modals()).toHaveLength(1)
    expect(h.sent('/api/bsroom/resetLockByRoomDTO')).toHaveLength(1)
  })

  it('shows 重置失败 for a refused reset, not the service\'s text', async () => {
    await openRoom('101', { transport: (req, next) => (req.url.includes('resetLockByRoomDTO') ? Promise.resolve(jsonReply({ code: 1, msg: '门锁离线', data: null })) : next(req)) })
    await h.tap('重置门锁')
    expect(h.modals().at(-1)).toMatchObject({ content: '确认重置门锁？' })
    // The service gives its own reason in msg, but the toast keeps to the fixed text.
    expect(h.lastToast()).toMatchObject({ title: '重置失败', icon: 'error' })
  })

  it('issues a temporary password on a free room: the dialog stays open while invalid, then the password shows 1000 ms after 申请成功', async () => {
    await openRoom('104')
    expect(buttons()).toEqual(['申请临时密码'])
    expect(rowValue('租户：')).toBe('')
    // A room without a tenant has nobody to look up, so the tenant request must be left out
    // entirely.
    expect(h.sent('/api/bsroom/roomtenants')).toHaveLength(0)
    await h.tap('申请临时密码')
    const dialog = shownDialog('申请临时密码')!
    // Confirming the empty form has to report both missing fields at once, keep the dialog up and
    // send nothing.
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await h.flush()
    expect(shownDialog('申请临时密码')).toBeDefined()
    expect(dialog.textContent).toContain('请选择密码类型')
    expect(dialog.textContent).toContain('请输入申请原因')
    expect(h.sent(TMP)).toHaveLength(0)

    await pick(h, '请选择密码类型', '请选择密码类型', '6小时')
    await applyWith(dialog, '住户忘带手机')
    const sent = h.sent(TMP)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ id: SEED.rooms.empty, offsetHours: '6', offsetHoursValue: '6小时', bz: '住户忘带手机', creator: SEED.frontDesk.id })
    expect(h.lastToast()).toMatchObject({ title: '申请成功', icon: 'success' })
    // The password must not show yet: its dialog opens after the success toast has had its 1000
    // ms.
    expect(shownDialog('临时密码')).toBeUndefined()
    await h.advance(1000)
    // Reads the newest row of the service's table, so the password on the screen is compared with
    // the one really stored.
    const issued = table(h.svc.db, DESK_ROOM_TABLES.temporaryPasswords).at(-1)!.password as string
    expect(issued).toMatch(/^\d{6}$/)
    expect(shownDialog('临时密码')?.textContent).toContain(issued)
    // The reason was sent as bz, the same field that holds the room's remark. It must not end up
    // in the room shown behind the dialog.
    expect(rowValue('备注：')).toBe('')

    // leaving the screen and coming back clears it
    await h.tap('查看')
    await h.settled()
    await h.back()
    expect(shownDialog('临时密码')).toBeUndefined()
  })

  it('keeps the temporary-password dialog open, as typed, after a refusal; a second confirm sends again', async () => {
    let refuse = true
    // The refusal depends on the flag at the time of the request, so the same dialog can fail once
    // and then succeed.
    await openRoom('104', { transport: (req, next) => (refuse && req.url.includes(TMP) ? Promise.resolve(jsonReply({ code: 1, msg: '门锁离线', data: null })) : next(req)) })
    await h.tap('申请临时密码')
    await pick(h, '请选择密码类型', '请选择密码类型', '6小时')
    const dialog = shownDialog('申请临时密码')!
    await applyWith(dialog, '住户忘带手机')
    expect(h.lastToast()).toMatchObject({ title: '申请失败', icon: 'error' })
    expect([...shownDialog('申请临时密码')!.querySelectorAll<HTMLInputElement>('input, textarea')].map((i) => i.value)).toEqual(['6小时', '住户忘带手机'])
    refuse = false
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await h.flush()
    // The refused attempt counts as well, so two requests mean that the second confirm was sent
    // again.
    expect(h.sent(TMP)).toHaveLength(2)
    expect(h.lastToast()).toMatchObject({ title: '申请成功', icon: 'success' })
    expect(shownDialog('申请临时密码')).toBeUndefined()
  })

  it('empties the temporary-password form when the dialog opens again', async () => {
    await openRoom('104')
    await h.tap('申请临时密码')
    await pick(h, '请选择密码类型', '请选择密码类型', '1小时')
    const dialog = shownDialog('申请临时密码')!
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await h.flush()
    await h.tap('申请临时密码')
    // Cancelling drops what was picked, unlike a refusal, which keeps it. The two values are the
    // type and the reason, in document order.
    expect([...shownDialog('申请临时密码')!.querySelectorAll<HTMLInputElement>('input, textarea')].map((i) => i.value)).toEqual(['', ''])
  })

  // The five rows fit one rule: the two resets show when the room is bound or its state is 1, and
  // the temporary password when it is unbound or its state is 3. A room with state 3 that is bound
  // meets both and shows three buttons.
  it.each([
    [2, 0, ['申请临时密码']],
    [1, 0, ['重置门锁', '重置密码', '申请临时密码']],
    [0, 1, ['重置门锁', '重置密码']],
    [2, 1, ['重置门锁', '重置密码']],
    [3, 1, ['重置门锁', '重置密码', '申请临时密码']],
  ])('room state %s with binding %s shows %j', async (roomState, bindState, shown) => {
    const service = createDemoService()
    // The record is changed before the app is mounted, so the page loads it in this state.
    Object.assign(service.db.rooms.find((r) => r.id === SEED.rooms.empty)!, { roomState, bindState })
    h = await mountApp({ route: `/${DETAILS}?id=${SEED.rooms.empty}`, signedInAs: SEED.frontDesk.id, service })
    await h.settled()
    expect(buttons()).toEqual(shown)
  })

  // The replies are functions because a response body can be read once; a fresh one is made for
  // each matching request.
  it.each([
    ['a refused room record', () => jsonReply({ code: 1, msg: '无权查看该房间', data: null })],
    ['a failed call', () => new Response('', { status: 502 })],
  ])('%s leaves every value empty and shows no action', async (_n, reply) => {
    await open(`${DETAILS}?id=${SEED.rooms.a101}`, { transport: (req, next) => (req.url.includes('/roominfo/') ? Promise.resolve(reply()) : next(req)) })
    expect(rowValue('房间号：')).toBe('')
    expect(buttons()).toEqual([])
    // Without a room record there is no contract to ask about, so no tenant request may follow.
    expect(h.sent('/api/bsroom/roomtenants')).toHaveLength(0)
  })

  // Three shapes the screen must survive: an object where a list is expected, a list without the
  // password entry, and no data at all. The dialog still opens, with an empty picker.
  it.each([
    ['no list', { code: 0, msg: 'success', data: { dictType: 'password' } }],
    ['no password dictionary', { code: 0, msg: 'success', data: [{ dictType: 'sex', dataList: [{ dictLabel: '男', dictValue: '0' }] }] }],
    ['a refusal', { code: 1, msg: '无权访问', data: null }],
  ])('a password-type answer with %s offers no choices', async (_n, reply) => {
    await open(`${DETAILS}?id=${SEED.rooms.empty}`, { transport: (req, next) => (req.url.includes('/dict/type/all') ? Promise.resolve(jsonReply(reply)) : next(req)) })
    await h.tap('申请临时密码')
    expect(await pickerEntries(h, '请选择密码类型', '请选择密码类型')).toEqual([])
  })
})

describe('the service checks the front desk', () => {
  // One service serves this whole group, so resets and passwords add up from test to test. Checks
  // on stored rows therefore look at the newest one.
  const svc = createDemoService()
  const tokens = new Map<number, string>()
  async function call(who: number, method: string, path: string, data?: unknown) {
    // A token is issued on a user's first call and used again after that.
    if (!tokens.has(who)) tokens.set(who, svc.issueToken(who))
    const res = await svc.fetch(
      new Request(`http://demo.test/quillnest-api${path}`, { method, headers: { 'content-type': 'application/json', token: tokens.get(who)! }, body: data === undefined ? undefined : JSON.stringify(data) }),
    )
    return (await res.json()) as { code: number; msg: string; data: unknown }
  }
  const IDCARD = '330106199203154562'
  const tmp = (id: number, offsetHours = '1') => ({ id, offsetHours, offsetHoursValue: '1小时', bz: '忘带钥匙' })

  // Several rows name another room or contract on purpose: the resident may read their own room
  // and contract and reset their own lock, as a later test checks. The password reset uses the
  // resident's own room and must be refused all the same.
  const DESK_OPERATIONS: Array<[string, string, string, unknown?]> = [
    ['getprolistbysysid', 'GET', '/api/bsproinfo/getprolistbysysid'],
    ['buildlist', 'GET', '/api/bsbuildinginfo/buildlist/11'],
    ['bsroomPage', 'GET', '/api/bsroom/page?page=1&limit=25'],
    ['roominfo of another room', 'GET', `/api/bsroom/roominfo/${SEED.rooms.empty}`],
    ['roomtenants', 'GET', '/api/bsroom/roomtenants/7001'],
    ['getInfoByContractIdAndIdcard', 'POST', '/api/bsroom/getInfoByContractIdAndIdcard', { contractId: 7001, idcard: IDCARD }],
    ['passwordTypeList', 'GET', '/api/dict/type/all'],
    ['resetLockByRoomDTO of another room', 'POST', '/api/bsroom/resetLockByRoomDTO', { id: SEED.rooms.b202 }],
    ['resetLockPwdByRoomId', 'POST', '/api/bsroom/resetLockPwdByRoomId', { id: SEED.rooms.a101 }],
    ['setTmpLockPwdByRoomId', 'POST', '/api/bsroom/setTmpLockPwdByRoomId', tmp(SEED.rooms.empty)],
    ['getdoorlock', 'GET', '/bs/deviceManager/lock/page?page=1&limit=25'],
    ['getgateway', 'GET', '/bs/deviceManager/gateway/page?type=0&page=1&limit=25'],
    ['gethydropower', 'GET', '/meter/page?type=0&page=1&limit=25'],
    ['getRecordByMeterNo', 'GET', '/meter/getRecordByMeterNo?page=1&limit=25&deviceCode=WM501'],
    ['bscontract of another contract', 'GET', '/api/bscontract/info?id=7002'],
  ]
  // Pairs the 15 operations with both users, which makes 30 cases.
  it.each(DESK_OPERATIONS.flatMap(([op, method, path, data]) => [
    ['the resident', SEED.resident.id, op, method, path, data] as const,
    ['the repair worker', SEED.worker.id, op, method, path, data] as const,
  ]))('refuses %s on %s', async (_who, who, _op, method, path, data) => {
    expect((await call(who, method, path, data)).code).not.toBe(0)
  })

  // Project 21 is not among the desk's projects, 11 and 12, so anything that belongs to it is
  // refused. The last rows stay within the desk's own projects and break a rule of the operation
  // instead.
  it.each<[string, string, string, unknown?]>([
    ['another member\'s project list', 'GET', `/api/bsproinfo/getprolistbysysid?tenantId=${SEED.resident.id}`],
    ['buildlist', 'GET', '/api/bsbuildinginfo/buildlist/21'],
    ['bsroomPage', 'GET', '/api/bsroom/page?page=1&limit=25&proId=21'],
    ['roominfo', 'GET', `/api/bsroom/roominfo/${OTHER_PROJECT_ROOM}`],
    ['roomtenants', 'GET', `/api/bsroom/roomtenants/${OTHER_PROJECT_CONTRACT}`],
    ['getInfoByContractIdAndIdcard', 'POST', '/api/bsroom/getInfoByContractIdAndIdcard', { contractId: OTHER_PROJECT_CONTRACT, idcard: '310104198805051234' }],
    ['resetLockByRoomDTO', 'POST', '/api/bsroom/resetLockByRoomDTO', { id: OTHER_PROJECT_ROOM, bindState: 1, roomState: 1 }],
    ['setTmpLockPwdByRoomId', 'POST', '/api/bsroom/setTmpLockPwdByRoomId', tmp(OTHER_PROJECT_ROOM)],
    ['getdoorlock', 'GET', '/bs/deviceManager/lock/page?page=1&limit=25&proId=21'],
    ['getgateway', 'GET', '/bs/deviceManager/gateway/page?type=1&page=1&limit=25&proId=21'],
    ['gethydropower', 'GET', '/meter/page?type=1&page=1&limit=25&proId=21'],
    ['getRecordByMeterNo', 'GET', `/meter/getRecordByMeterNo?page=1&limit=25&deviceCode=WM${OTHER_PROJECT_ROOM}`],
    ['bscontract', 'GET', `/api/bscontract/info?id=${OTHER_PROJECT_CONTRACT}`],
    // the posted states do not count: the service's own do
    ['a lock reset on a free unbound room', 'POST', '/api/bsroom/resetLockByRoomDTO', { id: SEED.rooms.empty, bindState: 1, roomState: 1 }],
    ['a password reset on a free unbound room', 'POST', '/api/bsroom/resetLockPwdByRoomId', { id: SEED.rooms.empty, bindState: 1 }],
    ['a temporary password on a lived-in bound room', 'POST', '/api/bsroom/setTmpLockPwdByRoomId', { ...tmp(SEED.rooms.a101), bindState: 0, roomState: 3 }],
    ['a password type outside the dictionary', 'POST', '/api/bsroom/setTmpLockPwdByRoomId', tmp(SEED.rooms.empty, '999')],
    ['an identity number of another contract', 'POST', '/api/bsroom/getInfoByContractIdAndIdcard', { contractId: 7001, idcard: '330106199506207895' }],
  ])('refuses the desk %s', async (_n, method, path, data) => {
    expect((await call(SEED.frontDesk.id, method, path, data)).code).not.toBe(0)
  })

  it('reads all of its own projects for an empty one, never another project', async () => {
    const projects = (await call(SEED.frontDesk.id, 'GET', `/api/bsproinfo/getprolistbysysid?tenantId=${SEED.frontDesk.id}`)).data as Array<{ id: number }>
    expect(projects.map((p) => p.id)).toEqual([11, 12])
    // No project is named in this request, which must mean the desk's own projects and not the
    // whole table. Comparing sets ignores how many rooms each project has.
    const rooms = (await call(SEED.frontDesk.id, 'GET', '/api/bsroom/page?page=1&limit=100')).data as { list: Array<{ proId: number }> }
    expect(new Set(rooms.list.map((r) => r.proId))).toEqual(new Set([11, 12]))
    const locks = (await call(SEED.frontDesk.id, 'GET', '/bs/deviceManager/lock/page?page=1&limit=100')).data as { list: Array<{ proId: number }> }
    // the one room of project 12 has no lock
    expect(new Set(locks.list.map((r) => r.proId))).toEqual(new Set([11]))
  })

  // The counterpart of the refusals above: tightening the rules for the desk's operations must not
  // lock the resident out of these three calls.
  it('keeps the resident\'s own room, contract and lock reset for the smart lock and contract screens', async () => {
    expect((await call(SEED.resident.id, 'GET', `/api/bsroom/roominfo/${SEED.rooms.a101}`)).code).toBe(0)
    expect((await call(SEED.resident.id, 'GET', '/api/bscontract/info?id=7001')).code).toBe(0)
    expect((await call(SEED.resident.id, 'POST', '/api/bsroom/resetLockByRoomDTO', { id: SEED.rooms.a101 })).code).toBe(0)
  })

  it.each([
    ['the resident', SEED.resident.id],
    ['the front desk', SEED.frontDesk.id],
  ])('records a lock reset by %s as the token\'s user, whatever creator the body names', async (_who, who) => {
    expect((await call(who, 'POST', '/api/bsroom/resetLockByRoomDTO', { id: SEED.rooms.a101, creator: 2001 })).code).toBe(0)
    // The newest row is the one this call added. Its creator must be the token's user, not the
    // 2001 sent in the body.
    expect(table(svc.db, LOCK_TABLES.resets).at(-1)).toMatchObject({ roomId: SEED.rooms.a101, creator: who })
  })

  it('issues a temporary password without writing it to the log', async () => {
    const lines: string[] = []
    // A service of its own is needed because the log function is handed over on creation.
    const logged = createDemoService({ log: (l) => lines.push(l) })
    const token = logged.issueToken(SEED.frontDesk.id)
    const res = await logged.fetch(
      new Request('http://demo.test/quillnest-api/api/bsroom/setTmpLockPwdByRoomId', { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(tmp(SEED.rooms.empty)) }),
    )
    const { code, data } = (await res.json()) as { code: number; data: string }
    expect(code).toBe(0)
    // The format is checked first, so that the search through the log looks for a real six-digit
    // password.
    expect(data).toMatch(/^\d{6}$/)
    expect(lines.join('\n')).not.toContain(data)
  })
})
