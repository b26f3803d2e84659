/*
 * Joins the in-memory tables into the flat records that the app receives. userInfo picks a
 * tenant's live-ins and hands each to liveRecord, which adds the room, building and project.
 * Records are built anew on every call, so they show the tables as they stand.
 */
import type { Db, Id, LiveIn, Tenant } from './db'

/** One live-in record as the app receives it (`TenantLiveInfoDTO`). */
export function liveRecord(db: Db, l: LiveIn) {
  const room = db.rooms.find((r) => r.id === l.roomId)
  // Building and project are reached through the room, so a live-in whose room is missing still
  // yields a record, with empty names and undefined ids.
  const build = db.buildings.find((b) => b.id === room?.buildId)
  const pro = db.projects.find((p) => p.id === room?.proId)
  return {
    roomId: l.roomId,
    roomCode: room?.roomCode ?? '',
    unitName: room?.unitName ?? '',
    buildName: build?.name ?? '',
    buildId: room?.buildId,
    proId: room?.proId,
    proName: pro?.name ?? '',
    contractId: l.contractId,
    realName: l.realName,
  }
}

/** The `UserInfo` record of a tenant, as sign-in and `getUserInfoByid` answer it. */
export function userInfo(db: Db, t: Tenant, token?: string): Record<string, unknown> {
  const tenantLiveInfoDTOS = db.liveIns.filter((l) => l.tenantId === t.id).map((l) => liveRecord(db, l))
  return {
    id: t.id,
    token: token ?? '',
    name: t.name,
    phone: t.phone,
    avtar: t.avtar,
    role: t.role,
    follow: t.follow,
    shopList: t.shopIds.map((id) => ({ id, proId: db.shops.find((s) => s.id === id)?.proId })),
    tenantLiveInfoDTOS,
    cars: t.cars,
  }
}

export const livesIn = (db: Db, tenantId: Id, roomId: Id) => db.liveIns.some((l) => l.tenantId === tenantId && l.roomId === roomId)
