/*
 * Lets residents book a project's sites by time slot and pay for them. Saving a booking checks the
 * slots and the fee, opens a pay order through the bills area and stores an unpaid reservation
 * carrying that order's code; the handler given to `registerBooking` later finds the reservation
 * by the code and marks it booked. Whether a slot is taken is never stored but worked out from the
 * reservations and the open orders, so an unpaid reservation stops holding its slots once its
 * order is no longer open.
 */
import dayjs from 'dayjs'
import type { Context } from 'hono'
import type { Area } from '../context'
import { body, query, sameId, signedIn } from '../context'
import { newId, rows, type Db, type Id } from '../db'
import { fail, ok } from '../envelope'
import { SEED } from '../seed'
import { cents, openOrders, openPayOrder, registerBooking } from './bills'
import { drawPicture } from './home'

/** Tables of this area: the bookable sites of each project and the reservations. */
export const RESERVATION_TABLES = { sites: 'activitySites', reserves: 'activityReserves' } as const

export interface SiteRow {
  id: Id
  proId: Id
  activitySiteName: string
  houseType: string
  /**
   * The slots offered on every bookable day. Times are zero-padded `HH:mm`, which the comparisons
   * and cuts on them rely on.
   */
  priceDetails: Array<{ startTime: string; endTime: string; price: number }>
}

/** A reservation: 1 booked, 0 cancelled, 2 not paid. */
export interface ReserveRow {
  id: Id
  tenantId: Id
  siteId: Id
  name: string
  phone: string
  /**
   * `bookTime` has the form that `slotText` gives, such as `09:00-11:00`.
   */
  periods: Array<{ bookDate: string; bookTime: string }>
  status: 0 | 1 | 2
  /**
   * Links the reservation to its pay order; without it an unpaid reservation holds no slots.
   */
  orderCode?: string
  createTime: string
}

const DAY = 'YYYY-MM-DD'
const slotText = (p: { startTime: string; endTime: string }) => `${p.startTime}-${p.endTime}`

const DAYTIME = [
  { startTime: '09:00', endTime: '11:00', price: 50 },
  { startTime: '14:00', endTime: '16:00', price: 30 },
  { startTime: '19:00', endTime: '21:00', price: 60.5 },
]

export function seedReservations(db: Db): void {
  const sites = rows<SiteRow>(db, RESERVATION_TABLES.sites)
  // Existing sites stop the seeding of the reservations too.
  if (sites.length) return
  sites.push(
    { id: 601, proId: SEED.project, activitySiteName: '多功能会议室', houseType: '可容纳20人 · 投影 · 白板', priceDetails: DAYTIME },
    { id: 602, proId: SEED.project, activitySiteName: '健身房', houseType: '跑步机 · 动感单车 · 淋浴间', priceDetails: [{ startTime: '07:00', endTime: '08:00', price: 10 }, { startTime: '20:00', endTime: '21:00', price: 10 }] },
    { id: 603, proId: SEED.project, activitySiteName: '共享厨房', houseType: '双灶台 · 烤箱 · 十人餐桌', priceDetails: [{ startTime: '11:00', endTime: '13:00', price: 40 }, { startTime: '17:00', endTime: '19:00', price: 45 }] },
    { id: 611, proId: SEED.secondProject, activitySiteName: '阅读室', houseType: '安静自习 · 免费茶水', priceDetails: [{ startTime: '09:00', endTime: '12:00', price: 15 }] },
  )
  const tomorrow = dayjs().add(1, 'day').format(DAY)
  const lastWeek = dayjs().subtract(7, 'day').format(DAY)
  const resident = { tenantId: SEED.resident.id, name: '张三', phone: SEED.resident.phone }
  // The dates follow the day of seeding. Of these three only 96001 holds a slot: 96002 is
  // cancelled, and 96003 is unpaid but has no order code.
  rows<ReserveRow>(db, RESERVATION_TABLES.reserves).push(
    // tomorrow's first slot of the meeting room is taken by another resident
    { id: 96001, tenantId: SEED.twoRooms.id, name: '李四', phone: SEED.twoRooms.phone, siteId: 601, periods: [{ bookDate: tomorrow, bookTime: '09:00-11:00' }], status: 1, createTime: `${lastWeek} 10:00:00` },
    { id: 96002, ...resident, siteId: 602, periods: [{ bookDate: lastWeek, bookTime: '07:00-08:00' }], status: 0, createTime: `${lastWeek} 08:30:00` },
    { id: 96003, ...resident, siteId: 603, periods: [{ bookDate: lastWeek, bookTime: '17:00-19:00' }], status: 2, createTime: `${lastWeek} 09:15:00` },
  )
}

/** The address of a site's picture, drawn by the demo service. */
const siteImg = (c: Context, id: Id) => new URL(`/quillnest-api/demo/site-img/${id}.svg`, c.req.url).toString()

/** The reservations that take their slots: booked ones, and unpaid ones whose order is still open. */
function holding(db: Db, siteId: Id): ReserveRow[] {
  // The open orders are read on each call, so slots become free without any change to the
  // reservation row.
  const open = new Set(openOrders(db).map((o) => o.code))
  return rows<ReserveRow>(db, RESERVATION_TABLES.reserves).filter((r) => r.siteId === siteId && (r.status === 1 || (r.status === 2 && !!r.orderCode && open.has(r.orderCode))))
}

/**
 * Names one slot of one day, such as `2026-11-02 09:00-11:00`; it does not name the site, so
 * callers compare keys within one site only.
 */
const slotKey = (p: { bookDate: string; bookTime: string }) => `${p.bookDate} ${p.bookTime}`

/** The slots a site has taken, by day. */
function bookedPeriods(db: Db, siteId: Id) {
  const byDay = new Map<string, string[]>()
  // Times are gathered under their day: bookings of 09:00-11:00 and 14:00-16:00 on the same date
  // give one entry with two times, whoever made them.
  for (const r of holding(db, siteId)) for (const p of r.periods) byDay.set(p.bookDate, [...(byDay.get(p.bookDate) ?? []), p.bookTime])
  return [...byDay].map(([bookDate, bookTime]) => ({ bookDate, bookTime }))
}

function reserveRecord(c: Context, db: Db, r: ReserveRow) {
  const site = rows<SiteRow>(db, RESERVATION_TABLES.sites).find((s) => s.id === r.siteId)
  // Sorted so that the record runs from the earliest start to the latest slot's end. With
  // 09:00-11:00 and 14:00-16:00 on one day, `slice(0, 5)` gives 09:00 and `slice(6)` gives 16:00;
  // the gap between them is not shown.
  const sorted = [...r.periods].sort((a, b) => (a.bookDate + a.bookTime).localeCompare(b.bookDate + b.bookTime))
  const first = sorted[0]
  const last = sorted.at(-1)
  return {
    id: r.id,
    name: r.name,
    phone: r.phone,
    siteName: site?.activitySiteName ?? '',
    siteImg: site ? siteImg(c, site.id) : '',
    houseType: site?.houseType ?? '',
    reserveStartDate: first ? `${first.bookDate} ${first.bookTime.slice(0, 5)}` : '',
    reserveEndDate: last ? `${last.bookDate} ${last.bookTime.slice(6)}` : '',
    status: r.status,
  }
}

/** Why a booking cannot be made, or null; the price is the service's own. */
function refusal(db: Db, site: SiteRow, periods: unknown, fee: unknown, tenantId: Id): string | null {
  if (!Array.isArray(periods) || !periods.length) return '请选择预约时间'
  const today = dayjs().startOf('day')
  const nowTime = dayjs().format('HH:mm')
  const holders = holding(db, site.id)
  // Keeps the reservation behind each slot, not just the key, so the refusal can tell the caller's
  // own unpaid booking from someone else's.
  const taken = new Map(holders.flatMap((r) => r.periods.map((p) => [slotKey(p), r] as const)))
  const seen = new Set<string>()
  let total = 0
  for (const p of periods as Array<Record<string, unknown>>) {
    // Strict parsing accepts only `YYYY-MM-DD`, so a day cannot be written in a second form that
    // would miss the keys in `taken`.
    const day = dayjs(String(p?.bookDate), DAY, true)
    const detail = site.priceDetails.find((d) => slotText(d) === p?.bookTime)
    const offset = day.isValid() ? day.diff(today, 'day') : -1
    // Offsets 0 to 6 allow today and the six days after it. An invalid day was given -1 and fails
    // here, as does a time the site does not offer.
    if (!detail || offset < 0 || offset > 6) return '预约时间有误，请重新选择'
    // Text comparison works on zero-padded times. At exactly 09:00 the 09:00 slot already counts
    // as started.
    if (offset === 0 && detail.startTime <= nowTime) return '所选时段已开始，请重新选择'
    const key = `${p.bookDate} ${p.bookTime}`
    // The same slot twice in one request is refused.
    if (seen.has(key)) return '预约时间有误，请重新选择'
    const holder = taken.get(key)
    if (holder) return holder.status === 2 && holder.tenantId === tenantId ? `${key} 有待支付的预约，请稍后再试` : `${key} 已被预约，请重新选择`
    seen.add(key)
    // An unusable price turns the total into NaN, which equals nothing, so the booking is refused
    // rather than made at a wrong amount.
    total += cents(detail.price) ?? NaN
  }
  // The fee sent is only compared with the total of the site's own prices; it cannot set the
  // price.
  return cents(fee) === total ? null : '预约金额有误，请重新选择'
}

/** The order number of a resident's open reservation order for exactly these slots and fee, if any. */
function sameOpenBooking(db: Db, tenantId: Id, siteId: Id, periods: unknown, fee: unknown): string | undefined {
  if (!Array.isArray(periods)) return undefined
  // Sorting the keys makes the order of the slots irrelevant. The optional access is needed
  // because this runs before the request's slots have been checked.
  const keys = (list: Array<{ bookDate: unknown; bookTime: unknown }>) => list.map((p) => `${String(p?.bookDate)} ${String(p?.bookTime)}`).sort().join(',')
  const wanted = keys(periods as Array<{ bookDate: unknown; bookTime: unknown }>)
  const amount = cents(fee)
  const orders = new Map(openOrders(db).map((o) => [o.code, o]))
  // `holding` has already dropped unpaid reservations whose order is closed, so a match always has
  // an order that can still be paid.
  const r = holding(db, siteId).find((x) => x.status === 2 && x.tenantId === tenantId && keys(x.periods) === wanted && orders.get(x.orderCode ?? '')?.cents === amount)
  return r?.orderCode
}

// Runs for a pay order of the kind `reservation`, the same name the save route gives when opening
// it. A returned text is the reason it cannot be booked; returning nothing means it was.
registerBooking('reservation', (svc, order) => {
  const all = rows<ReserveRow>(svc.db, RESERVATION_TABLES.reserves)
  const r = all.find((x) => x.orderCode === order.code)
  if (!r) return '预约记录不存在'
  // the slots are checked again: none may be booked by another reservation meanwhile
  const booked = new Set(all.filter((x) => x !== r && x.siteId === r.siteId && x.status === 1).flatMap((x) => x.periods.map(slotKey)))
  // Only booked reservations clash here. Another unpaid one does not, so the first to reach this
  // point gets the slot.
  const clash = r.periods.find((p) => booked.has(slotKey(p)))
  if (clash) return `${slotKey(clash)} 已被预约`
  r.status = 1
})

export const reservations: Area = (app, svc) => {
  seedReservations(svc.db)
  const db = svc.db
  const sites = () => rows<SiteRow>(db, RESERVATION_TABLES.sites)
  const reserves = () => rows<ReserveRow>(db, RESERVATION_TABLES.reserves)
  // Someone else's reservation is not found, just like one that does not exist.
  const own = (user: { id: Id }, id: unknown) => reserves().find((r) => sameId(r.id, id) && r.tenantId === user.id)

  app.get('/api/bsactititysite/getSiteListByproId', (c) =>
    signedIn(svc, c, () => {
      const { proId } = query(c)
      const list = sites()
        .filter((s) => sameId(s.proId, proId))
        .map((s) => ({ id: s.id, img: siteImg(c, s.id), activitySiteName: s.activitySiteName, priceDetails: s.priceDetails, bookedPeriods: bookedPeriods(db, s.id) }))
      return c.json(ok(list))
    }),
  )

  app.get('/api/bsactivityreserve/list', (c) =>
    signedIn(svc, c, (user) => {
      if (!sameId(query(c).tenantId, user.id)) return c.json(fail('无权查看该预约记录'))
      // `filter` makes a new array, so sorting leaves the stored order alone. The newest come
      // first, then the higher id.
      const mine = reserves()
        .filter((r) => r.tenantId === user.id)
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      return c.json(ok({ list: mine.map((r) => reserveRecord(c, db, r)), total: mine.length }))
    }),
  )

  app.get('/api/bsactivityreserve/info', (c) =>
    signedIn(svc, c, (user) => {
      const r = own(user, query(c).id)
      return r ? c.json(ok(reserveRecord(c, db, r))) : c.json(fail('预约记录不存在'))
    }),
  )

  app.get('/api/bsactivityreserve/delete', (c) =>
    signedIn(svc, c, (user) => {
      const r = own(user, query(c).id)
      if (!r) return c.json(fail('预约记录不存在'))
      // a booked slot or an open order stays on record; only a cancelled reservation goes
      if (r.status !== 0) return c.json(fail('只能删除已取消的预约'))
      // Removes the row from the stored array itself; a filtered copy would leave it in place.
      reserves().splice(reserves().indexOf(r), 1)
      return c.json(ok(null))
    }),
  )

  app.post('/api/bsactivityreserve/save', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body(c)
      if (!sameId(b.tenantId, user.id)) return c.json(fail('无权为他人预约'))
      const live = db.liveIns.find((l) => l.tenantId === user.id && sameId(l.roomId, b.roomId))
      const room = live && db.rooms.find((r) => r.id === live.roomId)
      if (!room) return c.json(fail('请先入住'))
      // The site must belong to the project of the room the resident lives in, so a site elsewhere
      // is reported as missing.
      const site = sites().find((s) => sameId(s.id, b.siteTypeId) && s.proId === room.proId)
      if (!site) return c.json(fail('场地不存在'))
      if (b.way !== 0 && b.way !== 1) return c.json(fail('支付方式有误'))
      // the same slots asked for again by the same resident while their order is open: that order
      const again = sameOpenBooking(db, user.id, site.id, b.bookedPeriods, b.fee)
      if (again) return c.json(ok(again))
      // Has to follow the lookup above: the caller's own open booking holds these very slots, so
      // this check would refuse a repeated request instead of returning its order number.
      const why = refusal(db, site, b.bookedPeriods, b.fee, user.id)
      if (why) return c.json(fail(why))
      // Keeps only the two known fields of each slot, whatever else the request carried.
      const periods = (b.bookedPeriods as Array<Record<string, unknown>>).map((p) => ({ bookDate: String(p.bookDate), bookTime: String(p.bookTime) }))
      // From the check of the slots to the push below nothing is awaited, so no other request can
      // book the same slots in between.
      const order = openPayOrder(db, 'YY', {
        kind: 'reservation',
        tenantId: user.id,
        roomId: room.id,
        type: 5,
        cents: cents(b.fee) as number,
        way: b.way,
        description: `${site.activitySiteName}预约`,
      })
      reserves().push({
        id: newId(db),
        tenantId: user.id,
        siteId: site.id,
        // who booked is the account, whatever the request names
        name: user.name,
        phone: user.phone,
        periods,
        status: 2,
        orderCode: order.code,
        createTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      })
      return c.json(ok(order.code))
    }),
  )

  app.get('/demo/site-img/:name', (c) => {
    // A name that is not digits followed by `.svg` gives NaN, which matches no site and ends as
    // not found.
    const id = Number(/^(\d+)\.svg$/.exec(c.req.param('name'))?.[1])
    const site = sites().find((s) => s.id === id)
    if (!site) return c.notFound()
    return new Response(drawPicture(site.activitySiteName, id), { headers: { 'content-type': 'image/svg+xml' } })
  })
}
