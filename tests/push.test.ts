/*
 * Sends push events into the mounted app and checks what follows. A tapped notification must lead
 * to a certain stack of screens, chosen by the code in its payload and by who is signed in. A
 * received message is shown again as a local notification, and some codes also refresh the user.
 * h.push.emit plays the phone's push service, and h.flush lets the handling finish before anything
 * is compared.
 */
import { describe, expect, it } from 'vitest'
import { session } from '@/stores/session'
import { SEED } from '@demo/seed'
import { mountApp } from './harness/app'

const USER = '/api/login/getUserInfoByid'

describe('push: a tapped notification', () => {
  // Nobody is signed in here. The stack is replaced, not added to, and a detail screen gets the
  // user screen beneath it. An unknown or missing code leads to the user screen alone.
  it.each([
    ['neworder', ['pages/index/index']],
    ['jfts', ['pages/news/news']],
    ['rzts', ['pages/user/user', 'pages/user/registration/registrationlist']],
    ['hfts', ['pages/index/index']],
    ['tfts', ['pages/index/index']],
    ['wxts', ['pages/user/user', 'pages/news/myreport/myreport']],
    ['wxtsjs', ['pages/user/user', 'pages/news/myreport/myreport']],
    ['other', ['pages/user/user']],
    [undefined, ['pages/user/user']],
  ])('with code %s leads to %j', async (code, stack) => {
    const h = await mountApp({ route: 'pages/user/user' })
    h.push.emit('click', { payload: { code, title: 't' } })
    await h.flush()
    expect(h.stack()).toEqual(stack)
  })

  // A shop list counts only if an entry names a shop: both [] and [{}] lead to the home screen.
  it.each([
    ['the staff of a shop', { signedInAs: SEED.shopStaff.id }, ['pages/user/user', 'pages/user/Supermarket-management/order-management']],
    ['a resident', { signedInAs: SEED.resident.id }, ['pages/index/index']],
    ['a user whose shop list is empty', { storage: { shopList: [] } }, ['pages/index/index']],
    ['a user whose shop list names no shop', { storage: { shopList: [{} as never] } }, ['pages/index/index']],
  ])('neworder for %s leads to %j', async (_who, opts, stack) => {
    const h = await mountApp({ route: 'pages/user/user', ...opts })
    h.push.emit('click', { payload: { code: 'neworder' } })
    await h.flush()
    expect(h.stack()).toEqual(stack)
    if (stack.length > 1) {
      // back from a notification's order management leads to the goods management, alone
      await h.back()
      expect(h.stack()).toEqual(['pages/user/Supermarket-management/Supermarket-management'])
    }
  })

  // On ios the payload can arrive as JSON text and is parsed for its code. Broken text ends like
  // an unknown code, while no payload at all leads home.
  it.each([
    ['android', undefined, ['pages/index/index']],
    ['ios', null, ['pages/index/index']],
    ['ios', JSON.stringify({ code: 'rzts' }), ['pages/user/user', 'pages/user/registration/registrationlist']],
    ['ios', '{not json', ['pages/user/user']],
  ])('on %s with payload %s leads to %j', async (platform, payload, stack) => {
    const h = await mountApp({ route: 'pages/user/user', platform })
    h.push.emit('click', { payload })
    await h.flush()
    expect(h.stack()).toEqual(stack)
  })
})

describe('push: a received message', () => {
  it('shows its content again as a local notification, without a refresh for other codes', async () => {
    const h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    const payload = { code: 'jfts', title: '缴费提醒', content: '请及时缴纳房租', extra: 1 }
    h.push.emit('receive', { payload })
    await h.flush()
    // The whole payload travels on as text, with fields like `extra` too, so the code is still
    // there when this notification is tapped.
    expect(h.push.shown).toEqual([{ content: '请及时缴纳房租', payload: JSON.stringify(payload), title: '缴费提醒', cover: false, sound: 'system' }])
    expect(h.sent(USER)).toHaveLength(0)
  })

  it('refreshes the user and the current room on a check-out, without the notices, and keeps vuex_admin', async () => {
    const h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.twoRooms.id, state: { vuex_admin: true, vuex_roleType: true } })
    // The check-out happens at the service first, while the app still holds both rooms.
    h.svc.db.liveIns = h.svc.db.liveIns.filter((l) => l.roomId !== SEED.rooms.b202)
    h.push.emit('receive', { payload: { code: 'tfts', content: '' } })
    await h.flush()
    expect(h.sent(USER).map((r) => r.query)).toEqual([{ userId: String(SEED.twoRooms.id) }])
    // Empty content gives no notification, though the refresh still runs.
    expect(h.push.shown).toEqual([])
    expect(h.modals()).toEqual([])
    // The current room is now the one that is left.
    expect((h.storageGet('roomInfo') as { roomCode: string }).roomCode).toBe('303')
    expect(session.vuex_user?.tenantLiveInfoDTOS).toHaveLength(1)
    expect(session.vuex_roleType).toBe(false)
    expect(session.vuex_admin).toBe(true)
  })

  it('makes no refresh while nobody is signed in', async () => {
    const h = await mountApp({ route: 'pages/user/user' })
    // A code that would refresh, but there is no user to ask for. The message is still shown.
    h.push.emit('receive', { payload: { code: 'hfts', title: '换房', content: '换房完成' } })
    await h.flush()
    expect(h.sent(USER)).toHaveLength(0)
    expect(h.push.shown.map((m) => m.content)).toEqual(['换房完成'])
  })
})
