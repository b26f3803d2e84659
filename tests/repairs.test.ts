import { afterEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { createDemoService, type DemoService } from '@demo/app'
import { REPAIR_TABLES, type RepairRow } from '@demo/areas/repairs'
import { table } from '@demo/db'
import { SEED } from '@demo/seed'
import { mountApp, type Harness, type MountOptions } from './harness/app'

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
  h = undefined
})

async function open(route: string, signedInAs: number, opts: MountOptions = {}) {
  h?.unmount()
  h = await mountApp({ route, signedInAs, ...opts })
  return h
}

const orders = (svc: DemoService) => table(svc.db, REPAIR_TABLES.orders) as unknown as RepairRow[]
const body = (path: string, at = -1) => h!.sent(path).at(at)?.body as Record<string, unknown>

/** Taps a form field's cell, found by the name of its input. */
async function tapField(name: string) {
  const input = h!.$(`input[name="${name}"]`)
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
  if (opts.slot) {
    await tapField('timeTypeDTO')
    await h!.tap('确认')
    await h!.tap(opts.slot)
  }
  if (opts.remark !== undefined) await h!.type('remark', opts.remark)
  if (opts.pictures?.length) await upload(...opts.pictures)
}

/** Picks pictures in the upload control (past the consent overlay where it is still there). */
async function upload(...names: string[]) {
  h!.phone.queueImages(...names)
  if (h!.$('.camera-consent__area')) await h!.click('.camera-consent__area')
  await h!.click('.van-uploader__upload')
  await h!.settled()
}

const rowTexts = (sel: string) => h!.$$(sel).map((r) => r.textContent ?? '')

describe('the repair road across three roles', () => {
  it('resident files, front desk takes and assigns, worker reports, resident confirms', async () => {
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
    expect(h!.has('指派')).toBe(false)
    await h!.tap('抢单')
    expect(h!.lastToast()).toMatchObject({ title: '抢单成功', icon: 'success' })
    expect(h!.sent('/api/zelserviceorder/getOrder').at(-1)?.query).toEqual({ id: String(order.id), tenantId: String(SEED.frontDesk.id) })
    await h!.advance(1500)
    expect(h!.route()).toBe(DESK_LIST)
    await h!.tap('正在进行')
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
    expect(h!.modals().at(-1)?.content).toBe('是否指派【王师傅】入户维修？')
    expect(h!.lastToast()).toMatchObject({ title: '指派成功', icon: 'success' })
    expect(h!.sent('/api/zelserviceorder/updateByOrderId').at(-1)?.query).toEqual({ id: String(order.id), repeirId: String(SEED.worker.id) })
    expect(order).toMatchObject({ repairStatus: 2, repirId: SEED.worker.id })

    // the worker reports it done with a result picture and a cost
    await open(MODE, SEED.worker.id, { service: svc })
    expect(h!.text()).toContain('维修模式')
    expect(rowTexts('.repair-staff-row')[0]).toContain('状态：正在进行')
    await h!.tap('看详情')
    await h!.settled()
    expect(h!.route()).toBe(MODE_DETAILS)
    expect(h!.text()).toContain('备注：洗衣机不排水')
    expect(h!.$$('.repair-pictures__item')).toHaveLength(2)
    await h!.tap('维修完成')
    await h!.settled()
    expect(h!.route()).toBe(REPORT)
    await h!.tap('质保外')
    await h!.type('cost', '35.5')
    await h!.type('remark', '已疏通排水管')
    await upload('r1.png')
    await h!.tap('提交')
    expect(Object.keys(body(UPDATE))).toEqual(['idAndNameDTO', 'lstId', 'repairCost', 'repairResult', 'warrantyStatus'])
    expect(body(UPDATE)).toMatchObject({ lstId: order.id, repairCost: '35.5', repairResult: '已疏通排水管', warrantyStatus: 1 })
    expect(body(UPDATE).idAndNameDTO).toHaveLength(1)
    expect(h!.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    await h!.advance(1500)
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
    expect(h!.$('.title-bar__title')?.textContent).toBe('待确认')
    expect(h!.$('.myreport-details__result')?.textContent).toContain('姓名王师傅')
    expect(h!.$('.myreport-details__result')?.textContent).toContain('维修内容已疏通排水管')
    await h!.tap('完成')
    expect(h!.modals().at(-1)?.content).toBe('确认维修已完成吗？')
    expect(h!.lastToast()).toMatchObject({ title: '提交成功', icon: 'success', mask: true })
    await h!.advance(1500)
    expect(h!.route()).toBe(LIST)
    expect(order.repairStatus).toBe(4)
    await h!.tap('已完成')
    expect(rowTexts('.repair-resident-row')[0]).toContain('物品损坏已完成')
  })
})
