import dayjs from 'dayjs'
import type { Area } from '../context'
import { body, namesOther, query, sameId } from '../context'
import { newId, rows, type Db, type Id } from '../db'
import { fail, ok, paged } from '../envelope'
import { servedProjects } from '../roles'
import { SEED } from '../seed'
import { REPAIR_TABLES, type RepairRow } from './repairs'
import { TEXT_MAX, textLength } from '../../src/services/limits'
import { frontDeskOnly } from './staff'

/** Tables of this area: the performance types and every staff member's performance records. */
export const PERFORMANCE_TABLES = { types: 'performanceTypes', records: 'performanceRecords' } as const

export interface PerformanceTypeRow {
  id: Id
  performanceName: string
  score: number
}

export interface PerformanceRecordRow {
  id: Id
  tenantId: Id
  userName: string
  performanceId: Id
  performanceName: string
  score: number
  remark: string
  createDate: string
}

export const MAX_PERFORMANCE_REMARK = TEXT_MAX
/** The ranking's periods by `orders`: the last week, month, quarter or year. */
const PERIOD_DAYS: Record<number, number> = { 1: 7, 2: 30, 3: 90, 4: 365 }
const STAMP = 'YYYY-MM-DD HH:mm:ss'

const types = (db: Db) => rows<PerformanceTypeRow>(db, PERFORMANCE_TABLES.types)
const records = (db: Db) => rows<PerformanceRecordRow>(db, PERFORMANCE_TABLES.records)
const orders = (db: Db) => rows<RepairRow>(db, REPAIR_TABLES.orders)
const newestFirst = <T extends { createDate: string; id: Id }>(a: T, b: T) =>
  a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : Number(b.id) - Number(a.id)

/** A service order as the desk reads it: the stored row without the service's own fields. */
function orderOut(row: RepairRow): Record<string, unknown> {
  const { deskId: _deskId, ...rest } = row
  return structuredClone(rest)
}

export const performance: Area = (app, svc) => {
  seedPerformance(svc.db)

  // every service order of the projects the desk member serves, newest first
  app.get('/api/zelservicetenant/qtpage', (c) =>
    frontDeskOnly(svc, c, (user) => {
      const q = query(c)
      const served = servedProjects(svc.db, user)
      const list = orders(svc.db)
        .filter((o) => served.some((p) => sameId(p, o.proId)))
        .sort(newestFirst)
        .map(orderOut)
      return c.json(paged(list, q.page, q.limit))
    }),
  )

  app.get('/api/bsperformance/list', (c) => frontDeskOnly(svc, c, () => c.json(ok(types(svc.db).map(({ id, performanceName }) => ({ id, performanceName }))))))

  // a member's own records only: `tenantId` names the caller or nobody
  app.get('/api/zelperformanceuser/page', (c) =>
    frontDeskOnly(svc, c, (user) => {
      const q = query(c)
      if (namesOther(q.tenantId, user)) return c.json(fail('无权查看他人的绩效'))
      const from = q.startDate ? dayjs(q.startDate).startOf('day') : undefined
      const to = q.endDate ? dayjs(q.endDate).endOf('day') : undefined
      const list = records(svc.db)
        .filter((r) => sameId(r.tenantId, user.id))
        .filter((r) => (!from || !dayjs(r.createDate).isBefore(from)) && (!to || !dayjs(r.createDate).isAfter(to)))
        .sort(newestFirst)
        .map(({ tenantId: _t, performanceId: _p, ...shown }) => shown)
      return c.json(paged(list, q.page, q.limit))
    }),
  )

  app.get('/api/zelperformanceuser/getSumScore', (c) =>
    frontDeskOnly(svc, c, (user) => {
      if (namesOther(query(c).tenantId, user)) return c.json(fail('无权查看他人的绩效'))
      const sum = records(svc.db)
        .filter((r) => sameId(r.tenantId, user.id))
        .reduce((n, r) => n + r.score, 0)
      return c.json(ok(sum))
    }),
  )

  // the score comes from the type; who earned it is the token's user
  app.post('/api/zelperformanceuser', (c) =>
    frontDeskOnly(svc, c, async (user) => {
      const b = await body(c)
      if (namesOther(b.tenantId, user)) return c.json(fail('无权为他人添加绩效'))
      const type = types(svc.db).find((t) => sameId(t.id, b.performanceId))
      if (!type) return c.json(fail('请选择绩效类型名称'))
      const remark = typeof b.remark === 'string' ? b.remark.trim() : ''
      if (!remark) return c.json(fail('请输入备注'))
      if (textLength(remark) > MAX_PERFORMANCE_REMARK) return c.json(fail(`备注不能超过${MAX_PERFORMANCE_REMARK}字`))
      records(svc.db).push({
        id: newId(svc.db),
        tenantId: user.id,
        userName: user.name,
        performanceId: type.id,
        performanceName: type.performanceName,
        score: type.score,
        remark,
        createDate: dayjs().format(STAMP),
      })
      return c.json(ok(null))
    }),
  )

  // the ranking of the period: one row per staff member, by score; no phone numbers
  app.get('/api/zelperformanceuser/getSortPage', (c) =>
    frontDeskOnly(svc, c, () => {
      const q = query(c)
      const days = PERIOD_DAYS[Number(q.orders)]
      if (!days) return c.json(fail('参数错误'))
      const since = dayjs().subtract(days, 'day')
      const totals = new Map<string, { userName: string; score: number; tenantId: Id }>()
      for (const r of records(svc.db)) {
        if (dayjs(r.createDate).isBefore(since)) continue
        const entry = totals.get(String(r.tenantId)) ?? { userName: r.userName, score: 0, tenantId: r.tenantId }
        entry.score += r.score
        totals.set(String(r.tenantId), entry)
      }
      const ranked = [...totals.values()]
        .sort((a, b) => b.score - a.score || String(a.userName).localeCompare(String(b.userName)))
        .map((e, i) => ({ id: e.tenantId, sort: i + 1, userName: e.userName, score: e.score }))
      return c.json(paged(ranked, q.page, q.limit))
    }),
  )
}

/**
 * Seeds the performance types, records of the front-desk member over several months and of other
 * staff over the last days (for every ranking period), and service orders of other residents in the
 * served projects and one that is not, each taken by a desk member who is not seeded as a user.
 */
export function seedPerformance(db: Db): void {
  if (!types(db).length) {
    types(db).push(
      { id: 1, performanceName: '服务表扬', score: 5 },
      { id: 2, performanceName: '主动回访', score: 3 },
      { id: 3, performanceName: '协助维修', score: 2 },
      { id: 4, performanceName: '投诉处理', score: 4 },
      { id: 5, performanceName: '服务差评', score: -2 },
    )
  }
  if (!records(db).length) {
    const now = dayjs()
    const remarks = ['住户来电表扬', '回访入住一周的住户', '陪同师傅上门维修', '处理噪音投诉', '住户反馈等待过久']
    const add = (tenantId: Id, userName: string, typeIndex: number, at: dayjs.Dayjs) => {
      const type = types(db)[typeIndex % types(db).length]
      records(db).push({ id: newId(db), tenantId, userName, performanceId: type.id, performanceName: type.performanceName, score: type.score, remark: remarks[typeIndex % remarks.length], createDate: at.format(STAMP) })
    }
    const desk = db.tenants.find((t) => t.id === SEED.frontDesk.id)
    // 28 records of the desk member, one every six days back from today
    for (let i = 0; i < 28; i++) add(SEED.frontDesk.id, desk?.name ?? '前台', i, now.subtract(i * 6, 'day').subtract(i, 'hour'))
    const staff = ['周敏', '吴磊', '郑洁', '王芳', '冯涛', '陈静', '褚亮', '卫红', '蒋欣', '沈阳', '韩梅', '杨帆']
    staff.forEach((name, k) => {
      // this week: from one to a dozen records each, so the week ranks everybody apart
      for (let n = 0; n <= k; n++) add(2001 + k, name, n, now.subtract(n % 6, 'day').subtract(k + 1, 'hour'))
      add(2001 + k, name, k, now.subtract(40 + k, 'day'))
      add(2001 + k, name, k + 1, now.subtract(200 + k, 'day'))
    })
  }
  const list = orders(db)
  if (list.some((o) => Number(o.id) >= 8100)) return
  const residents = [
    { id: 1101, name: '赵六', phone: '13900001101' },
    { id: 1102, name: '钱七', phone: '13900001102' },
    { id: 1103, name: '孙八', phone: '13900001103' },
    { id: 1104, name: '周九', phone: '13900001104' },
  ]
  const remarks = ['厨房下水道堵塞', '洗衣机不脱水', '房门锁芯卡顿', '阳台玻璃有裂纹', '网络信号差', '马桶冲水无力']
  const pictures = ['/static/img/baoxiu.png', '/static/img/jianyi.png', '/static/img/tuzao.png']
  const rooms = db.rooms
  for (let i = 0; i < 24; i++) {
    const who = residents[i % residents.length]
    // the last two lie in a project the desk does not serve
    const room = i >= 22 ? { id: 0, proId: 21, unitName: '5单元', roomCode: '501' } : rooms[i % rooms.length]
    const status = 2 + (i % 4)
    const filed = dayjs('2026-10-01').add(i, 'day')
    list.push({
      id: 8100 + i,
      repairType: 1 + (i % 4),
      repairLabel: ['部件更换', '物品损坏', '无法使用', '其他事项'][i % 4],
      repairStatus: status,
      remark: remarks[i % remarks.length],
      tenantId: who.id,
      tenantName: who.name,
      tenantPhone: who.phone,
      address: `${room.unitName}${room.roomCode}`,
      proId: room.proId,
      roomId: room.id,
      serviceCode: 'wx',
      timeTypeDTO: { id: 1 + (i % 2), orderDate: filed.add(1, 'day').format('YYYY-MM-DD'), dateString: `${filed.add(1, 'day').format('YYYY-MM-DD')} ${i % 2 ? '下午' : '上午'}` },
      idAndNameDTO: pictures.slice(0, i % 4).map((nameOrUrl, k) => ({ id: `seed-${i}-${k}`, nameOrUrl })),
      createDate: filed.format(STAMP),
      orderDate: filed.add(1, 'day').format('YYYY-MM-DD'),
      repirId: null,
      repairerName: '',
      repairResult: status === 4 ? '已处理' : '',
      orderidAndNameDTO: [],
      repairCost: 0,
      warrantyStatus: null,
      // taken by a desk member of another shift, so that no seeded account's own lists change
      deskId: 1999,
    })
  }
}
