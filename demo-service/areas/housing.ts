/*
 * Lets visitors browse housing types and lets signed-in users keep favourites, book viewings and
 * read furnishing lists. The types live in the table that the home area seeds, so favourites and
 * appointments store only a type's id and join the rest when they are read. Personal routes run
 * inside signedIn and work on the rows of the user it hands them, whatever tenant the request
 * names. An appointment is saved with status 1, cancelled to 0, and can be deleted only after
 * that.
 */
import dayjs from 'dayjs'
import type { Context } from 'hono'
import type { Area, Service } from '../context'
import { body, isMobile, namesOther, num, query, signedIn, SMS_TOO_SOON } from '../context'
import { newId, table, type Db, type Tenant } from '../db'
import { fail, ok, paged } from '../envelope'
import { SEED } from '../seed'
import { HOME_TABLES, roomTypeRecord } from './home'

/** Tables of this area: favourites, viewing appointments and the rooms' furnishings. */
export const HOUSING_TABLES = { collects: 'roomTypeCollects', reserves: 'reserveInfos', items: 'furnishingItems', optional: 'roomOptional' } as const

/** SMS purpose of the viewing form. */
export const SMS_RESERVE = 'reserve'

/**
 * The fixed widths matter beyond the format check: zero-padded days sort as text in calendar
 * order, which the range checks of the save route rely on.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** The last day the viewing form's date picker offers: the end of the fifth year from now. */
const lastViewingDay = () => dayjs().add(5, 'year').endOf('year').format('YYYY-MM-DD')

/** Today on the service's clock, as year-month-day. */
const today = () => dayjs().format('YYYY-MM-DD')

/** A real calendar day written as year-month-day. */
function isDay(text: string): boolean {
  const m = DAY.exec(text)
  if (!m) return false
  // Date rolls an impossible day over instead of failing, so the parts are compared afterwards:
  // 2025-02-30 becomes 2 March and is refused. Months count from 0, hence the - 1.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
}

/** The standard item list of every room and the optional package of room a101, named by the icon font's classes. */
export function seedHousing(db: Db): void {
  const items = table(db, HOUSING_TABLES.items)
  if (!items.length) {
    // Each line is the icon's glyph, one space and the shown name. The eight entries get the ids
    // 1101 to 1108.
    const standard = ['chuang 床', 'chuangdian 床垫', 'yigui 衣柜', 'shuzhuo 书桌', 'zhuoyi 桌椅', 'kongtiao 空调', 'reshuiqi 热水器', 'jiajukongzhichuanglian 窗帘']
    items.push(...furnishings(standard, 1101))
  }
  const optional = table(db, HOUSING_TABLES.optional)
  if (!optional.length) {
    const pack = ['dianshi 电视', 'bingxiang 冰箱', 'xiyiji1 洗衣机', 'shafa 沙发', 'diancilu 电磁炉']
    // The roomId ties the package to one room; the room route filters by it and then leaves it out
    // of its answer.
    optional.push(...furnishings(pack, 1201).map((f) => ({ ...f, roomId: SEED.rooms.a101 })))
  }
}

/** Furnishing records from "glyph name" lines, numbered from `firstId`. */
function furnishings(lines: string[], firstId: number) {
  return lines.map((line, i) => {
    // Only the first two parts are kept, so a name with a space in it would be cut short.
    const [glyph, sdiNm] = line.split(' ')
    return { id: firstId + i, sdiNm, icon: `icon-${glyph}` }
  })
}

/**
 * Joins an appointment with its housing type at reading time, so a changed type shows in old
 * appointments too. If the type is gone, the joined fields are empty strings and an empty list,
 * and the appointment is still answered.
 */
function reserveRecord(c: Context, db: Db, row: Record<string, unknown>) {
  const type = table(db, HOME_TABLES.roomTypes).find((t) => t.id === row.roomTypeId)
  const shown = type ? roomTypeRecord(c, type) : undefined
  return {
    ...row,
    roomTypeName: shown?.brtNm ?? '',
    houseType: shown?.houseType ?? '',
    coverPicture: shown?.coverPicture ?? '',
    payWayDTOList: shown?.payWayDTOList ?? [],
  }
}

/** The user's own appointment named by the query, or the reply that refuses it. */
function ownReserve(svc: Service, c: Context, user: Tenant): Record<string, unknown> | Response {
  // A Response means refused, and callers must test for it before using the result as a row.
  // Otherwise they get the stored row itself, not a copy, which lets the cancel route change it in
  // place and the delete route find it by identity.
  const id = num(query(c).bsReserveInfoId)
  const row = table(svc.db, HOUSING_TABLES.reserves).find((r) => r.id === id)
  if (!row) return c.json(fail('预约不存在'))
  if (row.tenantId !== user.id) return c.json(fail('无权操作该预约'))
  return row
}

export const housing: Area = (app, svc) => {
  seedHousing(svc.db)
  const types = () => table(svc.db, HOME_TABLES.roomTypes)
  const collects = () => table(svc.db, HOUSING_TABLES.collects)
  const reserves = () => table(svc.db, HOUSING_TABLES.reserves)

  app.get('/api/bsroomtype/page', (c) => {
    const q = query(c)
    return c.json(paged(types().map((row) => roomTypeRecord(c, row)), q.page, q.limit))
  })

  // anybody may look; the favourite mark is the signed-in user's own
  app.get('/api/bsroomtype', (c) => {
    const id = num(query(c).id)
    const row = types().find((t) => t.id === id)
    // An unknown id is answered as a success with an empty object, unlike the save routes, which
    // refuse it.
    if (!row) return c.json(ok({}))
    const user = svc.userOf(c)
    // A visitor who is not signed in gets 0, the same as a user without this favourite.
    const isCollect = user && collects().some((f) => f.tenantId === user.id && f.brtId === id) ? 1 : 0
    return c.json(ok({ ...roomTypeRecord(c, row), isCollect }))
  })

  app.get('/api/zelbrtcollect/saveOrUpdateCollectStatus', (c) =>
    signedIn(svc, c, (user) => {
      const q = query(c)
      if (namesOther(q.tenantId, user)) return c.json(fail('无权操作'))
      const brtId = num(q.brtId)
      if (!types().some((t) => t.id === brtId)) return c.json(fail('户型不存在'))
      // Query values are text, so the flag is compared with '0' and '1' and not with numbers.
      if (q.isCollect !== '0' && q.isCollect !== '1') return c.json(fail('参数有误'))
      const list = collects()
      // The position decides whether anything changes: a repeated 1 adds no second row, a repeated
      // 0 removes nothing, and both still succeed.
      const at = list.findIndex((f) => f.tenantId === user.id && f.brtId === brtId)
      if (q.isCollect === '1' && at < 0) list.push({ id: newId(svc.db), tenantId: user.id, brtId, at: Date.now() })
      if (q.isCollect === '0' && at >= 0) list.splice(at, 1)
      return c.json(ok(null))
    }),
  )

  app.get('/api/bsroomtype/listForCollect', (c) =>
    signedIn(svc, c, (user) => {
      if (namesOther(query(c).tenantId, user)) return c.json(fail('无权查看'))
      const mine = collects().filter((f) => f.tenantId === user.id)
      // Favourites come in the order they were added; one whose type no longer exists is dropped.
      const rows = mine.map((f) => types().find((t) => t.id === f.brtId)).filter((t): t is Record<string, unknown> => !!t)
      return c.json(ok(rows.map((row) => roomTypeRecord(c, row))))
    }),
  )

  app.get('/api/bsreserveinfo/sendVerifyCode', (c) =>
    signedIn(svc, c, (_user) => {
      const phone = String(query(c).phone ?? '').trim()
      if (!isMobile(phone)) return c.json(fail('手机号有误'))
      // The code is sent under the same purpose and trimmed phone that the save route checks it
      // with; the two must stay in step.
      if (!svc.sendSms(phone, SMS_RESERVE)) return c.json(fail(SMS_TOO_SOON))
      return c.json(ok(null))
    }),
  )

  app.post('/api/bsreserveinfo/save', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body<Record<string, unknown>>(c)
      if (namesOther(b.tenantId, user)) return c.json(fail('无权操作'))
      const name = String(b.name ?? '').trim()
      const phone = String(b.phone ?? '').trim()
      const reserveDate = String(b.reserveDate ?? '')
      const roomTypeId = num(b.roomTypeId)
      if (!name) return c.json(fail('请输入姓名'))
      if (!isMobile(phone)) return c.json(fail('手机号有误'))
      if (!isDay(reserveDate)) return c.json(fail('请选择约看时间'))
      // Text comparison is enough here because isDay has already passed, so this check must stay
      // after it. Today itself is allowed.
      if (reserveDate < today()) return c.json(fail('约看时间不能早于今天'))
      // The limit runs to the end of a year: on any day of 2025 it is 2030-12-31.
      if (reserveDate > lastViewingDay()) return c.json(fail('请选择正确时间'))
      if (!types().some((t) => t.id === roomTypeId)) return c.json(fail('户型不存在'))
      // Only status 1 blocks a booking, so a cancelled viewing can be booked again for the same
      // day, and another type on that day is free.
      const booked = reserves().some((r) => r.tenantId === user.id && r.roomTypeId === roomTypeId && r.reserveDate === reserveDate && r.status === 1)
      if (booked) return c.json(fail('您已预约该户型当天的看房'))
      // The code is tried last, so a form with any other mistake is refused before checkSms is
      // called.
      if (!svc.checkSms(phone, SMS_RESERVE, String(b.verifyCode ?? ''))) return c.json(fail('验证码错误'))
      reserves().push({ id: newId(svc.db), tenantId: user.id, name, phone, reserveDate, roomTypeId, status: 1, createDate: new Date().toISOString() })
      return c.json(ok('预约成功，我们将尽快与您联系'))
    }),
  )

  app.get('/api/bsreserveinfo/list', (c) =>
    signedIn(svc, c, (user) => {
      if (namesOther(query(c).tenantId, user)) return c.json(fail('无权查看'))
      const mine = reserves().filter((r) => r.tenantId === user.id)
      // Rows are appended as they are saved, so reversing puts the latest booking first.
      return c.json(ok({ list: [...mine].reverse().map((r) => reserveRecord(c, svc.db, r)), total: mine.length }))
    }),
  )

  app.get('/api/bsreserveinfo/info', (c) =>
    signedIn(svc, c, (user) => {
      const row = ownReserve(svc, c, user)
      return row instanceof Response ? row : c.json(ok(reserveRecord(c, svc.db, row)))
    }),
  )

  app.get('/api/bsreserveinfo/update', (c) =>
    signedIn(svc, c, (user) => {
      const row = ownReserve(svc, c, user)
      if (row instanceof Response) return row
      // A second cancel is refused rather than repeated.
      if (row.status !== 1) return c.json(fail('该预约已取消'))
      row.status = 0
      return c.json(ok(null))
    }),
  )

  app.get('/api/bsreserveinfo/delete', (c) =>
    signedIn(svc, c, (user) => {
      const row = ownReserve(svc, c, user)
      if (row instanceof Response) return row
      if (row.status !== 0) return c.json(fail('请先取消预约'))
      // indexOf compares by identity, which works because ownReserve returned the object held in
      // the table.
      reserves().splice(reserves().indexOf(row), 1)
      return c.json(ok(null))
    }),
  )

  // the standard items are the same for every room
  app.get('/api/bsseldivinfo/list', (c) => signedIn(svc, c, () => c.json(ok(table(svc.db, HOUSING_TABLES.items)))))

  app.get('/api/bsseldivinfo/pageforroom', (c) =>
    signedIn(svc, c, (user) => {
      const q = query(c)
      if (namesOther(q.tenantId, user)) return c.json(fail('无权查看'))
      const roomId = num(q.roomId)
      // The room must be one the user lives in now; the contract is compared only when the query
      // names one, as text because the query carries text.
      const live = svc.db.liveIns.find((l) => l.tenantId === user.id && l.roomId === roomId)
      if (!live) return c.json(fail('您已不是该房间的住户'))
      if (q.contractId && String(q.contractId) !== String(live.contractId)) return c.json(fail('合同信息有误'))
      // A room without a package gets an empty list, not a refusal.
      const rows = table(svc.db, HOUSING_TABLES.optional).filter((r) => r.roomId === roomId)
      return c.json(ok(rows.map(({ id, sdiNm, icon }) => ({ id, sdiNm, icon }))))
    }),
  )
}
