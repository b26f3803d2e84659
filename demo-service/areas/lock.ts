import type { Area } from '../context'
import { num, query, signedIn } from '../context'
import { newId, table, type Db } from '../db'
import { fail, ok } from '../envelope'
import { SEED } from '../seed'
import { livesIn } from '../users'

/** Tables of this area: the rooms' door locks and every door opening. */
export const LOCK_TABLES = { locks: 'locks', openings: 'lockOpenings' } as const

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
}
