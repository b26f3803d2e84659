/*
 * Carries a repair order from filing to the resident's confirmation as one stored row that each
 * route changes in place. `repairStatus` drives it: the resident's save creates 1, a desk member
 * taking it moves it to 2, the assigned worker's result moves it to 3, and the resident's
 * confirmation moves it to 4. Assigning a worker happens inside state 2. Each of those steps
 * refuses an order in another state, so they cannot be skipped or repeated. The caller is the
 * signed-in user; ids of people in a request are compared with that user, never used in their
 * place.
 */
import dayjs from 'dayjs'
import type { Context } from 'hono'
import type { Area, Service } from '../context'
import { body, num, query, signedIn } from '../context'
import { newId, table, type Db, type Id, type Tenant } from '../db'
import { fail, ok, paged } from '../envelope'
import { isFrontDesk, isRepairWorker, servesProject } from '../roles'
import { SEED } from '../seed'
import { fileAddress, ownFile } from '../files'
import { TEXT_MAX, textLength } from '../../src/services/limits'
import { cents } from './bills'

/** Tables of this area: the repair orders and the repair workers of each project. */
export const REPAIR_TABLES = { orders: 'repairOrders', workers: 'repairWorkers' } as const

/**
 * `id` is the number or string id of an uploaded file, or a made-up string such as `seed-3-0` on
 * seeded orders.
 */
interface Picture {
  id: Id | string
  nameOrUrl: string
}

/** A repair order as stored; `deskId` (the front-desk member who took it) stays inside the service. */
export interface RepairRow {
  id: Id
  repairType: number
  repairLabel: string
  /**
   * 1 waiting for the desk, 2 taken by a desk member, 3 result submitted by the worker, 4
   * confirmed by the resident. The seeds also hold a 5, which counts as not taken.
   */
  repairStatus: number
  remark: string
  tenantId: Id
  tenantName: string
  tenantPhone: string
  address: string
  proId: Id
  roomId: Id
  serviceCode: string
  /**
   * The visit the resident asked for: `id` is the key into `SLOTS`. `orderDate` and `dateString`
   * are both empty when no day was chosen.
   */
  timeTypeDTO: { id: number; orderDate: string; dateString: string }
  idAndNameDTO: Picture[]
  createDate: string
  /**
   * The day the order was filed; the day of the visit is `timeTypeDTO.orderDate`.
   */
  orderDate: string
  /**
   * Null until the desk assigns a worker, which leaves the order in state 2, so state 2 alone does
   * not tell whether someone is coming.
   */
  repirId: Id | null
  repairerName: string
  repairResult: string
  orderidAndNameDTO: Picture[]
  /**
   * 0 until the worker reports, then the value exactly as the request sent it, which is why both
   * strings and numbers occur.
   */
  repairCost: string | number
  warrantyStatus: number | null
  deskId: Id | null
}

const isWorker = isRepairWorker
const SLOTS: Record<number, string> = { 1: '上午', 2: '下午' }

const orders = (db: Db) => table(db, REPAIR_TABLES.orders) as unknown as RepairRow[]
const workers = (db: Db) => table(db, REPAIR_TABLES.workers) as unknown as Array<{ id: Id; proId: Id }>

/** The record the app receives: the stored row without the service's own fields. */
function reply(row: RepairRow): Record<string, unknown> {
  // Each field not named here reaches the app, so a new service-only field must be dropped here
  // too. The clone detaches the nested picture lists from the stored row.
  const { deskId: _deskId, ...rest } = row
  return structuredClone(rest)
}

/**
 * Sorts a copy, leaving the table's own order alone. Comparing the dates as text works because
 * `YYYY-MM-DD HH:mm:ss` has a fixed width; orders filed in the same second fall back to the higher
 * id first.
 */
function newest(rows: RepairRow[]): RepairRow[] {
  return [...rows].sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : Number(b.id) - Number(a.id)))
}

/** Pictures named by a request: each must be a file that this user uploaded; its address is the service's own. */
function ownPictures(svc: Service, c: Context, user: Tenant, list: unknown, max: number): Picture[] | string {
  // A missing list means no pictures. The result is either the pictures or a refusal message, so
  // callers must test for a string before using it.
  if (list === undefined || list === null) return []
  if (!Array.isArray(list) || list.length > max) return `图片最多${max}张`
  const out: Picture[] = []
  for (const p of list as Array<Record<string, unknown>>) {
    // One unknown or foreign file refuses the whole list, and `p?.id` lets a null entry end in
    // that refusal instead of throwing.
    const file = ownFile(svc, user, p?.id)
    if (!file) return '图片无效，请重新上传'
    out.push({ id: file.id, nameOrUrl: fileAddress(c, file) })
  }
  return out
}

/** Why a free text cannot be taken, or undefined. */
const textRefusal = (v: unknown, empty: string): string | undefined =>
  typeof v !== 'string' || !v.trim() ? empty : textLength(v) > TEXT_MAX ? `内容不能超过${TEXT_MAX}字` : undefined

/** Seeds the first project's repair workers and an order in every state for the seeded resident, desk and worker. */
export function seedRepairs(db: Db): void {
  const list = workers(db)
  if (!list.length) list.push({ id: SEED.worker.id, proId: SEED.project }, { id: SEED.secondWorker.id, proId: SEED.project })
  const rows = orders(db)
  // Any order already in the table stops the seeding, so rows put there by another seeder first
  // would leave these six out.
  if (rows.length) return
  // The assertions need the tenants and rooms to be seeded before this runs.
  const resident = db.tenants.find((t) => t.id === SEED.resident.id)!
  const worker = db.tenants.find((t) => t.id === SEED.worker.id)!
  const room = db.rooms.find((r) => r.id === SEED.rooms.a101)!
  const day = (n: number) => dayjs('2026-11-01').add(n, 'day')
  // Columns are state, repair type, remark and result. A non-empty result also gives the order its
  // cost and warranty below.
  const seeded: Array<[number, number, string, string]> = [
    [1, 2, '卫生间水龙头一直滴水', ''],
    [2, 1, '卧室灯不亮，开关没反应', ''],
    [2, 3, '空调不制冷', ''],
    [3, 4, '门把手松了', '已紧固门把手并更换螺丝'],
    [4, 1, '热水器漏水', '已更换热水器进水阀'],
    [5, 2, '窗帘轨道脱落', ''],
  ]
  seeded.forEach(([status, type, remark, result], i) => {
    const filed = day(i * 3)
    // States 2, 3 and 4 have a desk member; 1 and 5 have none.
    const taken = status >= 2 && status !== 5
    // the second order in state 2 waits for a worker
    const assigned = taken && !(status === 2 && type === 3)
    // For example, the third entry (i = 2) becomes order 8003, filed on 2026-11-07 with a visit on
    // 2026-11-08 in slot 1 (上午). It is taken but has no worker, because it is in state 2 with type
    // 3.
    rows.push({
      id: 8001 + i,
      repairType: type,
      repairLabel: ['部件更换', '物品损坏', '无法使用', '其他事项'][type - 1],
      repairStatus: status,
      remark,
      tenantId: resident.id,
      tenantName: resident.name,
      tenantPhone: resident.phone,
      address: `${room.unitName}${room.roomCode}`,
      proId: room.proId,
      roomId: room.id,
      serviceCode: 'wx',
      timeTypeDTO: { id: 1 + (i % 2), orderDate: filed.add(1, 'day').format('YYYY-MM-DD'), dateString: `${filed.add(1, 'day').format('YYYY-MM-DD')} ${SLOTS[1 + (i % 2)]}` },
      idAndNameDTO: [],
      createDate: filed.format('YYYY-MM-DD HH:mm:ss'),
      orderDate: filed.format('YYYY-MM-DD'),
      repirId: assigned ? worker.id : null,
      repairerName: assigned ? worker.name : '',
      repairResult: result,
      orderidAndNameDTO: [],
      repairCost: result ? '30.00' : 0,
      warrantyStatus: result ? 0 : null,
      deskId: taken ? SEED.frontDesk.id : null,
    })
  })
}

export const repairs: Area = (app, svc) => {
  seedRepairs(svc.db)
  // Compares as text, so the query's "8001" finds the numeric id 8001. It returns the stored row
  // itself, and the routes change the order by writing to it.
  const find = (id: unknown) => orders(svc.db).find((o) => String(o.id) === String(id))
  const refuse = (c: Context, msg: string) => c.json(fail(msg))
  /** A front-desk member who serves the project. */
  const deskOf = (user: Tenant, proId: unknown) => isFrontDesk(user) && servesProject(svc.db, user, proId as Id)

  // the resident files a repair for a room they live in; who files it is the token's user
  app.post('/api/zelservicetenant/save', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body<Record<string, unknown>>(c)
      const roomId = num(b.roomId)
      // Strict comparison, hence the `num` above: a room id sent as text would match no live-in.
      const live = svc.db.liveIns.find((l) => l.tenantId === user.id && l.roomId === roomId)
      const room = svc.db.rooms.find((r) => r.id === roomId)
      if (!live || !room) return refuse(c, '您不是该房间的住户')
      // The request repeats the room's address and project, and both must agree with the stored
      // room; unit 5单元 and room 501 require exactly 5单元501.
      if (b.address !== `${room.unitName}${room.roomCode}` || String(b.proId) !== String(room.proId)) return refuse(c, '房间信息有误')
      const type = num(b.repairType)
      if (![1, 2, 3, 4].includes(type)) return refuse(c, '请选择报修事项')
      const badText = textRefusal(b.remark, '请输入详细内容')
      if (badText) return refuse(c, badText)
      const pictures = ownPictures(svc, c, user, b.idAndNameDTO, 3)
      if (typeof pictures === 'string') return refuse(c, pictures)
      const slot = (b.timeTypeDTO ?? {}) as Record<string, unknown>
      // Anything other than 2, including a missing slot, counts as the morning.
      const slotId = num(slot.id) === 2 ? 2 : 1
      const visit = typeof slot.orderDate === 'string' ? slot.orderDate : ''
      // The visit day is optional. The comparison is by day, so today is still accepted at any
      // hour.
      if (visit && (!dayjs(visit).isValid() || dayjs(visit).isBefore(dayjs(), 'day'))) return refuse(c, '预约日期不能早于今天')
      const now = dayjs()
      // Name, phone and address are copied into the order, so later changes to the tenant or room
      // do not alter it.
      const row: RepairRow = {
        id: newId(svc.db),
        repairType: type,
        repairLabel: String(b.repairLabel ?? ''),
        repairStatus: 1,
        remark: b.remark as string,
        tenantId: user.id,
        tenantName: user.name,
        tenantPhone: user.phone,
        address: `${room.unitName}${room.roomCode}`,
        proId: room.proId,
        roomId: room.id,
        serviceCode: 'wx',
        timeTypeDTO: { id: slotId, orderDate: visit, dateString: visit ? `${visit} ${SLOTS[slotId]}` : '' },
        idAndNameDTO: pictures,
        createDate: now.format('YYYY-MM-DD HH:mm:ss'),
        orderDate: now.format('YYYY-MM-DD'),
        repirId: null,
        repairerName: '',
        repairResult: '',
        orderidAndNameDTO: [],
        repairCost: 0,
        warrantyStatus: null,
        deskId: null,
      }
      orders(svc.db).push(row)
      return c.json(ok(null))
    }),
  )

  app.get('/api/zelservicetenant/repairOrderPage', (c) =>
    signedIn(svc, c, (user) => {
      const q = query(c)
      // `tenantId` is required here: a request without it is refused just like one naming somebody
      // else.
      if (String(q.tenantId) !== String(user.id)) return refuse(c, '无权查看他人的报修')
      // A missing or empty state lists orders in every state.
      const status = q.repairStatus ? num(q.repairStatus) : undefined
      const rows = newest(orders(svc.db).filter((o) => o.tenantId === user.id && (status === undefined || o.repairStatus === status)))
      return c.json(paged(rows.map(reply), q.page, q.limit))
    }),
  )

  app.get('/api/zelservicetenant/overRepairOrder', (c) =>
    signedIn(svc, c, (user) => {
      const order = find(query(c).id)
      // An unknown order and another resident's order get the same answer.
      if (!order || order.tenantId !== user.id) return refuse(c, '只能确认自己的报修')
      if (order.repairStatus !== 3) return refuse(c, '该订单当前不能确认完成')
      order.repairStatus = 4
      return c.json(ok(null))
    }),
  )

  // the staff lists: the desk sees the waiting orders of the projects it serves and the ones it took; a worker the ones assigned to them
  app.get('/api/zelservicetenant/getRepairOrderBystatus', (c) =>
    signedIn(svc, c, (user) => {
      const q = query(c)
      const status = num(q.repairStatus)
      let rows: RepairRow[]
      // `qtId` wins when both ids are sent. Each id must be the caller's own and fit the caller's
      // role.
      if (q.qtId !== undefined) {
        if (!isFrontDesk(user) || String(q.qtId) !== String(user.id)) return refuse(c, '无权查看维修订单')
        // A waiting order has no `deskId`, so every desk member serving its project sees it. From
        // state 2 on it shows only to the one who took it, and only while they serve that project.
        rows = orders(svc.db).filter((o) => o.repairStatus === status && deskOf(user, o.proId) && (status === 1 || o.deskId === user.id))
      } else if (q.repairerId !== undefined) {
        if (!isWorker(user) || String(q.repairerId) !== String(user.id)) return refuse(c, '无权查看维修订单')
        rows = orders(svc.db).filter((o) => o.repairStatus === status && o.repirId === user.id)
      } else return refuse(c, '参数有误')
      return c.json(paged(newest(rows).map(reply), q.page, q.limit))
    }),
  )

  app.get('/api/zelservicetenant/qtid', (c) =>
    signedIn(svc, c, (user) => {
      const order = find(query(c).id)
      // Wider than the desk's list: any desk member serving the project may open an order, even
      // one a colleague took.
      const mayRead = order && (deskOf(user, order.proId) || order.repirId === user.id || order.tenantId === user.id)
      if (!order || !mayRead) return refuse(c, '订单不存在')
      return c.json(ok(reply(order)))
    }),
  )

  app.get('/api/zelserviceorder/getRepeirList', (c) =>
    signedIn(svc, c, (user) => {
      const proId = num(query(c).proId)
      if (!deskOf(user, proId)) return refuse(c, '无权查看维修人员')
      // Joins worker entries to tenants by id; entries whose tenant is missing or deleted drop
      // out.
      const list = workers(svc.db)
        .filter((w) => w.proId === proId)
        .map((w) => svc.db.tenants.find((t) => t.id === w.id && !t.deleted))
        .filter((t): t is Tenant => !!t)
        .map((t) => ({ id: t.id, name: t.name, phone: t.phone }))
      return c.json(ok(list))
    }),
  )

  app.get('/api/zelserviceorder/getOrder', (c) =>
    signedIn(svc, c, (user) => {
      if (!isFrontDesk(user)) return refuse(c, '只有前台可以抢单')
      const order = find(query(c).id)
      if (!order) return refuse(c, '订单不存在')
      if (!deskOf(user, order.proId)) return refuse(c, '该订单不属于您服务的项目')
      // No await separates this check from the writes below, so when two desk members ask for the
      // same order, the first gets it and the second is refused.
      if (order.repairStatus !== 1) return refuse(c, '该订单已被抢')
      order.repairStatus = 2
      order.deskId = user.id
      return c.json(ok(null))
    }),
  )

  app.get('/api/zelserviceorder/updateByOrderId', (c) =>
    signedIn(svc, c, (user) => {
      if (!isFrontDesk(user)) return refuse(c, '只有前台可以指派')
      const q = query(c)
      const order = find(q.id)
      if (!order) return refuse(c, '订单不存在')
      if (!deskOf(user, order.proId)) return refuse(c, '该订单不属于您服务的项目')
      if (order.repairStatus !== 2) return refuse(c, '该订单当前不能指派')
      if (order.deskId !== user.id) return refuse(c, '该订单由其他前台负责')
      // The worker must be listed for the order's own project; being a repair worker elsewhere is
      // not enough.
      const worker = workers(svc.db).find((w) => String(w.id) === String(q.repeirId) && w.proId === order.proId)
      const person = worker && svc.db.tenants.find((t) => t.id === worker.id && !t.deleted)
      if (!person) return refuse(c, '维修人员不属于该项目')
      // The state stays 2, so the same desk member can call this again to replace the worker until
      // a result is submitted.
      order.repirId = person.id
      order.repairerName = person.name
      return c.json(ok(null))
    }),
  )

  app.post('/api/zelserviceorder/updateOrder', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body<Record<string, unknown>>(c)
      // Looked up after the body has been awaited, so the state checked below is still the current
      // one when the result is written.
      const order = find(b.lstId)
      if (!isWorker(user) || !order || order.repirId !== user.id) return refuse(c, '该订单未指派给您')
      if (order.repairStatus !== 2) return refuse(c, '该订单当前不能提交维修结果')
      const badText = textRefusal(b.repairResult, '请输入维修结果')
      if (badText) return refuse(c, badText)
      const pictures = ownPictures(svc, c, user, b.idAndNameDTO, 3)
      if (typeof pictures === 'string') return refuse(c, pictures)
      // An empty list passes `ownPictures`, and filing a repair allows that, but a result needs at
      // least one picture.
      if (!pictures.length) return refuse(c, '请上传维修结果图片')
      // `cents` serves purely as a check here; its converted amount is not kept.
      if (cents(b.repairCost) === null) return refuse(c, '维修费用有误')
      // Accepts the numbers 0 and 1, not the strings "0" and "1".
      if (b.warrantyStatus !== 0 && b.warrantyStatus !== 1) return refuse(c, '质保状态有误')
      // Written in one go after every check, so a refused result leaves the order untouched.
      // `repirId` and `deskId` stay, which keeps the order in the worker's and the desk member's
      // lists for state 3.
      Object.assign(order, {
        repairStatus: 3,
        repairResult: b.repairResult,
        orderidAndNameDTO: pictures,
        repairCost: b.repairCost,
        warrantyStatus: b.warrantyStatus,
        repairerName: user.name,
      })
      return c.json(ok(null))
    }),
  )
}
