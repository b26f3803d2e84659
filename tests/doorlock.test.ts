/*
 * Walks a resident through the lock screen and the password screen, checking the requests sent,
 * the messages shown and the rows stored by the demo service. A password change runs in a fixed
 * order: both entries, 确定, a confirmation, 修改, the request, then a pause before the screen goes
 * back. The start time is taken when the password screen shows, so tests that check it must set
 * the clock before that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoService } from '@demo/app'
import { LOCK_TABLES } from '@demo/areas/lock'
import { table } from '@demo/db'
import { SEED } from '@demo/seed'
import { buildUrl } from '@/platform/runtime'
import { mountApp, type Harness, type MountOptions } from './harness/app'

/**
 * Kept without a leading slash because `h.route()` and `h.stack()` report routes in that form.
 */
const LOCK = 'pages/user/doorlock/lock'
const PWD = 'pages/user/doorlock/changepassword'
const EDIT = '/api/rentServe/editLockPwdByRoomId'
const RESET = '/api/bsroom/resetLockByRoomDTO'

let h: Harness
afterEach(() => h?.unmount())

async function open(route: string, opts: MountOptions = {}) {
  h = await mountApp({ route, signedInAs: SEED.resident.id, ...opts })
  await h.settled()
  return h
}

/** The lock screen with the password screen opened from it. */
async function passwordScreen(opts: MountOptions = {}) {
  // Going through the lock screen puts it under the password screen, so there is a page to return
  // to.
  await open(LOCK, opts)
  await h.tap('更改密码')
  await h.settled()
  expect(h.route()).toBe(PWD)
}

/**
 * Ends at 确定, which only validates and opens the confirmation; nothing is sent until a test taps
 * 修改.
 */
async function fill(a: string, b: string) {
  await h.type('请输入6位新密码', a)
  await h.type('请再次输入6位新密码', b)
  await h.tap('确定')
}

describe('lock screen', () => {
  it('shows what the me tab handed over, the battery with its per cent sign', async () => {
    await open(buildUrl(`/${LOCK}`, { state: '在线', electricity: 80, endDate: '2027-01-15' }))
    for (const line of ['门锁状态：在线', '门锁电量：80%', '到期日期：2027-01-15']) expect(h.text()).toContain(line)
  })

  it('without query shows bare labels and resets the lock with the fetched room record and creator', async () => {
    await open(`/${LOCK}`)
    // Only white space may stand between the two labels, so a missing value must not show up as
    // text such as undefined.
    expect(h.text()).toMatch(/门锁电量：\s*到期日期：\s*/)
    expect(h.text()).not.toContain('%')
    await h.tap('重置门锁')
    await h.tap('确定')
    await h.settled()
    const sent = h.sent(RESET)[0].body as Record<string, unknown>
    // A partial match, because the body is the fetched room record with `creator` added to it.
    expect(sent).toMatchObject({ id: SEED.rooms.a101, roomNum: '101', creator: SEED.resident.id })
    expect(h.lastToast()).toMatchObject({ title: '重置成功', icon: 'success' })
    expect(h.route()).toBe(LOCK)
  })

  it('shows 重置失败 when the room record never arrived', async () => {
    await open(`/${LOCK}`, { transport: (req, next) => (req.url.includes('/roominfo/') ? Promise.reject(new TypeError('offline')) : next(req)) })
    await h.tap('重置门锁')
    await h.tap('确定')
    await h.settled()
    // The request still goes out without the room record. The exact match shows that `creator` is
    // then its only field.
    expect(h.sent(RESET)[0].body).toEqual({ creator: SEED.resident.id })
    expect(h.lastToast()).toMatchObject({ title: '重置失败', icon: 'error' })
  })
})

describe('lock password', () => {
  it.each([
    ['empty', '', '', '请输入6位新密码'],
    ['five digits', '12345', '12345', '请输入6位纯数字密码'],
    ['a letter among six', '12345a', '12345a', '请输入6位纯数字密码'],
    ['two different entries', '123456', '654321', '两次密码不一致'],
  ])('refuses %s', async (_name, a, b, message) => {
    await passwordScreen()
    await fill(a, b)
    expect(h.text()).toContain(message)
    // A refused entry must stop before the confirmation dialog, not merely before the request.
    expect(document.body.textContent).not.toContain('确认修改密码？')
    expect(h.sent(EDIT)).toHaveLength(0)
  })

  it('sends room, password and both dates as path segments, then goes back after 修改成功', async () => {
    // Mounted directly, because the clock has to be set between the mount and the opening of the
    // password screen.
    h = await mountApp({ route: `/${LOCK}`, signedInAs: SEED.resident.id })
    vi.setSystemTime(new Date(2024, 2, 5, 8, 15, 0))
    await h.settled()
    await h.tap('更改密码')
    await h.settled()
    await fill('246810', '246810')
    expect(document.body.textContent).toContain('请牢记您的新密码')
    await h.tap('修改')
    await h.settled()
    const path = h.sent(EDIT)[0].path
    // The slice drops the endpoint and the slash after it. Splitting comes before decoding, so an
    // encoded slash inside a value could not add a segment.
    const segments = path.slice(EDIT.length + 1).split('/').map(decodeURIComponent)
    // Month and day carry no leading zero while the time does: month index 2, day 5 at 8:15
    // becomes 2024-3-5 08:15:00.
    expect(segments).toEqual([String(SEED.rooms.a101), '246810', '2024-3-5 08:15:00', '2027-01-15'])
    expect(h.sent(EDIT)[0].query).toEqual({})
    expect(h.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' })
    const kept = table(h.svc.db, LOCK_TABLES.passwords).find((p) => p.roomId === SEED.rooms.a101)
    expect(kept).toMatchObject({ password: '246810', startDate: segments[2], endDate: '2027-01-15' })
    await h.advance(1500)
    expect(h.route()).toBe(LOCK)
    // the password is nowhere but in the request itself
    expect(h.stack().join(' ')).not.toContain('246810')
    // `JSON.stringify` of undefined is not a string, so a key that was never stored is replaced by
    // an empty text first.
    for (const key of ['lifeData', 'roomInfo', 'user']) expect(JSON.stringify(h.storageGet(key) ?? '')).not.toContain('246810')
  })

  it('a back key during the pause after 修改成功 goes back once, not twice', async () => {
    // With the me tab at the bottom, a second step back would leave only that tab in the stack and
    // be noticed.
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    await h.navigate(`/${LOCK}`)
    await h.tap('更改密码')
    await h.settled()
    await fill('246810', '246810')
    await h.tap('修改')
    await h.settled()
    expect(h.lastToast()?.title).toBe('修改成功')
    await h.back()
    // Runs out the pause, so a return still scheduled by the closed screen would happen now.
    await h.advance(1500)
    expect(h.stack()).toEqual(['pages/user/user', LOCK])
  })

  it('takes a fresh start time on every show', async () => {
    h = await mountApp({ route: `/${PWD}`, signedInAs: SEED.resident.id })
    await h.navigate('/pages/user/doorlock/detailslist')
    // Set while another screen lies on top. Only the second show can pick this time up; a value
    // kept from the first would differ.
    vi.setSystemTime(new Date(2024, 11, 25, 21, 5, 9))
    await h.back()
    await fill('135790', '135790')
    await h.tap('修改')
    await h.settled()
    expect(decodeURIComponent(h.sent(EDIT)[0].path)).toContain('/2024-12-25 21:05:09/')
  })

  it('sends an empty end date when no bill arrived', async () => {
    const svc = createDemoService()
    await passwordScreen({ service: svc, transport: (req, next) => (req.url.includes('/getbill') ? Promise.reject(new TypeError('offline')) : next(req)) })
    await fill('123456', '123456')
    await h.tap('修改')
    await h.settled()
    // The end date is the last path segment, so an empty one leaves the path ending in a slash.
    expect(h.sent(EDIT)[0].path.endsWith('/')).toBe(true)
    expect(h.lastToast()).toMatchObject({ title: '修改成功' })
    expect(table(svc.db, LOCK_TABLES.passwords)[0]).toMatchObject({ endDate: '' })
  })

  it('refuses a room that is not the user\'s with the service\'s msg and empties both fields', async () => {
    // Stores a room other than the resident's own as the current one, so the refusal comes from
    // the service and not from the form.
    await passwordScreen({ storage: { roomInfo: { roomId: SEED.rooms.b202, contractId: 7002 } as never } })
    await fill('123456', '123456')
    await h.tap('修改')
    await h.settled()
    // in the screen's own toast control, not the phone's
    expect(h.$('.toast-control--error')?.textContent?.trim()).toBe('您已不是该房间的住户，无法修改密码')
    expect(h.toasts()).toEqual([])
    expect(h.$$('input').map((i) => (i as HTMLInputElement).value)).toEqual(['', ''])
    expect(h.route()).toBe(PWD)
    // The refusal must also leave no password row behind.
    expect(table(h.svc.db, LOCK_TABLES.passwords)).toHaveLength(0)
  })
})
