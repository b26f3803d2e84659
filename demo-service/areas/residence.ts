/*
 * Serves the HTTP routes that turn a signed contract into a registered home. Starting the area
 * seeds demo contracts, then adds the routes, which share the contract rows and `db.liveIns`.
 * Control runs in a fixed order: an SMS code is sent, binding with a registration code sets
 * `boundBy`, and authentication then adds the tenant to `persons` and a row to `liveIns`.
 * Co-residents can be added only after that, because their branch requires the caller's live-in
 * row. The remaining routes read this state, and refusals are answered as `fail` messages.
 */
import type { Context } from 'hono'
import type { Area, Service } from '../context'
import { body, isMobile, namesOther, query, signedIn, SMS_TOO_SOON } from '../context'
import { newId, table, type Db, type Id, type Tenant } from '../db'
import { fail, ok } from '../envelope'
import { isFrontDesk, servesProject } from '../roles'
import { SEED } from '../seed'
import { liveRecord } from '../users'
import { fileAddress, ownFileAt } from '../files'
import { isRealName } from '../../src/services/limits'

/** Tables of this area: the contracts with their registration codes and the persons registered under them. */
export const RESIDENCE_TABLES = { contracts: 'contracts' } as const

/** SMS purpose of residence registration and co-residents. */
export const SMS_RESIDENCE = 'residence'

/** At most this many co-residents per contract. */
export const MAX_CO_RESIDENTS = 2

/** A person registered under a contract: the tenant who authenticated, or a co-resident. */
export interface PersonRow {
  id: Id
  kind: 'tenant' | 'coResident'
  name: string
  idcard: string
  phone: string
  /**
   * Set for tenants only; on a co-resident it is undefined, so JSON answers leave the key out.
   */
  role?: number
  frontPhoto: string
  backPhoto: string
  realPhoto: string
}

interface PayWay {
  /**
   * In the seeded prices `lrpRent` covers the whole period, not one month: 4350 for 3 months is
   * 1450 a month.
   */
  monthCount: number
  lrpRent: number
}

/** A contract as the front desk signed it; `boundBy` is the user who bound its room with `regCode`. */
export interface ContractRow {
  id: Id
  roomId: Id
  regCode: string
  /**
   * Null until the room is bound. Being bound is not yet living there: that takes a `liveIns` row,
   * written after the identity check.
   */
  boundBy: Id | null
  persons: PersonRow[]
  // the house and payment terms behind the contract
  roomTypeName?: string
  lrpType?: string
  lrpRent?: number
  monthCount?: number
  // the contract's own fields, as the details screen reads them; any may be missing
  telephone?: string
  tenantName?: string
  position?: string
  idCard?: string
  phone?: string
  area?: string
  startTime?: string
  endTime?: string
  payType?: number
  createDate?: string
  roomNo?: string
  priceTemplates?: Array<{ rooms: Array<{ brtNm: string; ways: PayWay[] }> }>
  /**
   * Further fields are allowed, and `contractOut` passes on whatever it does not strip by name, so
   * a field that must stay internal has to be added to its destructuring.
   */
  [key: string]: unknown
}

/**
 * Checks the shape only: 15 digits, or 17 digits followed by a digit or X. The check digit is not
 * computed, and null counts as an empty string, which fails.
 */
const isIdCard = (v: unknown) => /^(\d{15}|\d{17}[\dXx])$/.test(String(v ?? ''))
/**
 * Anything but a string becomes '', so a number sent where text is expected is treated as a
 * missing value.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/**
 * Callers push into this array and set fields on its rows, so it has to stay the stored table
 * itself and not a copy.
 */
export const contractsOf = (db: Db) => table(db, RESIDENCE_TABLES.contracts) as unknown as ContractRow[]

const PRICES = [
  {
    rooms: [
      { brtNm: '精品单间', ways: [{ monthCount: 1, lrpRent: 1500 }, { monthCount: 3, lrpRent: 4350 }, { monthCount: 12, lrpRent: 16800 }] },
      { brtNm: '一室一厅', ways: [{ monthCount: 1, lrpRent: 2200 }, { monthCount: 6, lrpRent: 12600 }, { monthCount: 12, lrpRent: 24600 }] },
    ],
  },
]

/**
 * Builds seeded persons only, hence the empty photos; registered persons come from `newPerson`,
 * which demands all three.
 */
const person = (id: Id, kind: PersonRow['kind'], name: string, idcard: string, phone: string): PersonRow => ({
  id,
  kind,
  name,
  idcard,
  phone,
  role: kind === 'tenant' ? 0 : undefined,
  frontPhoto: '',
  backPhoto: '',
  realPhoto: '',
})

export function seedContracts(db: Db): void {
  const contracts = contractsOf(db)
  // A single existing contract stops the seeding, so bindings and persons already stored are not
  // overwritten or duplicated.
  if (contracts.length) return
  const { a101, b202, c303, empty } = SEED.rooms
  // Shared defaults, spread before a contract's own terms so that later keys win: 7002 replaces
  // the rent of 1500 with 6600 for 3 months, and 7004 replaces it with 1600.
  const full = { roomTypeName: '精品单间', lrpType: '月付', lrpRent: 1500, monthCount: 1, telephone: '0571-86880001', area: '28.5', payType: 1, priceTemplates: PRICES }
  contracts.push(
    {
      id: 7001,
      roomId: a101,
      regCode: '70010001',
      boundBy: SEED.resident.id,
      ...full,
      tenantName: '张三',
      position: '杭州市滨江区栖禾公寓滨江店1号楼1单元101室',
      idCard: '33010619900101123X',
      phone: SEED.resident.phone,
      startTime: '2026-07-15 00:00:00',
      endTime: '2027-07-15 00:00:00',
      createDate: '2026-07-10 14:30:00',
      roomNo: '1单元101',
      persons: [person(8101, 'tenant', '张三', '33010619900101123X', SEED.resident.phone), person(8102, 'coResident', '王五', '330106199203154562', '13900000011')],
    },
    {
      id: 7002,
      roomId: b202,
      regCode: '70020002',
      boundBy: SEED.twoRooms.id,
      ...full,
      roomTypeName: '一室一厅',
      lrpType: '季付',
      lrpRent: 6600,
      monthCount: 3,
      tenantName: '李四',
      position: '杭州市滨江区栖禾公寓滨江店2号楼2单元202室',
      idCard: '330106199506207895',
      phone: SEED.twoRooms.phone,
      startTime: '2026-02-01 00:00:00',
      endTime: '2028-02-01 00:00:00',
      createDate: '2026-01-28 10:00:00',
      roomNo: '2单元202',
      persons: [person(8201, 'tenant', '李四', '330106199506207895', SEED.twoRooms.phone)],
    },
    // signed on paper only: most of the contract's fields were never entered
    { id: 7003, roomId: c303, regCode: '70030003', boundBy: SEED.twoRooms.id, tenantName: '李四', roomNo: '3单元303', persons: [] },
    // the free room of the seeded visitor, waiting to be bound with its registration code
    {
      id: 7004,
      roomId: empty,
      regCode: '88886666',
      boundBy: null,
      ...full,
      lrpRent: 1600,
      tenantName: '访客',
      position: '杭州市滨江区栖禾公寓滨江店1号楼1单元104室',
      idCard: '',
      phone: SEED.visitor.phone,
      startTime: '2027-01-01 00:00:00',
      endTime: '2028-01-01 00:00:00',
      createDate: '2026-12-20 09:00:00',
      roomNo: '1单元104',
      persons: [],
    },
  )
}

/** The room's address as the house card shows it. */
function addressOf(db: Db, roomId: Id): string {
  // Missing rows do not throw: each absent part turns into an empty string, so an unknown room
  // yields just the closing 室.
  const room = db.rooms.find((r) => r.id === roomId)
  const build = db.buildings.find((b) => b.id === room?.buildId)
  const pro = db.projects.find((p) => p.id === room?.proId)
  return `${pro?.name ?? ''}${build?.name ?? ''}${room?.unitName ?? ''}${room?.roomCode ?? ''}室`
}

const livesUnder = (db: Db, user: Tenant, contractId: Id) => db.liveIns.some((l) => l.tenantId === user.id && l.contractId === contractId)
/** A resident reaches the contracts he lives under or has bound; the front desk those of the rooms of its projects. */
const servesRoomOf = (db: Db, user: Tenant, c: ContractRow) => {
  // The project is known only through the room, so a contract whose room is gone is out of the
  // front desk's reach.
  const room = db.rooms.find((r) => r.id === c.roomId)
  return !!room && isFrontDesk(user) && servesProject(db, user, room.proId)
}
const mayRead = (db: Db, user: Tenant, c: ContractRow) => servesRoomOf(db, user, c) || c.boundBy === user.id || livesUnder(db, user, c.id)
const coResidents = (c: ContractRow) => c.persons.filter((p) => p.kind === 'coResident')
/**
 * Looks through all contracts, not just the current one, and ignores case so that a final x and X
 * count as the same number.
 */
const idcardTaken = (db: Db, idcard: string) => contractsOf(db).some((c) => c.persons.some((p) => p.idcard.toUpperCase() === idcard.toUpperCase()))

const PHOTOS = ['frontPhoto', 'backPhoto', 'realPhoto'] as const
type Photos = Record<(typeof PHOTOS)[number], string>

/**
 * An identity record's photos, each one of the caller's own uploads, at the addresses the service
 * gives them; or the refusal.
 */
function identityPhotos(svc: Service, c: Context, user: Tenant, dto: Record<string, unknown>): Photos | string {
  // Starts empty behind a cast and is complete only once the loop has passed every key. Callers
  // must test for a string before using the result as photos.
  const out = {} as Photos
  for (const key of PHOTOS) {
    if (!text(dto[key])) return '请上传身份证照片'
    const file = ownFileAt(svc, user, dto[key])
    if (!file) return '图片无效，请重新上传'
    // Stores an address rebuilt from the file that was found, not the string the caller sent.
    out[key] = fileAddress(c, file)
  }
  return out
}

/** Why an identity record cannot be taken, or undefined. */
function identityRefusal(db: Db, dto: Record<string, unknown>): string | undefined {
  // The first failing check decides the message. The duplicate search comes last, once the number
  // is known to be well formed.
  if (!text(dto.name)) return '请输入姓名'
  if (!isRealName(dto.name)) return '姓名只能是1至20个汉字、字母或“·”'
  if (!isIdCard(text(dto.idcard))) return '身份证号格式不正确'
  if (idcardTaken(db, text(dto.idcard))) return '该身份证号已登记，请勿重复登记'
  return undefined
}

function newPerson(db: Db, kind: PersonRow['kind'], dto: Record<string, unknown>, photos: Photos): PersonRow {
  return {
    id: newId(db),
    kind,
    name: text(dto.name),
    idcard: text(dto.idcard),
    phone: text(dto.phone),
    role: kind === 'tenant' ? Number(dto.role ?? 0) : undefined,
    ...photos,
  }
}

/**
 * Leaves out the photos and `kind`, so these stay on the server.
 */
const personOut = (p: PersonRow) => ({ id: p.id, name: p.name, idcard: p.idcard, phone: p.phone, role: p.role })

/** The contract record of `bscontract`, in the service's field names. */
function contractOut(c: ContractRow) {
  // The underscored names exist only to keep those fields out of `fields`; without them the
  // registration code and the binding user's id would be sent to the client.
  const { priceTemplates, persons, regCode: _code, boundBy: _by, roomTypeName: _t, lrpType: _l, lrpRent: _r, monthCount: _m, ...fields } = c
  return {
    ...fields,
    priceTempAndPriceInfoDTOS: priceTemplates?.map((t) => ({
      roomTypeAndPriceInfoDTOS: t.rooms.map((r) => ({ brtNm: r.brtNm, roomTypeSavePayWayDTO: r.ways.map((w) => ({ ...w })) })),
    })),
    realNameAuthDTOS: persons.map(personOut),
  }
}

/** Residence registration, real-name authentication, co-residents and the contract. */
export const residence: Area = (app, svc) => {
  seedContracts(svc.db)
  // Compares as strings because query values arrive as text: '7001' finds 7001, and a missing id
  // becomes ''.
  const contract = (id: unknown) => contractsOf(svc.db).find((c) => String(c.id) === String(id ?? ''))

  app.get('/api/rentServe/setVerifyCode', (c) =>
    signedIn(svc, c, () => {
      const { phone } = query(c)
      if (!isMobile(phone)) return c.json(fail('手机号格式不正确'))
      // The code belongs to this phone and purpose; binding and adding a co-resident check it with
      // the same purpose.
      if (!svc.sendSms(phone, SMS_RESIDENCE)) return c.json(fail(SMS_TOO_SOON))
      return c.json(ok(null, '验证码已发送'))
    }),
  )

  app.post('/api/rentServe/roombind', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body(c)
      if (String(b.phone ?? '') !== user.phone) return c.json(fail('请使用本人手机号绑定房间'))
      const found = contractsOf(svc.db).find((x) => x.regCode === text(b.roomCode))
      if (!found) return c.json(fail('注册码有误，请核对后重新输入'))
      // the one who bound the room and left before the authentication may bind it again and go on
      const resumable = found.boundBy === user.id && !livesUnder(svc.db, user, found.id)
      if (found.boundBy !== null && !resumable) return c.json(fail('该注册码已被使用'))
      // Checked last, so a wrong or used registration code is reported before the SMS code is
      // looked at.
      if (!svc.checkSms(user.phone, SMS_RESIDENCE, String(b.verCode ?? ''))) return c.json(fail('验证码错误或已失效'))
      // Only marks the binding. The returned contract id is what `realnameauth` looks up as
      // `contactId`.
      found.boundBy = user.id
      return c.json(ok(found.id))
    }),
  )

  app.get('/api/rentServe/getinfobyphone', (c) =>
    signedIn(svc, c, (user) => {
      const found = contract(query(c).id)
      // An unknown contract and a forbidden one get the same answer, so the reply does not reveal
      // which ids exist.
      if (!found || !mayRead(svc.db, user, found)) return c.json(fail('合同不存在'))
      const { id, roomTypeName, lrpType, lrpRent, monthCount } = found
      return c.json(ok({ id, address: addressOf(svc.db, found.roomId), roomTypeName, lrpType, lrpRent, monthCount }))
    }),
  )

  app.post('/api/rentServe/realnameauth', (c) =>
    signedIn(svc, c, async (user) => {
      const list = await body<unknown>(c)
      // The body must be an array holding exactly one object; [], [null] or two entries are all
      // refused.
      const dto = Array.isArray(list) && list.length === 1 && list[0] && typeof list[0] === 'object' ? (list[0] as Record<string, unknown>) : undefined
      if (!dto) return c.json(fail('参数错误'))
      if (namesOther(dto.tenantId, user)) return c.json(fail('无权操作'))
      const found = contract(dto.contactId)
      if (!found) return c.json(fail('合同不存在'))

      // a co-resident brings an SMS code sent to the own phone
      if ('verCode' in dto) {
        // The presence of the `verCode` key picks this branch, not its value: an empty code fails
        // here and does not fall through to the tenant's registration.
        if (!livesUnder(svc.db, user, found.id)) return c.json(fail('您不是该合同的租客'))
        // Counts co-residents only, not the tenant. Seeded contract 7001 has one, so a second
        // passes (1 >= 2 is false) and a third is refused.
        if (coResidents(found).length >= MAX_CO_RESIDENTS) return c.json(fail('一个房间最多添加两个同住人'))
        if (!isMobile(dto.phone)) return c.json(fail('手机号格式不正确'))
        const refusal = identityRefusal(svc.db, dto)
        if (refusal) return c.json(fail(refusal))
        const photos = identityPhotos(svc, c, user, dto)
        if (typeof photos === 'string') return c.json(fail(photos))
        // Uses the co-resident's phone, unlike binding, which uses the account's.
        if (!svc.checkSms(String(dto.phone), SMS_RESIDENCE, String(dto.verCode ?? ''))) return c.json(fail('验证码错误或已失效'))
        found.persons.push(newPerson(svc.db, 'coResident', dto, photos))
        return c.json(ok(null))
      }

      if (found.boundBy !== user.id) return c.json(fail('请先绑定房间'))
      // Prevents a second tenant entry and a second live-in row for the same user and contract.
      if (livesUnder(svc.db, user, found.id)) return c.json(fail('该房间已完成实名认证'))
      const refusal = identityRefusal(svc.db, dto)
      if (refusal) return c.json(fail(refusal))
      const photos = identityPhotos(svc, c, user, dto)
      if (typeof photos === 'string') return c.json(fail(photos))
      // `phone` comes after the spread so the account's number replaces whatever the body carried.
      found.persons.push(newPerson(svc.db, 'tenant', { ...dto, phone: user.phone }, photos))
      const live = { tenantId: user.id, roomId: found.roomId, contractId: found.id, realName: text(dto.name) }
      // From here on `livesUnder` is true: co-residents may be added, and binding the same code
      // again is refused.
      svc.db.liveIns.push(live)
      const room = svc.db.rooms.find((r) => r.id === found.roomId)
      if (room) Object.assign(room, { roomState: 1, bindState: 1 })
      return c.json(ok(liveRecord(svc.db, live)))
    }),
  )

  app.get('/api/rentServe/getlivepersoninfo', (c) =>
    signedIn(svc, c, (user) => {
      const q = query(c)
      if (namesOther(q.tenantId, user)) return c.json(fail('无权查看'))
      // Ids are compared as strings here too. The caller needs a live-in row of his own; having
      // bound the room is not enough.
      const live = svc.db.liveIns.find((l) => l.tenantId === user.id && String(l.contractId) === String(q.contractId ?? ''))
      const found = contract(q.contractId)
      if (!live || !found) return c.json(fail('您已不是该房间的住户'))
      const r = liveRecord(svc.db, live)
      return c.json(ok({ name: live.realName, room: `${r.buildName}${r.unitName}${r.roomCode}室`, livePersonList: coResidents(found).map((p) => p.name) }))
    }),
  )

  app.get('/api/bstenant/getAllTenant', (c) =>
    signedIn(svc, c, (user) => {
      if (namesOther(query(c).tenantId, user)) return c.json(fail('无权查看'))
      const rooms = svc.db.liveIns
        .filter((l) => l.tenantId === user.id)
        .map((l) => {
          // A live-in whose contract cannot be found still lists its room, with no co-residents.
          const found = contract(l.contractId)
          return {
            roomCode: liveRecord(svc.db, l).roomCode,
            address: addressOf(svc.db, l.roomId),
            contactId: l.contractId,
            realNameAuthDTOList: found ? coResidents(found).map((p) => ({ id: p.id, name: p.name, phone: p.phone })) : [],
          }
        })
      return c.json(ok(rooms))
    }),
  )

  app.get('/api/bscontract/info', (c) =>
    signedIn(svc, c, (user) => {
      const found = contract(query(c).id)
      if (!found || !mayRead(svc.db, user, found)) return c.json(fail('合同不存在'))
      // Goes through `contractOut` because the raw row also holds the registration code and the
      // persons' photos.
      return c.json(ok(contractOut(found)))
    }),
  )
}
