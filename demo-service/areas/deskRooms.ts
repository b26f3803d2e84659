import type { Context } from 'hono'
import type { Area } from '../context'
import { body, num, sameId, signedIn } from '../context'
import { newId, table, type Db, type Id, type Room, type Tenant } from '../db'
import { fail, ok, paged } from '../envelope'
import { isFrontDesk, servesProject } from '../roles'
import { SEED } from '../seed'
import { livesIn } from '../users'
import { LOCK_TABLES, seedLocks } from './lock'
import { contractsOf, seedContracts, type ContractRow } from './residence'
import { frontDeskOnly, NOT_SERVED, projectScope } from './staff'

/** Tables of this area: the temporary lock passwords the front desk issued. */
export const DESK_ROOM_TABLES = { temporaryPasswords: 'lockTmpPasswords' } as const

/** The dictionaries of the service; "password" holds the temporary-password types (value: hours). */
export const DICTIONARIES = [
  {
    dictType: 'password',
    dataList: [
      { dictLabel: '1小时', dictValue: '1' },
      { dictLabel: '6小时', dictValue: '6' },
      { dictLabel: '24小时', dictValue: '24' },
    ],
  },
  { dictType: 'sex', dataList: [{ dictLabel: '男', dictValue: '0' }, { dictLabel: '女', dictValue: '1' }] },
] as const

/** The lock resets are offered (and allowed) in these states only; the temporary password likewise. */
export const mayResetLock = (r: Pick<Room, 'roomState' | 'bindState'>) => r.bindState === 1 || r.roomState === 1
export const mayIssueTemporary = (r: Pick<Room, 'roomState' | 'bindState'>) => r.bindState === 0 || r.roomState === 3

/** A room and its contract in a project (21) that the seeded front desk does not serve. */
export const OTHER_PROJECT_ROOM = 540
export const OTHER_PROJECT_CONTRACT = 7005

const TYPES = ['精装房一室一厅', '一室一厅精装房', '精品单间', '两室一厅精装房']

/** Rooms of the first project beyond the residents' own: every room state and binding state, in two buildings. */
export function seedDeskRooms(db: Db): void {
  if (db.rooms.some((r) => r.id === 511)) return
  for (let i = 0; i < 24; i++) {
    const inFirst = i < 13
    const code = inFirst ? String(105 + i) : String(203 + i - 13)
    db.rooms.push({
      id: 511 + i,
      proId: SEED.project,
      buildId: inFirst ? 101 : 102,
      unitName: inFirst ? '1单元' : '2单元',
      roomCode: code,
      roomState: i % 4,
      bindState: Math.floor(i / 4) % 2,
      roomTypeName: TYPES[i % TYPES.length],
    })
  }
  // a room of the project that the seeded front desk does not serve, with its contract
  db.buildings.push({ id: 301, proId: 21, name: '徐汇1号楼' })
  db.rooms.push({ id: OTHER_PROJECT_ROOM, proId: 21, buildId: 301, unitName: '1单元', roomCode: '101', roomState: 3, bindState: 0, roomTypeName: '精品单间' })
  contractsOf(db).push({ id: OTHER_PROJECT_CONTRACT, roomId: OTHER_PROJECT_ROOM, regCode: '70050005', boundBy: null, tenantName: '赵六', roomNo: '1单元101', persons: [] })
  contractsOf(db)
    .find((c) => c.id === OTHER_PROJECT_CONTRACT)
    ?.persons.push({ id: 8501, kind: 'tenant', name: '赵六', idcard: '310104198805051234', phone: '13900000021', role: 0, frontPhoto: '', backPhoto: '', realPhoto: '' })
}

/** Battery figures of the new rooms' locks: the edges of the battery tag among them; one lock reports neither state. */
const BATTERIES = [9.996, 10, 80, 80.004, 0, 1.005, 55.5, 33.3333, 100, 56]

/** Door locks of the rooms seeded here (the residents' own locks are the lock area's). */
export function seedDeskLocks(db: Db): void {
  seedLocks(db)
  const locks = table(db, LOCK_TABLES.locks)
  if (locks.some((l) => l.roomId === 511)) return
  for (const room of db.rooms.filter((r) => r.id >= 511 && r.id <= OTHER_PROJECT_ROOM)) {
    const i = room.id - 511
    locks.push({
      id: 700 + i,
      roomId: room.id,
      lockCode: `LK${room.id}`,
      lockName: `${room.unitName}${room.roomCode}门锁`,
      state: i === 7 ? 2 : i % 3 === 2 ? 0 : 1,
      electricity: BATTERIES[i % BATTERIES.length],
      gatewayCode: `GW${room.buildId}`,
    })
  }
}

/** A seeded identity photo: a small drawn card, stored as the service's own file. */
function storedPhoto(db: Db, label: string): string {
  const key = crypto.randomUUID().replace(/-/g, '')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200"><rect width="320" height="200" rx="16" fill="#e8f1fb"/><rect x="20" y="20" width="90" height="110" rx="8" fill="#b9d2ee"/><text x="130" y="70" font-size="22" fill="#35577d">${label}</text><rect x="130" y="95" width="160" height="10" rx="5" fill="#b9d2ee"/><rect x="130" y="120" width="120" height="10" rx="5" fill="#b9d2ee"/></svg>`
  db.files.push({ id: newId(db), key, name: `${label}.svg`, type: 'image/svg+xml', bytes: new TextEncoder().encode(svg), ownerId: null })
  return `/quillnest-api/zel/file/img/${key}`
}

/** Contract 7001's two persons get stored identity photos; the co-resident's own photo is left empty. */
export function seedIdentityPhotos(db: Db): void {
  const c = contractsOf(db).find((x) => x.id === 7001)
  if (!c || c.persons.some((p) => p.frontPhoto)) return
  for (const [i, p] of c.persons.entries()) {
    p.backPhoto = storedPhoto(db, `${p.name} 身份证反面`)
    p.frontPhoto = storedPhoto(db, `${p.name} 身份证正面`)
    p.realPhoto = i === 0 ? storedPhoto(db, `${p.name} 本人照片`) : ''
  }
}

/** A picture's address, built from the service's own stored file; empty when it holds none by that name. */
function pictureAddress(db: Db, c: Context, stored: string): string {
  const key = /\/zel\/file\/img\/([0-9a-f]+)$/.exec(stored)?.[1]
  const file = key && db.files.find((f) => f.key === key)
  return file ? new URL(`/quillnest-api/zel/file/img/${file.key}`, c.req.url).toString() : ''
}

const STANDARD = [
  { id: 1, sdiNm: '空调' },
  { id: 2, sdiNm: '洗衣机' },
]
const OPTIONAL = [{ id: 3, sdiNm: '冰箱' }]

/** A room as `roominfo` and the room list answer it. */
export function roomRecord(db: Db, room: Room) {
  const build = db.buildings.find((b) => b.id === room.buildId)
  const pro = db.projects.find((p) => p.id === room.proId)
  const live = db.liveIns.find((l) => l.roomId === room.id)
  const lockRow = table(db, LOCK_TABLES.locks).find((l) => l.roomId === room.id)
  const { roomCode, roomTypeName, ...fields } = room
  return {
    ...fields,
    roomCode,
    roomNum: roomCode,
    roomTypeName: typeof roomTypeName === 'string' ? roomTypeName : '一室一厅',
    liveDate: live ? '2026-07-15' : '',
    lockDate: live ? '2027-07-15' : '',
    payName: live ? '月付' : '',
    proName: pro?.name ?? '',
    buildName: build?.name ?? '',
    realName: '管理员',
    createDate: '2023-12-01 10:00:00',
    listitem: room.id === SEED.rooms.a101 ? STANDARD : [],
    optional: room.id === SEED.rooms.a101 ? OPTIONAL : [],
    lockCode: lockRow?.lockCode ?? '',
    elecCode: `EM${room.id}`,
    elecNum: room.id === SEED.rooms.a101 ? 1260.5 : 0,
    waterNum: `WM${room.id}`,
    contractId: live?.contractId ?? '',
    bz: room.id === SEED.rooms.a101 ? '住户自带冰箱' : '',
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const filterOf = (v: unknown) => (text(v) === '' ? undefined : num(v))

/** A room that the front-desk member serves, or the refusal as a reply. */
function servedRoom(db: Db, user: Tenant, id: unknown): Room | string {
  const room = db.rooms.find((r) => sameId(r.id, id))
  if (!room) return '房间信息有误'
  return servesProject(db, user, room.proId) ? room : NOT_SERVED
}

/** A contract of a room the member serves, or undefined. */
function servedContract(db: Db, user: Tenant, id: unknown): ContractRow | undefined {
  const contract = contractsOf(db).find((c) => sameId(c.id, id))
  const room = contract && db.rooms.find((r) => r.id === contract.roomId)
  return room && servesProject(db, user, room.proId) ? contract : undefined
}

/** Room lookup, room details, tenants and their identity, and the lock actions of the front desk. */
export const deskRooms: Area = (app, svc) => {
  const db = svc.db
  seedContracts(db)
  seedDeskRooms(db)
  seedDeskLocks(db)
  seedIdentityPhotos(db)

  app.get('/api/bsbuildinginfo/buildlist/:proId', (c) =>
    frontDeskOnly(svc, c, (user) => {
      const proId = num(c.req.param('proId'))
      if (!servesProject(db, user, proId)) return c.json(fail(NOT_SERVED))
      return c.json(ok(db.buildings.filter((b) => b.proId === proId).map((b) => ({ id: b.id, bldNm: b.name }))))
    }),
  )

  app.get('/api/bsroom/page', (c) =>
    frontDeskOnly(svc, c, (user) => {
      const q = c.req.query()
      const scope = projectScope(db, user, q.proId)
      if (!scope) return c.json(fail(NOT_SERVED))
      const [buildId, unitId, roomState, bindState] = [q.buildId, q.unitId, q.roomState, q.bindState].map(filterOf)
      const roomNum = text(q.roomNum)
      const rows = db.rooms
        .filter((r) => scope.includes(r.proId))
        .filter((r) => buildId === undefined || r.buildId === buildId)
        .filter((r) => unitId === undefined || sameId(r.unitId, unitId))
        .filter((r) => roomState === undefined || r.roomState === roomState)
        .filter((r) => bindState === undefined || r.bindState === bindState)
        .filter((r) => !roomNum || r.roomCode.includes(roomNum))
        .sort((a, b) => a.proId - b.proId || a.buildId - b.buildId || a.roomCode.localeCompare(b.roomCode, 'en', { numeric: true }))
      return c.json(paged(rows.map((r) => roomRecord(db, r)), q.page, q.limit))
    }),
  )

  // A resident reads the own room (the smart lock); the front desk the rooms of its projects.
  app.get('/api/bsroom/roominfo/:roomId', (c) =>
    signedIn(svc, c, (user) => {
      const roomId = num(c.req.param('roomId'))
      const room = db.rooms.find((r) => r.id === roomId)
      const mayRead = !!room && (livesIn(db, user.id, roomId) || (isFrontDesk(user) && servesProject(db, user, room.proId)))
      if (!room || !mayRead) return c.json(fail('无权查看该房间'))
      return c.json(ok(roomRecord(db, room)))
    }),
  )

  app.get('/api/bsroom/roomtenants/:contractId', (c) =>
    frontDeskOnly(svc, c, (user) => {
      const contract = servedContract(db, user, c.req.param('contractId'))
      if (!contract) return c.json(fail('合同不存在'))
      return c.json(ok(contract.persons.map((p) => ({ name: p.name, contractId: contract.id, idcard: p.idcard }))))
    }),
  )

  // The identity number comes in the body: it never stands in an address that a log keeps.
  app.post('/api/bsroom/getInfoByContractIdAndIdcard', (c) =>
    frontDeskOnly(svc, c, async (user) => {
      const b = await body(c)
      const contract = servedContract(db, user, b.contractId)
      const idcard = text(b.idcard).toUpperCase()
      const person = idcard ? contract?.persons.find((p) => p.idcard.toUpperCase() === idcard) : undefined
      if (!contract || !person) return c.json(fail('租户信息不存在'))
      return c.json(
        ok({
          name: person.name,
          phone: person.phone,
          contactId: String(contract.id),
          backPhoto: pictureAddress(db, c, person.backPhoto),
          frontPhoto: pictureAddress(db, c, person.frontPhoto),
          realPhoto: pictureAddress(db, c, person.realPhoto),
        }),
      )
    }),
  )

  app.get('/api/dict/type/all', (c) => frontDeskOnly(svc, c, () => c.json(ok(DICTIONARIES))))

  app.post('/api/bsroom/resetLockPwdByRoomId', (c) =>
    frontDeskOnly(svc, c, async (user) => {
      const room = servedRoom(db, user, (await body(c)).id)
      if (typeof room === 'string') return c.json(fail(room))
      if (!mayResetLock(room)) return c.json(fail('当前房间状态不可重置密码'))
      if (!table(db, LOCK_TABLES.locks).some((l) => l.roomId === room.id)) return c.json(fail('该房间没有门锁'))
      const passwords = table(db, LOCK_TABLES.passwords)
      for (let i = passwords.length - 1; i >= 0; i--) if (passwords[i].roomId === room.id) passwords.splice(i, 1)
      table(db, LOCK_TABLES.resets).push({ id: newId(db), roomId: room.id, kind: 'password', creator: user.id, at: Date.now() })
      return c.json(ok(null))
    }),
  )

  app.post('/api/bsroom/setTmpLockPwdByRoomId', (c) =>
    frontDeskOnly(svc, c, async (user) => {
      const b = await body(c)
      const room = servedRoom(db, user, b.id)
      if (typeof room === 'string') return c.json(fail(room))
      if (!mayIssueTemporary(room)) return c.json(fail('当前房间状态不可申请临时密码'))
      const kind = DICTIONARIES.find((d) => d.dictType === 'password')?.dataList.find((e) => e.dictValue === text(b.offsetHours))
      if (!kind) return c.json(fail('请选择密码类型'))
      if (!text(b.bz)) return c.json(fail('请输入申请原因'))
      if (!table(db, LOCK_TABLES.locks).some((l) => l.roomId === room.id)) return c.json(fail('该房间没有门锁'))
      const password = String(crypto.getRandomValues(new Uint32Array(1))[0] % 1000000).padStart(6, '0')
      const issuedAt = Date.now()
      // kept for the lock only; never written to the log
      table(db, DESK_ROOM_TABLES.temporaryPasswords).push({ id: newId(db), roomId: room.id as Id, password, hours: Number(kind.dictValue), reason: text(b.bz), creator: user.id, issuedAt })
      return c.json(ok(password))
    }),
  )
}
