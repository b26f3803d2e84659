/*
 * Follows repair orders from the resident's form through the front desk and the worker to the
 * resident's confirmation, then tests each screen and the demo service's own rules. `open`
 * replaces the mounted app in the shared `h`, and passing it the same service carries the orders
 * from one role to the next. Screen tests tap, type and read back toasts, routes and recorded
 * requests, while `call` goes to the service directly and so skips the screens' checks. Several
 * tests change the service's tables before mounting, because the app reads them when a screen
 * opens. An order moves through states 1 to 4, with 5 for a cancelled one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { createDemoService, type DemoService } from '@demo/app'
import { REPAIR_TABLES, type RepairRow } from '@demo/areas/repairs'
import { table } from '@demo/db'
import { SEED } from '@demo/seed'
import { buildUrl } from '@/platform/runtime'
import { isRepairCost, repairStateText, repairTabs, repairTypeText, type RepairFamily } from '@/services/repairs'
import { jsonReply as jsonReplyOf, mountApp, type Harness, type MountOptions } from './harness/app'
import { swipePanels } from './staffHelpers'

/**
 * The first three routes are the resident's, the hub and the desk pair belong to the front desk,
 * and the `MODE` routes with `REPORT` are the worker's.
 */
const LIST = 'pages/news/myreport/myreport'
const FORM = 'pages/user/repairs/repairs'
const DETAILS = 'pages/news/myreport/details'
const HUB = 'pages/user/customer-service/customer-service'
const DESK_LIST = 'pages/user/customer-service/maintenance-message/maintenance-message'
const DESK_DETAILS = 'pages/user/customer-service/maintenance-message/details'
const MODE = 'pages/news/maintenance-message/maintenance-message'
const MODE_DETAILS = 'pages/news/maintenance-message/details'
const REPORT = 'pages/news/maintenance-message/updateOrder'
const SAVE = '/api/zelservicetenant/save'
const UPDATE = '/api/zelserviceorder/updateOrder'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  // Cleared so that a test which mounts nothing does not unmount an old app again.
  h = undefined
})

async function open(route: string, signedInAs: number, opts: MountOptions = {}) {
  // One test may open several apps in turn. The earlier one is unmounted first, so two screens
  // never share the document.
  h?.unmount()
  h = await mountApp({ route, signedInAs, ...opts })
  return h
}

/**
 * Gives the service's own rows: tests push to this array, empty it or edit a row, and the service
 * then answers accordingly.
 */
const orders = (svc: DemoService) => table(svc.db, REPAIR_TABLES.orders) as unknown as RepairRow[]
/**
 * Reads the last matching request unless `at` says otherwise. The cast hides the case of no
 * request, where the result is undefined.
 */
const body = (path: string, at = -1) => h!.sent(path).at(at)?.body as Record<string, unknown>

/** Taps a form field's cell, found by the name of its input. */
async function tapField(name: string) {
  const input = h!.$(`input[name="${name}"]`)
  // Names the field at once, instead of leaving a null error from the click below.
  if (!input) throw new Error(`no field ${name}`)
  ;(input.closest('.van-field') as HTMLElement).click()
  await h!.flush()
}

/** Fills the resident's form: a kind, a visit slot on today's afternoon, a description and pictures. */
async function fillForm(opts: { kind?: string; slot?: string; remark?: string; pictures?: string[] } = {}) {
  if (opts.kind) {
    await tapField('repairLabel')
    await h!.tap(opts.kind)
  }
  // The visit time takes two choices: 确认 accepts the day the picker opens on, which is today, and
  // then the slot is tapped.
  if (opts.slot) {
    await tapField('timeTypeDTO')
    await h!.tap('确认')
    await h!.tap(opts.slot)
  }
  // Compared with undefined, so an empty description is typed as such, while an empty kind or slot
  // is skipped.
  if (opts.remark !== undefined) await h!.type('remark', opts.remark)
  if (opts.pictures?.length) await upload(...opts.pictures)
}

/** Picks pictures in the upload control (past the consent overlay where it is still there). */
async function upload(...names: string[]) {
  // Queued before any click, because the picker takes its images from this queue.
  h!.phone.queueImages(...names)
  // The consent overlay is gone once accepted, so a second upload on the same screen finds nothing
  // to click here.
  if (h!.$('.camera-consent__area')) await h!.click('.camera-consent__area')
  await h!.click('.van-uploader__upload')
  await h!.settled()
}

const rowTexts = (sel: string) => h!.$$(sel).map((r) => r.textContent ?? '')

describe('the repair road across three roles', () => {
  it('resident files, front desk takes and assigns, worker reports, resident confirms', async () => {
    // All four roles' screens below are mounted on this one service; a fresh one would not know
    // the order filed at the start.
    const svc = createDemoService()
    const today = dayjs().format('YYYY-MM-DD')

    // the resident files a repair with two pictures and an afternoon slot
    await open(LIST, SEED.resident.id, { service: svc })
    await h!.tap('我要报修')
    await h!.settled()
    expect(h!.route()).toBe(FORM)
    expect((h!.$<HTMLInputElement>('input[name="address"]'))?.value).toBe('1单元101')
    await fillForm({ kind: '物品损坏', slot: '下午', remark: '洗衣机不排水', pictures: ['p1.png', 'p2.png'] })
    expect(h!.$<HTMLInputElement>('input[name="timeTypeDTO"]')?.value).toBe(`${today} 下午`)
    await h!.tap('提交')
    const filed = body(SAVE)
    // Both lists are sorted, so the order of the keys does not matter but an extra or absent key
    // fails. The object match below would let an extra key pass.
    expect(Object.keys(filed).sort()).toEqual(
      ['tenantName', 'tenantPhone', 'repairType', 'repairLabel', 'address', 'remark', 'idAndNameDTO', 'tenantId', 'timeTypeDTO', 'serviceCode', 'proId', 'roomId'].sort(),
    )
    expect(filed).toMatchObject({
      tenantName: '张三',
      tenantPhone: SEED.resident.phone,
      repairType: 2,
      repairLabel: '物品损坏',
      address: '1单元101',
      remark: '洗衣机不排水',
      tenantId: SEED.resident.id,
      timeTypeDTO: { id: 2, orderDate: today, dateString: '' },
      serviceCode: 'wx',
      proId: SEED.project,
      roomId: SEED.rooms.a101,
    })
    expect(filed.idAndNameDTO).toHaveLength(2)
    expect(document.body.textContent).toContain('报修成功')
    await h!.tap('知道了')
    await h!.settled()
    expect(h!.route()).toBe(LIST)
    // This is the live row and not a snapshot, which is why later checks on `order` see state 2
    // and then 4 without looking it up again.
    const order = orders(svc).at(-1)!
    expect(order).toMatchObject({ repairStatus: 1, tenantId: SEED.resident.id })
    expect(rowTexts('.repair-resident-row')[0]).toContain('物品损坏正在派单')

    // the front desk takes it from "待抢单" and assigns 王师傅
    await open(HUB, SEED.frontDesk.id, { service: svc })
    await h!.tap('维修订单')
    await h!.settled()
    expect(h!.route()).toBe(DESK_LIST)
    expect(rowTexts('.repair-staff-row')[0]).toContain(`订单ID：${order.id}`)
    expect(rowTexts('.repair-staff-row')[0]).toContain('状态：待接单')
    await h!.tap('看详情')
    await h!.settled()
    expect(h!.route()).toBe(DESK_DETAILS)
    expect(h!.query()).toEqual({ id: String(order.id) })
    expect(h!.text()).toContain('维修内容：物品损坏')
    // In state 1 the order can be taken but not yet assigned, so the desk sees 抢单 alone.
    expect(h!.has('指派')).toBe(false)
    await h!.tap('抢单')
    expect(h!.lastToast()).toMatchObject({ title: '抢单成功', icon: 'success' })
    expect(h!.sent('/api/zelserviceorder/getOrder').at(-1)?.query).toEqual({ id: String(order.id), tenantId: String(SEED.frontDesk.id) })
    await h!.advance(1500)
    expect(h!.route()).toBe(DESK_LIST)
    await h!.tap('正在进行')
    // Taking the order moved it to state 2, though it has no worker yet. The assignment further
    // down sets `repirId` and leaves the state at 2.
    expect(rowTexts('.repair-staff-row')[0]).toContain('状态：正在进行')
    expect(rowTexts('.repair-staff-row')[0]).not.toContain('订单ID')
    await h!.tap('看详情')
    await h!.settled()
    expect(h!.has('抢单')).toBe(false)
    await h!.tap('选择')
    await h!.tap('王师傅')
    expect(h!.text()).toContain(`电话：${SEED.worker.phone}`)
    expect(h!.has('修改')).toBe(true)
    await h!.tap('指派')
    // No answer was set for this dialog, and the harness confirms it; a test that wants a refusal
    // calls `answerModals(false)` beforehand.
    expect(h!.modals().at(-1)?.content).toBe('是否指派【王师傅】入户维修？')
    expect(h!.lastToast()).toMatchObject({ title: '指派成功', icon: 'success' })
    // The request spells the worker's id `repeirId`, while the stored row has `repirId`. The two
    // spellings must not be mixed up.
    expect(h!.sent('/api/zelserviceorder/updateByOrderId').at(-1)?.query).toEqual({ id: String(order.id), repeirId: String(SEED.worker.id) })
    expect(order).toMatchObject({ repairStatus: 2, repirId: SEED.worker.id })

    // the resident now reads it as waiting for repair
    await open(LIST, SEED.resident.id, { service: svc })
    // The same state 2 reads 待维修 to the resident and 正在进行 to the desk and the worker.
    expect(rowTexts('.repair-resident-row')[0]).toContain('物品损坏待维修')

    // the worker reports it done with a result picture and a cost
    await open(MODE, SEED.worker.id, { service: svc })
    expect(h!.text()).toContain('维修模式')
    expect(rowTexts('.repair-staff-row')[0]).toContain('状态：正在进行')
    await h!.tap('看详情')
    await h!.settled()
    expect(h!.route()).toBe(MODE_DETAILS)
    expect(h!.text()).toContain('备注：洗衣机不排水')
    expect(h!.$$('.picture-grid__item')).toHaveLength(2)
    await h!.tap('维修完成')
    await h!.settled()
    expect(h!.route()).toBe(REPORT)
    await h!.tap('质保外')
    await h!.type('cost', '35.5')
    await h!.type('remark', '已疏通排水管')
    await upload('r1.png')
    await h!.tap('提交')
    // Unsorted on purpose of comparison: this check also fixes the order in which the keys are
    // written, unlike the one for the resident's form.
    expect(Object.keys(body(UPDATE))).toEqual(['idAndNameDTO', 'lstId', 'repairCost', 'repairResult', 'warrantyStatus'])
    // A typed cost is sent as the text entered, '35.5'. An untouched one goes out as the number 0,
    // as a later test shows.
    expect(body(UPDATE)).toMatchObject({ lstId: order.id, repairCost: '35.5', repairResult: '已疏通排水管', warrantyStatus: 1 })
    expect(body(UPDATE).idAndNameDTO).toHaveLength(1)
    expect(h!.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    await h!.advance(1500)
    // After the wait both the report form and the details beneath it are closed, leaving the
    // worker's list alone on the stack.
    expect(h!.stack()).toEqual([MODE])
    await h!.tap('待确认')
    expect(rowTexts('.repair-staff-row')[0]).toContain('状态：待确认')

    // the resident sees it waiting for confirmation and confirms it
    await open(LIST, SEED.resident.id, { service: svc })
    await h!.tap('待确认')
    expect(rowTexts('.repair-resident-row')[0]).toContain('物品损坏待确认')
    h!.$('.repair-resident-row')!.click()
    await h!.settled()
    expect(h!.route()).toBe(DETAILS)
    // The details take their title from the order's state, here 3 as the resident reads it.
    expect(h!.$('.van-nav-bar__title')?.textContent).toBe('待确认')
    expect(h!.$('.myreport-details__result')?.textContent).toContain('姓名王师傅')
    expect(h!.$('.myreport-details__result')?.textContent).toContain('维修内容已疏通排水管')
    await h!.tap('完成')
    expect(h!.modals().at(-1)?.content).toBe('确认维修已完成吗？')
    expect(h!.sent('/api/zelservicetenant/overRepairOrder').at(-1)?.query).toEqual({ id: String(order.id) })
    expect(h!.lastToast()).toMatchObject({ title: '提交成功', icon: 'success', mask: true })
    await h!.advance(1500)
    expect(h!.route()).toBe(LIST)
    // Confirmation by the resident is what takes the order from 3 to 4; the worker's report alone
    // stops at 3.
    expect(order.repairStatus).toBe(4)
    await h!.tap('已完成')
    expect(rowTexts('.repair-resident-row')[0]).toContain('物品损坏已完成')
  })
})

describe('repair state and type texts', () => {
  // The wording depends on who is looking, so a state means nothing without its family: state 1 is
  // 待抢单 on a desk tab but 待接单 in a desk row. Numeric strings count as numbers, and null, empty or
  // unknown values give an empty text instead of an error.
  it.each<[RepairFamily, unknown, string]>([
    ['resident', 1, '正在派单'],
    ['resident', 2, '待维修'],
    ['resident', '3', '待确认'],
    ['resident', 4, '已完成'],
    ['resident', 5, ''],
    ['worker', 1, ''],
    ['worker', 2, '正在进行'],
    ['worker', 3, '待确认'],
    ['worker', 4, '已完成'],
    ['worker', 5, ''],
    ['deskTab', 1, '待抢单'],
    ['deskTab', 2, '正在进行'],
    ['deskRow', 1, '待接单'],
    ['deskRow', 3, '待确认'],
    ['deskRow', 4, '已完成'],
    ['deskRow', 5, ''],
    ['deskService', 1, '未处理'],
    ['deskService', 2, '正在处理'],
    ['deskService', 3, '待同意'],
    ['deskService', 4, '已完成'],
    ['deskService', 5, '用户取消'],
    ['deskService', 9, ''],
    ['resident', null, ''],
    ['resident', '', ''],
    ['deskService', 'x', ''],
  ])('%s shows state %j as "%s"', (family, status, text) => {
    expect(repairStateText(family, status)).toBe(text)
  })

  it('lists each family’s tabs in order', () => {
    expect(repairTabs('resident').map((t) => t.text)).toEqual(['正在派单', '待维修', '待确认', '已完成'])
    // The worker's tabs start at 2, because an order still waiting to be taken has no text in that
    // family.
    expect(repairTabs('worker')).toEqual([
      { status: 2, text: '正在进行' },
      { status: 3, text: '待确认' },
      { status: 4, text: '已完成' },
    ])
    expect(repairTabs('deskTab').map((t) => t.status)).toEqual([1, 2, 3, 4])
  })

  // Types run from 1 to 4 and may arrive as strings. The neighbours 0 and 5 and null give an empty
  // text.
  it.each([
    [1, '部件更换'],
    [2, '物品损坏'],
    ['3', '无法使用'],
    [4, '其他事项'],
    [0, ''],
    [5, ''],
    [null, ''],
  ])('type %j reads "%s"', (type, text) => {
    expect(repairTypeText(type)).toBe(text)
  })

  // An amount needs digits before the point and, if there is a point, one or two after it: 35.5
  // passes, while '.5', '1.' and 1.234 fail. Signs and exponents are refused. There is an upper
  // limit as well: thirteen digits with two decimals pass, twenty digits do not.
  it.each([
    ['0', true],
    ['35', true],
    ['35.5', true],
    ['35.50', true],
    ['-1', false],
    ['abc', false],
    ['1.234', false],
    ['1.', false],
    ['.5', false],
    ['', false],
    ['1e3', false],
    ['99999999999999999999', false],
    ['9999999999999.99', true],
  ])('cost "%s" is an amount: %s', (text, valid) => {
    expect(isRepairCost(text)).toBe(valid)
  })
})

/** Calls the demo service as a signed-in seed user. */
async function call(svc: DemoService, as: number, method: 'GET' | 'POST', path: string, args: Record<string, unknown>) {
  // A token is issued for the given user on every call, so one test can speak for several roles
  // without mounting an app.
  const token = svc.issueToken(as)
  const url = new URL(`http://demo.test/quillnest-api${path}`)
  // GET arguments travel in the query as text, so the service receives '2' where the caller passed
  // 2. POST arguments keep their types inside the JSON body.
  if (method === 'GET') for (const [k, v] of Object.entries(args)) url.searchParams.set(k, String(v))
  const res = await svc.fetch(
    new Request(url, { method, headers: { token, 'content-type': 'application/json' }, body: method === 'POST' ? JSON.stringify(args) : undefined }),
  )
  return (await res.json()) as { code: number; msg: string }
}

/** The seeded order in a state (the first one). */
const seeded = (svc: DemoService, status: number, assigned = true) => orders(svc).find((o) => o.repairStatus === status && (status !== 2 || !!o.repirId === assigned))!

describe('the demo service moves repair orders only for the right person, from the right state', () => {
  // A complete report apart from the order id, so that a refusal comes from the person or the
  // order's state and not from an empty result.
  const report = (id: unknown) => ({ idAndNameDTO: [], lstId: id, repairCost: 0, repairResult: '已修好', warrantyStatus: 0 })
  // Each row breaks a rule about who may act, on which order, or with which room and date.
  // Arguments are functions of the service because the ids come from rows that exist once it is
  // created. `seeded(s, 2, false)` picks the order that was taken but not assigned, which sets it
  // apart from the assigned one in the same state.
  it.each<[string, number, 'GET' | 'POST', string, (svc: DemoService) => Record<string, unknown>, string]>([
    ['another resident confirms', SEED.twoRooms.id, 'GET', '/api/zelservicetenant/overRepairOrder', (s) => ({ id: seeded(s, 3).id }), '只能确认自己的报修'],
    ['the resident confirms an order not yet reported', SEED.resident.id, 'GET', '/api/zelservicetenant/overRepairOrder', (s) => ({ id: seeded(s, 2).id }), '该订单当前不能确认完成'],
    ['a resident takes an order', SEED.resident.id, 'GET', '/api/zelserviceorder/getOrder', (s) => ({ id: seeded(s, 1).id, tenantId: SEED.resident.id }), '只有前台可以抢单'],
    ['a worker takes an order', SEED.worker.id, 'GET', '/api/zelserviceorder/getOrder', (s) => ({ id: seeded(s, 1).id, tenantId: SEED.worker.id }), '只有前台可以抢单'],
    ['the desk takes an order already taken', SEED.frontDesk.id, 'GET', '/api/zelserviceorder/getOrder', (s) => ({ id: seeded(s, 2).id, tenantId: SEED.frontDesk.id }), '该订单已被抢'],
    ['a resident assigns', SEED.resident.id, 'GET', '/api/zelserviceorder/updateByOrderId', (s) => ({ id: seeded(s, 2).id, repeirId: SEED.worker.id }), '只有前台可以指派'],
    ['the desk assigns a waiting order', SEED.frontDesk.id, 'GET', '/api/zelserviceorder/updateByOrderId', (s) => ({ id: seeded(s, 1).id, repeirId: SEED.worker.id }), '该订单当前不能指派'],
    ['the desk assigns someone who is no worker', SEED.frontDesk.id, 'GET', '/api/zelserviceorder/updateByOrderId', (s) => ({ id: seeded(s, 2).id, repeirId: SEED.resident.id }), '维修人员不属于该项目'],
    ['a worker reports an order assigned to another', SEED.secondWorker.id, 'POST', '/api/zelserviceorder/updateOrder', (s) => report(seeded(s, 2).id), '该订单未指派给您'],
    ['a worker reports an unassigned order', SEED.worker.id, 'POST', '/api/zelserviceorder/updateOrder', (s) => report(seeded(s, 2, false).id), '该订单未指派给您'],
    ['the worker reports an order already reported', SEED.worker.id, 'POST', '/api/zelserviceorder/updateOrder', (s) => report(seeded(s, 3).id), '该订单当前不能提交维修结果'],
    ['the resident reports', SEED.resident.id, 'POST', '/api/zelserviceorder/updateOrder', (s) => report(seeded(s, 2).id), '该订单未指派给您'],
    ['a resident reads another’s orders', SEED.twoRooms.id, 'GET', '/api/zelservicetenant/repairOrderPage', () => ({ page: 1, limit: 10, tenantId: SEED.resident.id, repairStatus: '' }), '无权查看他人的报修'],
    ['a worker reads the desk’s list', SEED.worker.id, 'GET', '/api/zelservicetenant/getRepairOrderBystatus', () => ({ page: 1, limit: 10, qtId: SEED.worker.id, repairStatus: 1 }), '无权查看维修订单'],
    ['a worker reads another worker’s list', SEED.secondWorker.id, 'GET', '/api/zelservicetenant/getRepairOrderBystatus', () => ({ page: 1, limit: 10, repairerId: SEED.worker.id, repairStatus: 2 }), '无权查看维修订单'],
    ['a resident files for a room not theirs', SEED.resident.id, 'POST', '/api/zelservicetenant/save', () => ({ repairType: 1, remark: 'x', address: '2单元202', proId: SEED.project, roomId: SEED.rooms.b202 }), '您不是该房间的住户'],
    ['a resident files a room under another address', SEED.resident.id, 'POST', '/api/zelservicetenant/save', () => ({ repairType: 1, remark: 'x', address: '2单元202', proId: SEED.project, roomId: SEED.rooms.a101 }), '房间信息有误'],
    ['a resident files a visit before today', SEED.resident.id, 'POST', '/api/zelservicetenant/save', () => ({ repairType: 1, remark: 'x', address: '1单元101', proId: SEED.project, roomId: SEED.rooms.a101, timeTypeDTO: { id: 1, orderDate: '2020-01-01' } }), '预约日期不能早于今天'],
  ])('refuses: %s', async (_case, as, method, path, args, msg) => {
    const svc = createDemoService()
    // Kept as text because `orders` hands out live rows; holding the array itself would compare it
    // with itself and miss a change.
    const before = JSON.stringify(orders(svc))
    const res = await call(svc, as, method, path, args(svc))
    expect(res).toMatchObject({ code: 1, msg })
    // A refusal has to leave the whole table as it was, not just answer with an error code.
    expect(JSON.stringify(orders(svc))).toBe(before)
  })

  it('answers the desk the waiting orders and its own, and a worker only what is assigned to them', async () => {
    const svc = createDemoService()
    const base = orders(svc)[0]
    // another desk's order with the second worker, and one cancelled: neither may show where it does not belong
    const others = { ...structuredClone(base), id: 8801, repairStatus: 2, deskId: 4242, repirId: SEED.secondWorker.id }
    const cancelled = orders(svc).find((o) => o.repairStatus === 5)!
    // The copied order keeps the resident of the row it came from, so it can still appear in that
    // resident's list.
    orders(svc).push(others)
    const desk = async (status: number) => (await call(svc, SEED.frontDesk.id, 'GET', '/api/zelservicetenant/getRepairOrderBystatus', { page: 1, limit: 10, qtId: SEED.frontDesk.id, repairStatus: status })) as unknown as { data: { total: number } }
    const worker = async (id: number, status: number) => (await call(svc, id, 'GET', '/api/zelservicetenant/getRepairOrderBystatus', { page: 1, limit: 10, repairerId: id, repairStatus: status })) as unknown as { data: { total: number } }
    // State 2 counts two for the desk: the assigned and the unassigned seeded orders. Order 8801
    // is also in state 2 but has another desk's id, so it would make three if it leaked in.
    expect([(await desk(1)).data.total, (await desk(2)).data.total, (await desk(3)).data.total, (await desk(4)).data.total]).toEqual([1, 2, 1, 1])
    // The worker gets one order in state 2 where the desk gets two, since the unassigned one is
    // not theirs.
    expect([(await worker(SEED.worker.id, 2)).data.total, (await worker(SEED.worker.id, 3)).data.total]).toEqual([1, 1])
    const second = (await worker(SEED.secondWorker.id, 2)) as unknown as { data: { list: RepairRow[] } }
    expect(second.data.list.map((o) => o.id)).toEqual([others.id])
    // no tab of these screens answers a cancelled order
    const ids = async (as: number, args: Record<string, unknown>) =>
      ((await call(svc, as, 'GET', args.tenantId ? '/api/zelservicetenant/repairOrderPage' : '/api/zelservicetenant/getRepairOrderBystatus', { page: 1, limit: 50, ...args })) as unknown as { data: { list: RepairRow[] } }).data.list.map((o) => o.id)
    // Kept apart from `shown` because 8801 must be absent from the desk's tabs yet present in the
    // combined list, where the resident's tabs supply it.
    const deskShown = (await Promise.all(repairTabs('deskTab').map((t) => ids(SEED.frontDesk.id, { qtId: SEED.frontDesk.id, repairStatus: t.status })))).flat()
    const shown = [
      ...deskShown,
      ...(await Promise.all(repairTabs('worker').map((t) => ids(SEED.worker.id, { repairerId: SEED.worker.id, repairStatus: t.status })))),
      ...(await Promise.all(repairTabs('resident').map((t) => ids(SEED.resident.id, { tenantId: SEED.resident.id, repairStatus: t.status })))),
    ].flat()
    expect(shown).toContain(others.id)
    expect(deskShown).not.toContain(others.id)
    expect(shown).not.toContain(cancelled.id)
  })
})

/** The visible error messages of a form's fields. */
const fieldErrors = () => h!.$$('.van-field__error-message').map((e) => e.textContent?.trim())

describe('the repair form', () => {
  // Messages are compared as a whole list, so a filled field must not report an error and two
  // empty ones must both do so, in the order of the form.
  it.each<[string, { kind?: string; remark?: string }, string[]]>([
    ['no kind', { remark: '灯坏了' }, ['请选择报修事项']],
    ['no description', { kind: '无法使用' }, ['请输入详细内容']],
    ['neither', {}, ['请选择报修事项', '请输入详细内容']],
  ])('with %s stays on the form with its message and sends nothing', async (_case, fill, messages) => {
    await open(FORM, SEED.resident.id)
    await fillForm(fill)
    await h!.tap('提交')
    expect(fieldErrors()).toEqual(messages)
    expect(h!.sent(SAVE)).toHaveLength(0)
    expect(h!.route()).toBe(FORM)
  })

  it('names a malformed phone number instead of sending nothing silently', async () => {
    const svc = createDemoService()
    // Edited before the mount, so the form opens with this number. The resident cannot correct it
    // on this screen, which is why the message points to the profile.
    svc.db.tenants.find((t) => t.id === SEED.resident.id)!.phone = '1380000'
    await open(FORM, SEED.resident.id, { service: svc })
    await fillForm({ kind: '部件更换', remark: '门锁坏了' })
    await h!.tap('提交')
    expect(h!.$('.toast-control--error')?.textContent).toBe('电话号码格式不正确，请先在个人资料中修改')
    expect(h!.sent(SAVE)).toHaveLength(0)
  })

  it('without a current room shows 请先入住公寓 and the red placeholder, and sends nothing', async () => {
    // Without `roomInfo` there is no address to file under. The rest of the form is filled in
    // below, so the absent room is what stops the request.
    await open(FORM, SEED.resident.id, { unset: ['roomInfo'] })
    expect(h!.$<HTMLInputElement>('input[name="address"]')?.placeholder).toBe('*请先入住栖禾公寓')
    await fillForm({ kind: '部件更换', remark: '门锁坏了' })
    await h!.tap('提交')
    expect(h!.lastToast()).toMatchObject({ title: '请先入住公寓', icon: 'error', mask: true })
    expect(h!.sent(SAVE)).toHaveLength(0)
  })

  it('sends one room throughout: the room stored at submission, with its own address and project', async () => {
    const svc = createDemoService()
    await open(FORM, SEED.twoRooms.id, { service: svc })
    expect(h!.$<HTMLInputElement>('input[name="address"]')?.value).toBe('2单元202')
    const other = (h!.storageGet('user') as { tenantLiveInfoDTOS: Array<Record<string, unknown>> }).tenantLiveInfoDTOS[1]
    // Changes the current room behind the open form, which still shows 2单元202. Address, project
    // and room id must then all come from the new one; the service refuses a room sent with
    // another room's address.
    h!.storage.set('roomInfo', other)
    await fillForm({ kind: '部件更换', remark: '门锁坏了' })
    await h!.tap('提交')
    expect(body(SAVE)).toMatchObject({ address: '3单元303', proId: SEED.secondProject, roomId: SEED.rooms.c303 })
    expect(orders(svc).at(-1)).toMatchObject({ roomId: SEED.rooms.c303, address: '3单元303' })
  })

  it('without a slot sends slot 1 with no day; a day picked and the slot cancelled changes nothing', async () => {
    await open(FORM, SEED.resident.id)
    await fillForm({ kind: '其他事项', remark: '网络不通' })
    await tapField('timeTypeDTO')
    await h!.tap('确认')
    expect(document.body.textContent).toContain('请选择维修时间段')
    // Cancelling at the slot list also drops the day accepted a moment before, so the field stays
    // empty.
    await h!.tap('取消')
    expect(h!.$<HTMLInputElement>('input[name="timeTypeDTO"]')?.value).toBe('')
    await h!.tap('提交')
    // An untouched visit time is still sent as an object: slot 1 with an empty date, not null.
    expect(body(SAVE).timeTypeDTO).toEqual({ id: 1, orderDate: '', dateString: '' })
    expect(body(SAVE).idAndNameDTO).toEqual([])
  })

  it('offers no visit day before today', async () => {
    await open(FORM, SEED.resident.id)
    await tapField('timeTypeDTO')
    const columns = [...document.body.querySelectorAll('.van-picker-column')]
    // The first entry of the year, month and day columns is the earliest date on offer, and
    // together they must spell today.
    const first = columns.map((c) => c.querySelector('.van-picker-column__item')?.textContent?.trim())
    const now = dayjs()
    expect(first).toEqual([now.format('YYYY'), now.format('MM'), now.format('DD')])
  })

  it('a refusal shows 报修失败 and keeps the form; 知道了 closes it and stays', async () => {
    await open(FORM, SEED.resident.id, {
      // Answers code 0 but with null data. The form must not take the code alone for success, and
      // it shows 报修失败.
      transport: (req, next) => (new URL(req.url).pathname.endsWith(SAVE) ? Promise.resolve(jsonReplyOf({ code: 0, msg: '保存中', data: null })) : next(req)),
    })
    await fillForm({ kind: '部件更换', remark: '门锁坏了' })
    await h!.tap('提交')
    expect(document.body.textContent).toContain('报修失败')
    await h!.tap('知道了')
    expect(h!.route()).toBe(FORM)
    expect(h!.$<HTMLTextAreaElement>('textarea[name="remark"]')?.value).toBe('门锁坏了')
    expect(h!.$<HTMLInputElement>('input[name="repairLabel"]')?.value).toBe('部件更换')
  })

  it('takes at most three pictures, and sends one order for taps in quick succession', async () => {
    // Saves wait here until released, so the second tap arrives while the first request is still
    // open.
    const held: Array<() => void> = []
    await open(FORM, SEED.resident.id, {
      transport: async (req, next) => {
        if (new URL(req.url).pathname.endsWith(SAVE)) await new Promise<void>((r) => held.push(r))
        return next(req)
      },
    })
    // Four images are queued; the fourth is not taken, and the upload control is hidden once three
    // previews are there.
    await fillForm({ kind: '部件更换', remark: '门锁坏了', pictures: ['a.png', 'b.png', 'c.png', 'd.png'] })
    expect(h!.$$('.van-uploader__preview')).toHaveLength(3)
    expect(h!.$('.van-uploader__upload')?.style.display).toBe('none')
    h!.find('提交')!.click()
    h!.find('提交')!.click()
    await h!.flush()
    // Releases whatever is waiting, so a second order sent by mistake would go through as well and
    // show up in the count.
    held.forEach((r) => r())
    await h!.flush()
    expect(h!.sent(SAVE)).toHaveLength(1)
    expect(body(SAVE).idAndNameDTO).toHaveLength(3)
  })
})

/** Adds `n` orders of the seeded resident, newest first in the order added. */
function addOrders(svc: DemoService, n: number, patch: Partial<RepairRow> = {}, base = orders(svc)[0]) {
  for (let i = 0; i < n; i++) {
    // The id is 9100 plus the current length, so it grows with each push: in an emptied table the
    // first row gets 9100 and the next 9101. Days run from 10 to 24 and then start again at 10.
    // `patch` comes last and overrides the copied and computed fields, and the deep clone keeps
    // rows from sharing nested objects.
    orders(svc).push({ ...structuredClone(base), id: 9100 + orders(svc).length, createDate: `2026-12-${String(10 + (i % 15)).padStart(2, '0')} 10:00:00`, remark: `第${i + 1}单`, ...patch })
  }
}

/** Answers one operation's requests from a list of replies (then from the service). */
function scripted(path: string, replies: unknown[]): MountOptions['transport'] {
  // Replies are used up in order, and only by requests to this path. Once the list is empty the
  // service answers again.
  return (req, next) => (new URL(req.url).pathname.endsWith(path) && replies.length ? Promise.resolve(jsonReplyOf(replies.shift())) : next(req))
}

const PAGE = '/api/zelservicetenant/repairOrderPage'
const BY_STATUS = '/api/zelservicetenant/getRepairOrderBystatus'

describe('the resident’s repair list', () => {
  // A page holds ten rows and the reply's total ends the paging: 10 orders need one request, 11
  // need two and 25 need three. The list is scrolled to the bottom four times in all cases, so the
  // surplus scrolls must send nothing.
  it.each([
    [10, 10, 1],
    [11, 11, 2],
    [25, 25, 3],
  ])('with %i orders in 待维修 pages to %i rows in %i requests, and no further', async (n, rows, requests) => {
    const svc = createDemoService()
    // Taken before the table is emptied, because the default for `base` is the first row and there
    // would be none left.
    const base = orders(svc)[0]
    orders(svc).length = 0
    addOrders(svc, 1, { repairStatus: 1 }, base)
    addOrders(svc, n, { repairStatus: 2 }, base)
    await open(LIST, SEED.resident.id, { service: svc })
    await h!.tap('待维修')
    for (let i = 0; i < 4; i++) await h!.reachBottom()
    expect(h!.$$('.repair-resident-row')).toHaveLength(rows)
    // Opening the list also requests its first tab, so the requests are narrowed to state 2 before
    // they are counted.
    const sent = h!.sent(PAGE).filter((r) => r.query.repairStatus === '2')
    expect(sent.map((r) => r.query.page)).toEqual(Array.from({ length: requests }, (_, i) => String(i + 1)))
    expect(sent[0].query).toEqual({ page: '1', limit: '10', tenantId: String(SEED.resident.id), repairStatus: '2' })
  })

  it('comes back from the details on page 1 of the tab chosen before', async () => {
    const svc = createDemoService()
    addOrders(svc, 25, { repairStatus: 1 })
    await open(LIST, SEED.resident.id, { service: svc })
    await h!.tap('正在派单')
    await h!.reachBottom()
    await h!.reachBottom()
    // The 25 added orders and the seeded one make 26, reached as 10, 20 and 26. After coming back,
    // ten rows show that the list was loaded anew from page 1.
    expect(h!.$$('.repair-resident-row')).toHaveLength(26)
    h!.$('.repair-resident-row')!.click()
    await h!.settled()
    await h!.back()
    expect(h!.$('.tab-panels__tab--on')?.textContent?.trim()).toBe('正在派单')
    expect(h!.$$('.repair-resident-row')).toHaveLength(10)
    expect(h!.sent(PAGE).at(-1)?.query).toMatchObject({ page: '1', repairStatus: '1' })
  })

  // A total of 30 keeps the list asking for more after ten rows. A refused page still carries its
  // rows, so a screen that ignored the code would show them.
  const page = (list: unknown[], code = 0) => ({ code, msg: code ? '服务繁忙' : 'success', data: { list, total: 30 } })
  const tenRows = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, repairType: 1, repairStatus: 1, remark: `r${i}` }))
  // An unusable page is treated by its place: a later one leaves the ten rows alone, while a first
  // one replaces them with the empty state.
  it.each([
    ['an empty later page keeps the rows', [page(tenRows), page([])], 'reachBottom', 10, false],
    ['a refused later page keeps the rows', [page(tenRows), page(tenRows, 500)], 'reachBottom', 10, false],
    ['a failed later page keeps the rows', [page(tenRows), 'fail'], 'reachBottom', 10, false],
    ['an empty first page shows the empty state', [page(tenRows), page([])], 'pullDown', 0, true],
    ['a refused first page shows the empty state', [page(tenRows), page(tenRows, 500)], 'pullDown', 0, true],
  ] as const)('%s', async (_case, replies, action, rows, empty) => {
    // Copied because the table's replies are shared and read-only, and `shift` removes items from
    // the array it is called on.
    const pending: unknown[] = [...replies]
    await open(LIST, SEED.resident.id, {
      transport: (req, next) => {
        if (!new URL(req.url).pathname.endsWith(PAGE) || !pending.length) return next(req)
        const reply = pending.shift()
        // 'fail' is an HTTP error without a JSON body. The refused cases differ: they answer with
        // JSON whose `code` is not 0.
        return reply === 'fail' ? Promise.resolve(new Response('', { status: 502 })) : Promise.resolve(jsonReplyOf(reply))
      },
    })
    expect(h!.$$('.repair-resident-row')).toHaveLength(10)
    if (action === 'pullDown') {
      await h!.pullDown()
      await h!.advance(1500)
    } else await h!.reachBottom()
    expect(h!.$$('.repair-resident-row')).toHaveLength(rows)
    expect(h!.has('暂无数据')).toBe(empty)
    // Checked for all the cases, since a refresh mark that stays on after a bad reply would leave
    // the list looking busy.
    expect(h!.rt.top()?.refreshing.value).toBe(false)
  })
  it('shows no state mark for a state outside 1 to 4 and an empty text for an unknown type', async () => {
    await open(LIST, SEED.resident.id, {
      transport: scripted(PAGE, [{ code: 0, msg: 'success', data: { list: [{ id: 1, repairType: 9, repairStatus: 5, remark: '已取消' }], total: 1 } }]),
    })
    const row = h!.$('.repair-resident-row')!
    expect(row.querySelector('.repair-resident-row__mark')).toBeNull()
    expect(row.querySelector('strong')?.textContent).toBe('')
    row.click()
    await h!.settled()
    // A cancelled order opened from this list gets the title 已完成, but neither a result block nor a
    // button to confirm.
    expect(h!.$('.van-nav-bar__title')?.textContent).toBe('已完成')
    expect(h!.has('维修结果')).toBe(false)
    expect(h!.has('完成')).toBe(false)
  })

  it('a tapped push "wxts" opens this list', async () => {
    await open('pages/user/user', SEED.resident.id)
    h!.push.emit('click', { payload: { code: 'wxts', title: '维修', content: '您的报修已派单' } })
    await h!.settled()
    expect(h!.route()).toBe(LIST)
    expect(h!.$$('.repair-resident-row').length).toBeGreaterThan(0)
  })
})

describe('the resident’s repair details', () => {
  // The empty `repairResult` is there to show that its row is left out. There is no repairer's
  // name either; the test that needs one adds it.
  const reported = {
    id: 8004,
    repairType: 1,
    repairStatus: 3,
    tenantName: '张三',
    remark: '门把手松了',
    timeTypeDTO: { id: 1, orderDate: '', dateString: '' },
    idAndNameDTO: [1, 2, 3].map((i) => ({ id: i, nameOrUrl: `http://demo.test/p${i}.png` })),
    orderidAndNameDTO: [{ id: 9, nameOrUrl: 'http://demo.test/r.png' }],
    repairResult: '',
  }
  // The whole order travels in the page address, so the details can show one the service has never
  // stored.
  const openDetails = (order: Record<string, unknown>, opts: MountOptions = {}) => open(buildUrl(DETAILS, { item: order }), SEED.resident.id, opts)

  it('shows the result block with only its filled rows and previews the tapped picture of its own block', async () => {
    await openDetails({ ...reported, repairerName: '王师傅' })
    const result = h!.$('.myreport-details__result')!
    expect([...result.querySelectorAll('.myreport-details__label')].map((e) => e.textContent)).toEqual(['姓名', '上传图片'])
    expect(h!.text()).toContain('预约时间段')
    h!.$$<HTMLElement>('.picture-grid__item')[2].click()
    // `current` is the index inside the tapped block: third of three gives 2. The result picture
    // below gives 0 with a list of its own, so the two blocks must not be merged.
    expect(h!.phone.calls.at(-1)).toEqual({ kind: 'preview', urls: reported.idAndNameDTO.map((p) => p.nameOrUrl), current: 2, loop: true })
    result.querySelector<HTMLElement>('.picture-grid__item')!.click()
    expect(h!.phone.calls.at(-1)).toEqual({ kind: 'preview', urls: ['http://demo.test/r.png'], current: 0, loop: true })
  })

  it('asks before 完成: no sends nothing; a refusal shows 提交失败 and the button stays', async () => {
    await openDetails(reported, { transport: scripted('/api/zelservicetenant/overRepairOrder', [{ code: 1, msg: 'no', data: null }]) })
    // Holds for the next dialog alone. The second tap below is confirmed again and reaches the
    // refused reply.
    h!.phone.answerModals(false)
    await h!.tap('完成')
    expect(h!.sent('/api/zelservicetenant/overRepairOrder')).toHaveLength(0)
    await h!.tap('完成')
    expect(h!.lastToast()).toMatchObject({ title: '提交失败', icon: 'error', mask: true })
    expect(h!.has('完成')).toBe(true)
    await h!.advance(1500)
    expect(h!.route()).toBe(DETAILS)
  })

  it('sends one confirmation for taps in quick succession, and none after it succeeded', async () => {
    const svc = createDemoService()
    await open(LIST, SEED.resident.id, { service: svc })
    // Opened on top of the list, as the resident would, using an order the service really holds in
    // state 3, so that the confirmation can succeed.
    await h!.navigate(buildUrl(DETAILS, { item: seeded(svc, 3) }))
    h!.find('完成')!.click()
    h!.find('完成')!.click()
    await h!.flush()
    // Falls between the success and the return to the list, while the button is still on the
    // screen.
    h!.find('完成')!.click()
    await h!.flush()
    expect(h!.sent('/api/zelservicetenant/overRepairOrder')).toHaveLength(1)
    expect(h!.modals()).toHaveLength(1)
  })
})

/**
 * A negative distance moves to the next tab, as -150 does in the tests below; 20 is not enough to
 * change tabs. `h` is read at the call, so the swipe goes to the app mounted then.
 */
const swipe = (dx: number) => swipePanels(h!, dx)

describe('the front desk', () => {
  it('hub: eight cells that open their screens and come back to it unchanged; 切换 cancelled stays', async () => {
    await open(HUB, SEED.frontDesk.id)
    const cells = h!.$$('.van-cell__title').map((c) => c.textContent?.trim())
    expect(cells).toEqual(['房屋信息', '绩效管理', '服务业务', '意见建议', '维修订单', '服务之星', '门锁管理', '水电管理'])
    await h!.tap('服务之星')
    await h!.settled()
    expect(h!.stack()).toEqual([HUB, 'pages/user/customer-service/maintenance-message/service-star'])
    // the hub itself asks for nothing when it is shown again
    const sentByScreen = h!.requests.length
    await h!.back()
    expect(h!.stack()).toEqual([HUB])
    expect(h!.has('前台管理模式')).toBe(true)
    // An unchanged count means that coming back to the hub sent no request.
    expect(h!.requests).toHaveLength(sentByScreen)
    h!.phone.answerModals(false)
    await h!.tap('切换')
    expect(h!.modals().at(-1)).toMatchObject({ content: '是否切换为租户平台', confirmText: '切换' })
    expect(h!.stack()).toEqual([HUB])
    await h!.tap('切换')
    await h!.settled()
    expect(h!.stack()).toEqual(['pages/user/user'])
    await h!.back()
    // Switching replaced the whole stack, so going back has nowhere to go and the desk's hub
    // cannot be reached that way.
    expect(h!.stack()).toEqual(['pages/user/user'])
  })

  it('pages 25 waiting orders as 10, 20, 25 and then sends nothing; a swipe to 正在进行 loads state 2 once', async () => {
    const svc = createDemoService()
    // With the seeded waiting order this makes 25. Desk and worker are cleared because the copied
    // row may carry them, and a waiting order has neither.
    addOrders(svc, 24, { repairStatus: 1, deskId: null, repirId: null })
    await open(DESK_LIST, SEED.frontDesk.id, { service: svc })
    const counts = [h!.$$('.repair-staff-row').length]
    for (let i = 0; i < 3; i++) {
      await h!.reachBottom()
      counts.push(h!.$$('.repair-staff-row').length)
    }
    expect(counts).toEqual([10, 20, 25, 25])
    // Pages 1 to 3 were fetched; the last scroll found all 25 rows loaded and sent nothing.
    expect(h!.sent(BY_STATUS)).toHaveLength(3)
    expect(h!.sent(BY_STATUS)[0].query).toEqual({ page: '1', limit: '10', qtId: String(SEED.frontDesk.id), repairStatus: '1' })
    await swipe(-150)
    expect(h!.$('.tab-panels__tab--on')?.textContent?.trim()).toBe('正在进行')
    expect(h!.sent(BY_STATUS).slice(3).map((r) => r.query.repairStatus)).toEqual(['2'])
    expect(rowTexts('.repair-staff-row').every((t) => t.includes('状态：正在进行'))).toBe(true)
    // a drag up and down only scrolls
    await swipe(20)
    expect(h!.sent(BY_STATUS)).toHaveLength(4)
  })

  it('a refused list reply shows the empty state', async () => {
    // The refusal carries a row on purpose: the screen has to look at the code before it uses the
    // data.
    await open(DESK_LIST, SEED.frontDesk.id, { transport: scripted(BY_STATUS, [{ code: 1, msg: '无权', data: { list: [{ id: 1, repairStatus: 1 }], total: 1 } }]) })
    expect(h!.$$('.repair-staff-row')).toHaveLength(0)
    expect(h!.has('暂无数据')).toBe(true)
  })

  // the desk member's chosen project, as the launch left it
  const details = (id: number, opts: MountOptions = {}) =>
    open(buildUrl(DESK_DETAILS, { id }), SEED.frontDesk.id, { state: { vuex_proId: SEED.project, vuex_proName: '栖禾公寓·滨江店' }, ...opts })

  it('lists the workers of the order’s own project, not the chosen one, and shows the stored worker with 修改', async () => {
    const svc = createDemoService()
    // Makes this person a worker of the second project, so that the service has somebody to list
    // there.
    table(svc.db, REPAIR_TABLES.workers).push({ id: SEED.secondWorker.id, proId: SEED.secondProject })
    const order = seeded(svc, 2)
    // Moves the live row to the second project while the first stays chosen in the app. A worker
    // list requested for the chosen project would then be the wrong one, and the query below would
    // show it.
    Object.assign(order, { proId: SEED.secondProject, roomId: SEED.rooms.c303, repirId: SEED.secondWorker.id, repairerName: '李师傅' })
    // the desk has the first project chosen
    await details(order.id as number, { service: svc })
    expect(h!.sent('/api/zelserviceorder/getRepeirList').map((r) => r.query)).toEqual([{ proId: String(SEED.secondProject) }])
    expect(h!.text()).toContain('维修人员姓名：李师傅')
    expect(h!.has('修改')).toBe(true)
    await h!.tap('修改')
    expect(h!.$$('.van-action-sheet__name').map((e) => e.textContent)).toEqual(['李师傅'])
  })

  it('a stored worker not of the project shows 选择; 指派 without a worker only says 请选择维修人员', async () => {
    const svc = createDemoService()
    const order = seeded(svc, 2)
    // No worker has this id, so the order's stored worker cannot be matched with the project's
    // list and the desk is asked to choose anew.
    order.repirId = 4242
    await details(order.id as number, { service: svc })
    expect(h!.has('选择')).toBe(true)
    expect(h!.text()).not.toContain('维修人员姓名')
    await details(seeded(svc, 2, false).id as number, { service: svc, transport: scripted('/api/zelserviceorder/getRepeirList', [{ code: 1, msg: 'x', data: [] }]) })
    await h!.tap('指派')
    expect(h!.lastToast()).toMatchObject({ title: '请选择维修人员', icon: 'error', mask: true })
    // The worker is checked before the question is asked, so the desk never confirms an assignment
    // to nobody.
    expect(h!.modals()).toHaveLength(0)
    expect(h!.sent('/api/zelserviceorder/updateByOrderId')).toHaveLength(0)
  })

  // Taking belongs to state 1 and assigning to state 2. From state 3 on the desk can read the
  // order but has no action left.
  it.each([
    [1, ['抢单'], false],
    [2, ['指派'], true],
    [3, [], false],
    [4, [], false],
  ])('state %i shows the buttons %j and the workers section: %s', async (status, buttons, workers) => {
    const svc = createDemoService()
    await details(seeded(svc, status).id as number, { service: svc })
    expect(h!.$$('.common-button:not(.common-button--plain)').map((b) => b.textContent)).toEqual(buttons)
    expect(h!.has('维修人员')).toBe(workers)
  })

  it('a refused grab shows the service’s message in the screen’s toast and stays; a refused assignment says 指派失败', async () => {
    const svc = createDemoService()
    const waiting = seeded(svc, 1)
    waiting.repairStatus = 1
    await details(waiting.id as number, { service: svc, transport: scripted('/api/zelserviceorder/getOrder', [{ code: 1, msg: '该订单已被抢', data: null }]) })
    await h!.tap('抢单')
    // A failed grab repeats the service's own words, because the reason matters to the desk. A
    // failed assignment shows a fixed 指派失败 and ignores the reply's text.
    expect(h!.$('.toast-control--error')?.textContent).toBe('该订单已被抢')
    await h!.advance(1500)
    expect(h!.route()).toBe(DESK_DETAILS)

    await details(seeded(svc, 2).id as number, { service: svc, transport: scripted('/api/zelserviceorder/updateByOrderId', [{ code: 1, msg: 'x', data: null }]) })
    await h!.tap('指派')
    expect(h!.lastToast()).toMatchObject({ title: '指派失败', icon: 'error' })
    expect(h!.has('指派')).toBe(true)
  })

  it('after 抢单成功 a screen already left takes nobody else back', async () => {
    const svc = createDemoService()
    await open(HUB, SEED.frontDesk.id, { service: svc, state: { vuex_proId: SEED.project, vuex_proName: '栖禾公寓·滨江店' } })
    await h!.tap('维修订单')
    await h!.tap('看详情')
    await h!.settled()
    await h!.tap('抢单')
    // Leaves by hand during the 1500 ms before the screen would go back by itself. If that pending
    // step still ran, it would close the list as well and leave only the hub.
    await h!.back()
    await h!.advance(1500)
    expect(h!.stack()).toEqual([HUB, DESK_LIST])
  })

  it('sends one grab and one assignment for taps in quick succession', async () => {
    const svc = createDemoService()
    await details(seeded(svc, 1).id as number, { service: svc })
    h!.find('抢单')!.click()
    h!.find('抢单')!.click()
    await h!.flush()
    // Optional here because the button may already have gone once the order is taken; if it is
    // still there, the tap must send nothing.
    h!.find('抢单')?.click()
    await h!.flush()
    expect(h!.sent('/api/zelserviceorder/getOrder')).toHaveLength(1)
    await details(seeded(svc, 2).id as number, { service: svc })
    h!.find('指派')!.click()
    h!.find('指派')!.click()
    await h!.flush()
    expect(h!.modals()).toHaveLength(1)
    expect(h!.sent('/api/zelserviceorder/updateByOrderId')).toHaveLength(1)
  })
})

describe('the repair mode', () => {
  // Takes the mount options first and the service second, which is why callers write
  // `reportOf()()`. It walks from the list through the details to the report form, so the stack is
  // the one a worker would have.
  const reportOf = (opts: MountOptions = {}) => async (svc = createDemoService()) => {
    await open(MODE, SEED.worker.id, { service: svc, ...opts })
    await h!.tap('看详情')
    await h!.settled()
    await h!.tap('维修完成')
    await h!.settled()
    expect(h!.route()).toBe(REPORT)
    return svc
  }

  it.each([
    ['-1', '请输入正确的维修费用'],
    ['abc', '请输入正确的维修费用'],
    ['1.234', '请输入正确的维修费用'],
    ['99999999999999999999', '请输入正确的维修费用'],
  ])('a cost of "%s" stays on the form with %s and sends nothing', async (cost, message) => {
    // Description and picture are valid in this test, so the cost is the one thing that can hold
    // the report back.
    await reportOf()()
    await h!.type('cost', cost)
    await h!.type('remark', '已修好')
    await upload('r.png')
    await h!.tap('提交')
    expect(fieldErrors()).toEqual([message])
    expect(h!.sent(UPDATE)).toHaveLength(0)
  })

  it('without a result or a picture names each and sends nothing; a failed upload adds no picture', async () => {
    await reportOf({ transport: (req, next) => (new URL(req.url).pathname.endsWith('/zel/file/upload') ? Promise.resolve(jsonReplyOf({ code: 1, msg: 'x', data: null })) : next(req)) })()
    await upload('bad.png')
    expect(h!.lastToast()?.title).toBe('上传失败')
    await h!.tap('提交')
    // The cost is not named because it has a default of 0. The failed upload leaves no picture
    // behind, so the picture message appears although one was picked.
    expect(fieldErrors()).toEqual(['请输入维修结果', '请上传维修结果图片'])
    expect(h!.sent(UPDATE)).toHaveLength(0)
  })

  it('sends the cost 0 when untouched and in warranty, and keeps the first and third picture after removing the second', async () => {
    await reportOf()()
    await h!.type('remark', '已修好')
    await upload('a.png', 'b.png', 'c.png')
    expect(h!.$('.van-uploader__upload')?.style.display).toBe('none')
    const stored = h!.sent('/zel/file/upload').length
    expect(stored).toBe(3)
    // Index 1 is the middle picture. Removing from the middle shows whether the remaining entries
    // still match their files, which removing the last one would not.
    h!.$$<HTMLElement>('.van-uploader__preview-delete')[1].click()
    await h!.flush()
    expect(h!.sent('/zel/file/download')).toHaveLength(1)
    await h!.tap('提交')
    const sent = body(UPDATE)
    expect(sent).toMatchObject({ repairCost: 0, warrantyStatus: 0, repairResult: '已修好' })
    const pictures = sent.idAndNameDTO as Array<{ id: unknown }>
    expect(pictures).toHaveLength(2)
    // The request made on removal must not carry the id of either picture that is still sent with
    // the report.
    expect(h!.sent('/zel/file/download')[0].path).not.toContain(String(pictures[0].id))
    expect(h!.sent('/zel/file/download')[0].path).not.toContain(String(pictures[1].id))
  })

  it('a refused report shows 提交失败 and keeps the form; taps in quick succession send one report', async () => {
    const held: Array<() => void> = []
    let refuse = true
    await reportOf({
      transport: async (req, next) => {
        if (!new URL(req.url).pathname.endsWith(UPDATE)) return next(req)
        // The first report is refused at once; later ones wait in `held`, so the double tap
        // happens while a request is open.
        if (refuse) {
          refuse = false
          return jsonReplyOf({ code: 1, msg: 'x', data: null })
        }
        await new Promise<void>((r) => held.push(r))
        return next(req)
      },
    })()
    await h!.type('remark', '已修好')
    await upload('a.png')
    await h!.tap('提交')
    expect(h!.lastToast()).toMatchObject({ title: '提交失败', icon: 'error', mask: true })
    expect(h!.$$('.van-uploader__preview')).toHaveLength(1)
    expect(h!.$<HTMLTextAreaElement>('textarea[name="remark"]')?.value).toBe('已修好')
    h!.find('提交')!.click()
    h!.find('提交')!.click()
    await h!.flush()
    held.forEach((r) => r())
    await h!.flush()
    // One refused report plus one for the two quick taps. A third would mean the second tap got
    // through.
    expect(h!.sent(UPDATE)).toHaveLength(2)
    expect(h!.lastToast()?.title).toBe('提交成功')
  })

  // Only an order in progress can be reported. In states 3 and 4 the work has already been handed
  // in.
  it.each([
    [2, true],
    [3, false],
    [4, false],
  ])('details of an order in state %i offer 维修完成: %s', async (status, offered) => {
    const svc = createDemoService()
    await open(buildUrl(MODE_DETAILS, { item: seeded(svc, status) }), SEED.worker.id, { service: svc })
    expect(h!.has('维修完成')).toBe(offered)
  })

  it('a swipe from 正在进行 to 待确认 loads state 3 as a tap does', async () => {
    await open(MODE, SEED.worker.id)
    await swipe(-150)
    expect(h!.$('.tab-panels__tab--on')?.textContent?.trim()).toBe('待确认')
    // The first request comes from opening the list on state 2, the second from the swipe. It
    // starts at page 1 with the worker's own id, just as a tapped tab would.
    expect(h!.sent(BY_STATUS).map((r) => r.query.repairStatus)).toEqual(['2', '3'])
    expect(h!.sent(BY_STATUS)[1].query).toEqual({ page: '1', limit: '10', repairerId: String(SEED.worker.id), repairStatus: '3' })
  })
})

describe('tab panels', () => {
  // Swiping is not a property of all tab panels: on this screen the same gesture that changes tabs
  // elsewhere must leave the first tab selected and load nothing.
  it('on the bill screen cannot be swiped', async () => {
    await open('pages/user/bill/bill', SEED.resident.id)
    await swipe(-150)
    expect(h!.$('.tab-panels__tab--on')?.textContent?.trim()).toBe('未缴费')
    expect(h!.sent('/api/bspayrecord/page')).toHaveLength(0)
  })
})
