/*
 * Checks contracts at two levels: contractView as a plain mapping from a record to display fields,
 * and the list and details pages running in a mounted app. Page tests mount with a route and a
 * signed-in user, act through taps or clicks where needed, then read the route, the DOM text or
 * the sent requests. The mounted app sits in one shared variable, which each page test assigns and
 * the hook after each test unmounts. Expected texts repeat seeded contract data literally, so a
 * change to the seed has to be matched here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { contractView, type ContractInfo } from '@/services/residence'
import { createDemoService } from '@demo/app'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'

const LIST = 'pages/user/hetong/hetong'
const DETAILS = 'pages/user/hetong/details'
const INFO = '/api/bscontract/info'
/**
 * No-break spaces look like ordinary ones in a failure diff but do not compare equal, so the
 * separator is spelled as escapes.
 */
const NBSP2 = '\u00a0\u00a0'

let h: Harness
// The optional call covers the contractView tests, which mount nothing and can run while h is
// still undefined.
afterEach(() => h?.unmount())

const way = (monthCount: number, lrpRent: number) => ({ monthCount, lrpRent })
/**
 * Wraps all rooms in a single price template; a null list of ways passes through untouched, which
 * the empty-value cases below rely on.
 */
const priced = (...rooms: Array<[string, Array<ReturnType<typeof way>>]>): ContractInfo => ({
  priceTempAndPriceInfoDTOS: [{ roomTypeAndPriceInfoDTOS: rooms.map(([brtNm, ways]) => ({ brtNm, roomTypeSavePayWayDTO: ways })) }],
})

describe('contract display fields', () => {
  it('splits the dates, keeping leading zeros', () => {
    // One date carries a time and the other does not, so the day must come out as '05' and '30' in
    // both forms.
    const v = contractView({ startTime: '2023-01-05 00:00:00', endTime: '2024-11-30' })
    expect([v.startTime_nian, v.startTime_yue, v.startTime_ri, v.endTime_nian, v.endTime_yue, v.endTime_ri]).toEqual(['2023', '01', '05', '2024', '11', '30'])
  })

  it('groups the payment ways by period, room types first, then their ways; other periods in none', () => {
    // The two-month way matches no period, so its 199 must appear nowhere. B lists its yearly way
    // before its monthly one, yet A still precedes B inside each group.
    const v = contractView(priced(['A', [way(1, 100), way(3, 290), way(12, 1100), way(2, 199)]], ['B', [way(12, 2000), way(1, 200)]]))
    expect(v.roomTypeList).toEqual(['A', 'B'])
    expect(v.priceTemplateList).toEqual([
      { name: '月', entries: [`A${NBSP2}100/月`, `B${NBSP2}200/月`] },
      { name: '季', entries: [`A${NBSP2}290/季`] },
      { name: '半年', entries: [] },
      { name: '全年', entries: [`A${NBSP2}1100/全年`, `B${NBSP2}2000/全年`] },
    ])
  })

  it.each<[string, ContractInfo]>([
    ['an empty record', {}],
    ['nulls everywhere', { startTime: null, priceTempAndPriceInfoDTOS: null, realNameAuthDTOS: null, tenantName: null } as unknown as ContractInfo],
    ['a template without room types', { priceTempAndPriceInfoDTOS: [{}] }],
    ['a room type without ways', priced(['A', null as never])],
  ])('%s gives empty values, never "undefined" or "null"', (_name, info) => {
    // Serialising the whole view lets one pattern reach nested values. JSON.stringify drops
    // properties that are undefined, so what this catches is nulls and strings built from missing
    // values.
    const text = JSON.stringify(contractView(info))
    expect(text).not.toMatch(/undefined|null/)
  })
})

describe('contract list', () => {
  it('shows one row per room of the user and opens its contract', async () => {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.twoRooms.id })
    await h.tap('合同')
    expect(h.route()).toBe(LIST)
    const rows = h.$$('.hetong__row').map((el) => el.textContent)
    expect(rows).toEqual(['合同编号：7002姓名：李四房间：2单元202室', '合同编号：7003姓名：李四房间：3单元303室'])
    // The second row is clicked because its id, 7003, differs from the first row's; opening the
    // first contract by mistake would fail the query check.
    await h.click('.hetong__row:nth-of-type(2)')
    expect(h.route()).toBe(DETAILS)
    expect(h.query()).toEqual({ id: '7003' })
  })

  it('a user without rooms sees 暂无数据, and nothing is asked', async () => {
    h = await mountApp({ route: LIST, signedInAs: SEED.visitor.id })
    expect(h.has('暂无数据')).toBe(true)
    expect(h.$('.hetong__loading')).toBeNull()
  })
})

describe('contract details', () => {
  // The options are spread last, so a test can replace the default resident with another user.
  const details = (id: number | string, opts: MountOptions = {}) => mountApp({ route: `${DETAILS}?id=${id}`, signedInAs: SEED.resident.id, ...opts })
  const section = (n: number) => h.$(`[data-section="${n}"]`)?.textContent ?? ''
  const attachment = (n: number) => h.$(`[data-attachment="${n}"]`)
  const underlined = () => h.$$('u').map((u) => u.textContent?.trim())

  it('fills every section from the contract', async () => {
    h = await details(7001)
    expect(h.sent(INFO)[0].query).toEqual({ id: '7001' })
    expect(h.phone.calls.some((c) => c.kind === 'loading')).toBe(false)
    const parties = h.$('[data-block="parties"]')?.textContent ?? ''
    for (const part of ['联系电话：0571-86880001', '乙方（承租方）：张三', '住址：杭州市滨江区栖禾公寓滨江店1号楼1单元101室', '身份证号：33010619900101123X', '联系电话：13800000001'])
      expect(parties).toContain(part)
    expect(section(1)).toContain('杭州市滨江区栖禾公寓滨江店1号楼1单元101室的房屋出租给乙方')
    // Each room type is followed by its own separator, the last one included, which is why a
    // contract with none shows bare brackets.
    expect(section(1)).toContain('28.5。（精品单间、一室一厅、）')
    expect(section(3)).toContain('租赁期限自2026年07月15日起至2027年07月15日止。')
    expect(section(4)).toContain('乙方选择第1种付款方式支付租金（精品单间、一室一厅、）')
    const prices = (name: string) => h.$$(`[data-group="${name}"] .contract__price`).map((p) => p.textContent)
    expect(prices('月')).toEqual([`精品单间${NBSP2}1500/月；`, `一室一厅${NBSP2}2200/月；`])
    expect(prices('季')).toEqual([`精品单间${NBSP2}4350/季；`])
    expect(prices('半年')).toEqual([`一室一厅${NBSP2}12600/半年；`])
    expect(prices('全年')).toHaveLength(2)
    // arrayContaining accepts further underlined values and any order, so this only requires that
    // these five are present.
    expect(underlined()).toEqual(expect.arrayContaining(['28.5', '2026', '07', '15', '1']))
    for (const n of [5, 6, 7, 8, 9, 10, 11]) expect(h.$(`[data-section="${n}"]`)).not.toBeNull()

    const signatures = h.$('[data-block="signatures"]')?.textContent ?? ''
    expect(signatures.match(/签订日期：2026-07-10 14:30:00/g)).toHaveLength(2)
    expect(attachment(1)?.textContent).toContain('客户确认：张三')
    const persons = attachment(2)!.querySelectorAll('[data-person-row]')
    // the tenant and one co-resident, eight rows each
    expect(persons).toHaveLength(16)
    expect(attachment(2)?.textContent).toContain('王五')
    expect(attachment(2)?.textContent).toContain('客户确认：张三。')
    expect(attachment(3)!.querySelectorAll('[data-item-row]')).toHaveLength(60)
    expect(attachment(3)?.textContent).toContain('1单元101')
    expect(h.text()).not.toMatch(/undefined|null/)
  })

  it('a contract with missing fields shows empty cells, no room types, no prices and no person rows', async () => {
    // Signs in as the user whose list shows 7003, since a resident opening someone else's contract
    // gets the empty state.
    h = await details(7003, { signedInAs: SEED.twoRooms.id })
    expect(h.$('.contract')).not.toBeNull()
    expect(section(1)).toContain('（）')
    expect(section(3)).toContain('租赁期限自年月日起至年月日止。')
    expect(h.$$('.contract__price')).toHaveLength(0)
    // The four period groups stay on the page even when none has a price.
    expect(h.$$('[data-group]')).toHaveLength(4)
    expect(attachment(2)!.querySelectorAll('[data-person-row]')).toHaveLength(0)
    expect(h.$('[data-block="parties"]')?.textContent).toContain('乙方（承租方）：李四')
    expect(h.text()).not.toMatch(/undefined|null/)
  })

  // The first case uses the normal transport and depends on the service withholding 7002 from this
  // resident. The others replace only the contract reply and pass every other request on.
  it.each<[string, MountOptions['transport'] | undefined, number]>([
    ["another resident's contract", undefined, 7002],
    ['a refused load', async (req, next) => (req.url.includes('bscontract') ? jsonReply({ code: 500, msg: '服务繁忙', data: null }) : next(req)), 7001],
    ['a success without data', async (req, next) => (req.url.includes('bscontract') ? jsonReply({ code: 0, msg: 'success', data: null }) : next(req)), 7001],
    ['a failed call', async (req, next) => (req.url.includes('bscontract') ? new Response('', { status: 502 }) : next(req)), 7001],
  ])('%s shows the empty state, not a blank contract', async (_name, transport, id) => {
    h = await details(id, { transport })
    expect(h.$('.contract')).toBeNull()
    expect(h.has('暂无数据')).toBe(true)
  })

  it('shows the loading picture, not the template, until the contract arrives', async () => {
    // The real resolver is assigned only once the contract request reaches the transport; calling
    // release before that would do nothing and leave the request waiting.
    let release = () => {}
    h = await details(7001, { transport: async (req, next) => (req.url.includes('bscontract') ? (await new Promise<void>((r) => (release = r)), next(req)) : next(req)) })
    expect(h.$('.contract')).toBeNull()
    expect(h.$('.contract-details__loading')).not.toBeNull()
    release()
    await h.flush()
    expect(h.$('.contract')).not.toBeNull()
  })

  it('the front desk reads any contract', async () => {
    const svc = createDemoService()
    // Contract 7002 is the one withheld from the resident above, so the signed-in role makes the
    // difference.
    h = await details(7002, { signedInAs: SEED.frontDesk.id, service: svc })
    expect(h.$('[data-block="parties"]')?.textContent).toContain('李四')
  })
})
