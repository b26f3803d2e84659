/*
 * Answers the front desk's list requests for door locks, gateways and meters, and for the reading
 * history of one meter. Registering the area first seeds its tables, then adds GET routes that
 * only read. The three lists settle which projects the user may see, drop rows outside them, apply
 * the query's filters and hand the rest to `page`. The history route starts from a meter code
 * instead, so it checks the project of the meter it finds. Blank filters mean no restriction
 * throughout.
 */
import type { Area } from '../context'
import { num } from '../context'
import { table, type Db, type Id } from '../db'
import { fail, ok } from '../envelope'
import { servesProject } from '../roles'
import { SEED } from '../seed'
import { LOCK_TABLES } from './lock'
import { frontDeskOnly, NOT_SERVED, projectScope } from './staff'

/** Tables of this area: the gateways of locks (type 0) and meters (type 1), the meters and their readings. */
export const DEVICE_TABLES = { gateways: 'deviceGateways', meters: 'meters', readings: 'meterReadings' } as const

export interface GatewayRow {
  proId: Id
  type: 0 | 1
  deviceNo: string
  gatewayId: string
  status: number
}
export interface MeterRow {
  proId: Id
  roomId: Id
  /** 0 water, 1 electricity. */
  type: 0 | 1
  code: string
  roomNum: string
  /**
   * Only the exact text 'online' counts as status 1 in the meter list; every other value, the
   * empty one included, counts as 0.
   */
  onlineSta: string
  /**
   * An empty text equals neither 0 nor 1, so such a meter drops out as soon as the list is
   * filtered by either.
   */
  action: number | ''
  num: number
}
export interface ReadingRow {
  code: string
  /** A time stamp (ms) or a date-time text, as meters of either make report it. */
  datetime: number | string
  readKbn: string
  deviceType: number
  data: number
}

/** The meter whose history holds more than a page of readings of each source. */
export const BUSY_METER = `WM${SEED.rooms.a101}`
const SOURCES = ['auto', 'manual', 'robot'] as const

/**
 * Needs `db.rooms` filled beforehand, because the meters are derived from it. The gateway table
 * alone decides whether seeding runs: one row there also skips meters and readings, so a second
 * call adds no duplicates.
 */
export function seedDevices(db: Db): void {
  const gateways = table(db, DEVICE_TABLES.gateways) as unknown as GatewayRow[]
  if (gateways.length) return
  gateways.push(
    { proId: 11, type: 0, deviceNo: '8810101', gatewayId: 'GW101', status: 1 },
    { proId: 11, type: 0, deviceNo: '8810102', gatewayId: 'GW102', status: 0 },
    { proId: 12, type: 0, deviceNo: '8820201', gatewayId: 'GW201', status: 1 },
    { proId: 21, type: 0, deviceNo: '8830301', gatewayId: 'GW301', status: 1 },
    { proId: 11, type: 1, deviceNo: '9910101', gatewayId: 'MG101', status: 1 },
    { proId: 11, type: 1, deviceNo: '9910102', gatewayId: 'MG102', status: 0 },
    { proId: 12, type: 1, deviceNo: '9920201', gatewayId: 'MG201', status: 1 },
    { proId: 21, type: 1, deviceNo: '9930301', gatewayId: 'MG301', status: 1 },
  )
  const meters = table(db, DEVICE_TABLES.meters) as unknown as MeterRow[]
  const STATES = ['online', 'offline', 'online', '']
  // Each room gets a water and an electricity meter, varied by its index. Index 1 gives an offline
  // water meter with action 0 and num 13.5, and an online electricity meter with action 1 and num
  // 310. Index 4 leaves action empty on both.
  for (const [i, room] of db.rooms.entries()) {
    for (const type of [0, 1] as const) {
      meters.push({
        proId: room.proId,
        roomId: room.id,
        type,
        code: `${type === 0 ? 'WM' : 'EM'}${room.id}`,
        roomNum: room.roomCode,
        onlineSta: STATES[(i + type) % STATES.length],
        action: i % 5 === 4 ? '' : (i + type) % 2 === 0 ? 1 : 0,
        num: type === 0 ? 12.5 + i : 300 + i * 10,
      })
    }
  }
  const readings = table(db, DEVICE_TABLES.readings) as unknown as ReadingRow[]
  // Months count from 0, so 11 is December, in local time. The 90 hourly readings run from 1
  // December 08:00 to 5 December 01:00, with data rising from 100 to 122.25 and 30 readings for
  // each source.
  const first = new Date(2026, 11, 1, 8, 0, 0).getTime()
  for (let i = 0; i < 90; i++) {
    // one reading of the water meter was booked by an electricity reader
    readings.push({ code: BUSY_METER, datetime: first + i * 3600_000, readKbn: SOURCES[i % 3], deviceType: i === 89 ? 40 : 10, data: Math.round((100 + i * 0.25) * 100) / 100 })
  }
  readings.push(
    { code: `EM${SEED.rooms.a101}`, datetime: '2026-12-20 09:30:00', readKbn: 'auto', deviceType: 40, data: 1250 },
    { code: `EM${SEED.rooms.a101}`, datetime: '2026-12-21 09:30:00', readKbn: 'manual', deviceType: 40, data: 1260.5 },
  )
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const has = (value: unknown, part: string) => !part || text(value).includes(part)
/**
 * Undefined stands for "no filter", while '0' still goes through `num`. Callers therefore compare
 * with undefined and not by truthiness, since 0 is a real type, status and action.
 */
const code = (v: unknown) => (text(v) === '' ? undefined : num(v))
/**
 * Brings both time forms to milliseconds so they can be compared and sorted together. '2026-12-20
 * 09:30:00' becomes '2026-12-20T09:30:00', read as local time. Unreadable text gives NaN, which
 * fails both range comparisons.
 */
const timeOf = (v: number | string | unknown) => (typeof v === 'number' ? v : new Date(text(v).replace(' ', 'T')).getTime())

/** A paged reply, or null `data` when nothing matches. */
function page<T>(rows: T[], q: Record<string, string>) {
  if (!rows.length) return ok(null)
  // Missing, zero or non-numeric values fall back to page 1 and 10 rows, and negative ones are
  // raised to 1. With 90 rows, page 2 takes indexes 10 to 19; a page past the end has an empty
  // list but still the full total.
  const p = Math.max(1, Number(q.page) || 1)
  const l = Math.max(1, Number(q.limit) || 10)
  return ok({ list: rows.slice((p - 1) * l, p * l), total: rows.length })
}

/** Door locks, gateways, meters and meter readings of the front desk's projects. */
export const devices: Area = (app, svc) => {
  const db = svc.db
  seedDevices(db)

  app.get('/bs/deviceManager/lock/page', (c) =>
    frontDeskOnly(svc, c, (user) => {
      const q = c.req.query()
      const scope = projectScope(db, user, q.proId)
      if (!scope) return c.json(fail(NOT_SERVED))
      const status = code(q.status)
      // The project and room number come from the lock's room, so a lock whose room is not found
      // is dropped. That filter has to stay ahead of the mapping, which relies on `room` being
      // present.
      const rows = table(db, LOCK_TABLES.locks)
        .map((l) => ({ lock: l, room: db.rooms.find((r) => r.id === l.roomId) }))
        .filter(({ room }) => !!room && scope.includes(room.proId))
        .map(({ lock, room }) => ({ id: lock.id, proId: room!.proId, roomNum: room!.roomCode, deviceNo: lock.lockCode, gatewayId: lock.gatewayCode, status: lock.state, power: lock.electricity }))
        .filter((r) => has(r.roomNum, text(q.roomNum)) && has(r.deviceNo, text(q.deviceNo)) && has(r.gatewayId, text(q.gatewayId)))
        .filter((r) => status === undefined || r.status === status)
      return c.json(page(rows, q))
    }),
  )

  app.get('/bs/deviceManager/gateway/page', (c) =>
    frontDeskOnly(svc, c, (user) => {
      const q = c.req.query()
      const scope = projectScope(db, user, q.proId)
      if (!scope) return c.json(fail(NOT_SERVED))
      const [type, status] = [code(q.type), code(q.status)]
      // The type is mandatory here: a blank one becomes undefined and is refused, so gateways of
      // locks and of meters never share a list.
      if (type !== 0 && type !== 1) return c.json(fail('网关类型有误'))
      const rows = (table(db, DEVICE_TABLES.gateways) as unknown as GatewayRow[])
        .filter((g) => g.type === type && scope.includes(g.proId))
        .filter((g) => has(g.deviceNo, text(q.deviceNo)) && has(g.gatewayId, text(q.gatewayId)) && (status === undefined || g.status === status))
      return c.json(page(rows, q))
    }),
  )

  app.get('/meter/page', (c) =>
    frontDeskOnly(svc, c, (user) => {
      const q = c.req.query()
      const scope = projectScope(db, user, q.proId)
      if (!scope) return c.json(fail(NOT_SERVED))
      const [type, status, action] = [code(q.type), code(q.status), code(q.action)]
      if (type !== 0 && type !== 1) return c.json(fail('表计类型有误'))
      const rows = (table(db, DEVICE_TABLES.meters) as unknown as MeterRow[])
        .filter((m) => m.type === type && scope.includes(m.proId))
        .filter((m) => has(m.roomNum, text(q.roomNum)) && has(m.code, text(q.deviceCode)))
        .filter((m) => status === undefined || (m.onlineSta === 'online' ? 1 : 0) === status)
        .filter((m) => action === undefined || m.action === action)
      return c.json(page(rows, q))
    }),
  )

  app.get('/meter/getRecordByMeterNo', (c) =>
    frontDeskOnly(svc, c, (user) => {
      const q = c.req.query()
      // An unknown code gets the same null `data` as a meter without matching readings. The first
      // match wins, so meter codes have to stay unique.
      const meter = (table(db, DEVICE_TABLES.meters) as unknown as MeterRow[]).find((m) => m.code === text(q.deviceCode))
      if (!meter) return c.json(ok(null))
      if (!servesProject(db, user, meter.proId)) return c.json(fail(NOT_SERVED))
      // Both bounds are inclusive, and a blank one becomes an infinity that lets every readable
      // time through on that side.
      const from = text(q.startTime) ? timeOf(q.startTime) : -Infinity
      const to = text(q.endTime) ? timeOf(q.endTime) : Infinity
      // Filtering builds a new array, so the newest-first sort leaves the stored order alone. The
      // meter code is stripped last, once it has served to pick the rows.
      const rows = (table(db, DEVICE_TABLES.readings) as unknown as ReadingRow[])
        .filter((r) => r.code === meter.code)
        .filter((r) => timeOf(r.datetime) >= from && timeOf(r.datetime) <= to)
        .sort((a, b) => timeOf(b.datetime) - timeOf(a.datetime))
        .map(({ code: _code, ...r }) => r)
      return c.json(page(rows, q))
    }),
  )
}
