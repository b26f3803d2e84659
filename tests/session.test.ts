/*
 * Checks the money and phone formatters, the login gate and the user refresh, the last two against
 * a mounted demo app. For a refresh, a test mounts the app, alters the demo database behind its
 * back, calls getUserInfo and flushes, then compares the session, the stored room and the dialogs
 * with what the database now says. The order matters: the app has to hold the old user before the
 * change, or there is no difference to notice.
 */
import { describe, expect, it } from 'vitest'
import { getUserInfo, isLogin, userPhoneFormat, zeroFilling } from '@/services/utils'
import { session, setState } from '@/stores/session'
import type { TenantLiveInfoDTO } from '@/stores/types'
import { createDemoService } from '@demo/app'
import type { Db } from '@demo/db'
import { SEED } from '@demo/seed'
import { userInfo } from '@demo/users'
import { mountApp } from './harness/app'

describe('display helpers', () => {
  // Rounding works on the binary value of the number: 1.005 is stored slightly below its decimal
  // form and gives 1.00, while 12.345 is stored slightly above and gives 12.35. An empty string
  // counts as zero.
  it.each([
    ['12', '12.00'],
    [3.5, '3.50'],
    [12.345, '12.35'],
    [1.005, '1.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['7.1', '7.10'],
  ])('zeroFilling(%j) is %s', (value, text) => {
    expect(zeroFilling(value)).toBe(text)
  })

  // The results keep the first three characters, put four stars, then add whatever follows the
  // seventh character: eleven digits end in 5678, seven or fewer have no tail.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['12345', '123****'],
    ['1234567', '123****'],
    ['', '****'],
  ])('userPhoneFormat(%j) is %s', (value, text) => {
    expect(userPhoneFormat(value)).toBe(text)
  })
})

describe('login gate', () => {
  it('answers false at once with "请先登录" and opens the sign-in screen over the caller 1500 ms later', async () => {
    const h = await mountApp({ route: 'pages/user/user' })
    expect(isLogin()).toBe(false)
    expect(h.lastToast()).toEqual({ title: '请先登录', icon: 'error', mask: true })
    // Stopping one millisecond short pins the delay from both sides: nothing has opened at 1499,
    // the screen is there at 1500.
    await h.advance(1499)
    expect(h.route()).toBe('pages/user/user')
    await h.advance(1)
    expect(h.stack()).toEqual(['pages/user/user', 'pages/login/login'])
  })

  it('answers true with a token, showing nothing', async () => {
    const h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    expect(isLogin()).toBe(true)
    expect(h.toasts()).toEqual([])
  })
})

type Room = TenantLiveInfoDTO
/**
 * Computed from the database at the moment of the call, so it gives the old rooms before a change
 * and the new ones after it.
 */
const roomsOf = (db: Db, tenantId: number) => userInfo(db, db.tenants.find((t) => t.id === tenantId)!).tenantLiveInfoDTOS as Room[]

describe('user refresh', () => {
  it.each<{ name: string; who: number; current: (rooms: Room[]) => Room; change: (db: Db) => void; notice?: string; roomCode?: string }>([
    {
      name: 'one room fewer, the current one gone',
      who: SEED.twoRooms.id,
      current: (rooms) => rooms[1],
      change: (db) => (db.liveIns = db.liveIns.filter((l) => l.roomId !== SEED.rooms.c303)),
      notice: '退房成功',
      roomCode: '202',
    },
    {
      name: 'the last room gone',
      who: SEED.resident.id,
      current: (rooms) => rooms[0],
      change: (db) => (db.liveIns = db.liveIns.filter((l) => l.tenantId !== SEED.resident.id)),
      notice: '退房成功',
      roomCode: undefined,
    },
    {
      name: 'the current room exchanged for another',
      who: SEED.twoRooms.id,
      current: (rooms) => rooms[1],
      // The number of rooms stays at two, which is what tells an exchange from a move-out; the
      // current room then falls back to 202.
      change: (db) => (db.liveIns.find((l) => l.roomId === SEED.rooms.c303)!.roomId = SEED.rooms.empty),
      notice: '换房成功',
      roomCode: '202',
    },
    {
      name: 'one room more',
      who: SEED.resident.id,
      current: (rooms) => rooms[0],
      change: (db) => db.liveIns.push({ tenantId: SEED.resident.id, roomId: SEED.rooms.empty, contractId: 7009, realName: '张三' }),
      roomCode: '101',
    },
  ])('$name: notice $notice, current room $roomCode', async ({ who, current, change, notice, roomCode }) => {
    const svc = createDemoService()
    // the stored room carries a mark, to tell it from a fresh copy
    const stored = { ...current(roomsOf(svc.db, who)), mark: 'kept' }
    const h = await mountApp({ route: 'pages/user/user', service: svc, signedInAs: who, storage: { roomInfo: stored } })
    change(svc.db)
    getUserInfo()
    await h.flush()
    expect(h.modals()).toEqual(notice ? [{ title: '提示', content: notice, showCancel: false }] : [])
    // A removed key reads back as an empty string, which the next line turns into undefined for
    // the case without rooms.
    const room = h.storageGet('roomInfo') as Room | ''
    expect(room === '' ? undefined : room.roomCode).toBe(roomCode)
    // If the current room survives, as 101 does when a room is added, the stored object must be
    // left alone, mark included.
    if (roomCode === stored.roomCode) expect(room).toEqual(stored)
    expect(session.vuex_user?.tenantLiveInfoDTOS).toEqual(roomsOf(svc.db, who))
  })

  it.each([
    ['wx', true, false],
    ['qtfw', false, true],
    [null, false, false],
  ])('sets the role flags from role %j', async (role, roleType, admin) => {
    const svc = createDemoService()
    // Both flags start opposite to the expected result, so a refresh that sets neither of them
    // fails.
    const h = await mountApp({ route: 'pages/user/user', service: svc, signedInAs: SEED.worker.id, state: { vuex_roleType: !roleType, vuex_admin: !admin } })
    svc.db.tenants.find((t) => t.id === SEED.worker.id)!.role = role
    getUserInfo()
    await h.flush()
    expect([session.vuex_roleType, session.vuex_admin]).toEqual([roleType, admin])
  })

  it('drops a reply that arrives after the user signed out', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const h = await mountApp({
      route: 'pages/user/user',
      signedInAs: SEED.resident.id,
      transport: async (req, next) => {
        if (req.url.includes('getUserInfoByid')) await held
        return next(req)
      },
    })
    getUserInfo()
    await h.flush()
    // Setting a key without a value clears it. Both are cleared while the reply is still held
    // back, so a late write would bring the user back.
    setState('vuex_token')
    setState('vuex_user')
    release()
    await h.flush()
    expect(session.vuex_user).toBeUndefined()
  })

  it('changes nothing on a refused reply or when signed out', async () => {
    const h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id, transport: async () => Response.json({ code: 1, msg: '无权查看该用户', data: null }) })
    const before = session.vuex_user
    getUserInfo()
    await h.flush()
    expect(session.vuex_user).toEqual(before)
    expect(h.modals()).toEqual([])

    const out = await mountApp({ route: 'pages/user/user' })
    getUserInfo()
    await out.flush()
    expect(out.sent('/api/login/getUserInfoByid')).toHaveLength(0)
  })
})
