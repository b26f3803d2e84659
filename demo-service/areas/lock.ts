import type { Area } from '../context'
import { body, num, query, signedIn } from '../context'
import { newId, table, type Db, type Tenant } from '../db'
import { fail, ok } from '../envelope'
import { isFrontDesk, servesProject } from '../roles'
import { SEED } from '../seed'
import { livesIn } from '../users'

/** Tables of this area: the rooms' door locks and every door opening. */
export const LOCK_TABLES = { locks: 'locks', openings: 'lockOpenings', passwords: 'lockPasswords', resets: 'lockResets' } as const

const SIX_DIGITS = /^\d{6}$/

/** Segments after the operation's path, each decoded; a trailing empty segment is kept. */
function segmentsAfter(url: string, prefix: string): string[] {
  const path = new URL(url).pathname
  return path.slice(path.indexOf(prefix) + prefix.length).split('/').map((s) => decodeURIComponent(s))
}

/** `state` 1 is online, 0 offline; `electricity` the battery in per cent. */
export function seedLocks(db: Db): void {
  const locks = table(db, LOCK_TABLES.locks)
  if (locks.length) return
  // room c303 has no lock
  const rooms = [SEED.rooms.a101, SEED.rooms.b202, SEED.rooms.empty]
  for (const roomId of rooms) {
    const room = db.rooms.find((r) => r.id === roomId)
    locks.push({
      id: 600 + (roomId % 100),
      roomId,
      lockCode: `LK${roomId}`,
      lockName: `${room?.unitName ?? ''}${room?.roomCode ?? ''}门锁`,
      state: 1,
      electricity: roomId === SEED.rooms.b202 ? 35 : 80,
      gatewayCode: `GW${room?.buildId ?? ''}`,
    })
  }
}

export const lock: Area = (app, svc) => {
  seedLocks(svc.db)
  const lockOf = (roomId: number) => table(svc.db, LOCK_TABLES.locks).find((l) => l.roomId === roomId)

  app.get('/api/rentServe/getLockInfoByRoomId', (c) =>
    signedIn(svc, c, (user) => {
      const q = query(c)
      const roomId = num(q.roomId)
      if (q.tenantId && String(q.tenantId) !== String(user.id)) return c.json(fail('无权查看该房间的门锁'))
      const live = svc.db.liveIns.find((l) => l.tenantId === user.id && l.roomId === roomId)
      if (!live) return c.json(fail('您已不是该房间的住户'))
      if (q.contractId && String(q.contractId) !== String(live.contractId)) return c.json(fail('合同信息有误'))
      return c.json(ok(lockOf(roomId) ?? null))
    }),
  )

  app.get('/api/rentServe/openLockByRoomId/:roomId', (c) =>
    signedIn(svc, c, (user) => {
      const roomId = num(c.req.param('roomId'))
      if (!livesIn(svc.db, user.id, roomId)) return c.json(fail('您已不是该房间的住户，无法开门'))
      const found = lockOf(roomId)
      if (!found) return c.json(fail('该房间没有门锁'))
      if (found.state !== 1) return c.json(fail('门锁离线，请稍后再试'))
      table(svc.db, LOCK_TABLES.openings).push({ id: newId(svc.db), roomId, tenantId: user.id, lockCode: found.lockCode, at: Date.now() })
      return c.json(ok(null, '开门成功'))
    }),
  )

  // A resident resets the own room's lock; the front desk a room of its projects in a state that offers the reset.
  const mayReset = (user: Tenant, roomId: number) => {
    if (livesIn(svc.db, user.id, roomId)) return true
    const room = svc.db.rooms.find((r) => r.id === roomId)
    return !!room && isFrontDesk(user) && servesProject(svc.db, user, room.proId) && (room.bindState === 1 || room.roomState === 1)
  }

  app.post('/api/bsroom/resetLockByRoomDTO', (c) =>
    signedIn(svc, c, async (user) => {
      const record = await body<{ id?: unknown }>(c)
      const roomId = num(record.id)
      if (!roomId || !svc.db.rooms.some((r) => r.id === roomId)) return c.json(fail('房间信息有误'))
      if (!mayReset(user, roomId)) return c.json(fail('无权操作该房间'))
      if (!lockOf(roomId)) return c.json(fail('该房间没有门锁'))
      const passwords = table(svc.db, LOCK_TABLES.passwords)
      for (let i = passwords.length - 1; i >= 0; i--) if (passwords[i].roomId === roomId) passwords.splice(i, 1)
      // who reset it is the token's user; the record's `creator` is only the app's copy
      table(svc.db, LOCK_TABLES.resets).push({ id: newId(svc.db), roomId, creator: user.id, at: Date.now() })
      return c.json(ok(null))
    }),
  )

  // The password travels in the path; it is stored for the lock only and never logged.
  const pwdPrefix = '/api/rentServe/editLockPwdByRoomId/'
  app.get(`${pwdPrefix}*`, (c) =>
    signedIn(svc, c, (user) => {
      const [rawRoom = '', password = '', startDate = '', endDate = '', ...rest] = segmentsAfter(c.req.url, pwdPrefix)
      if (rest.length) return c.json(fail('参数有误'))
      const roomId = num(rawRoom)
      if (!livesIn(svc.db, user.id, roomId)) return c.json(fail('您已不是该房间的住户，无法修改密码'))
      if (!lockOf(roomId)) return c.json(fail('该房间没有门锁'))
      if (!SIX_DIGITS.test(password)) return c.json(fail('密码须为6位数字'))
      if (!startDate) return c.json(fail('开始时间不能为空'))
      const passwords = table(svc.db, LOCK_TABLES.passwords)
      const kept = { roomId, tenantId: user.id, password, startDate, endDate }
      const at = passwords.findIndex((p) => p.roomId === roomId && p.tenantId === user.id)
      if (at >= 0) passwords[at] = { ...passwords[at], ...kept }
      else passwords.push({ id: newId(svc.db), ...kept })
      return c.json(ok(null, '修改成功'))
    }),
  )
}
