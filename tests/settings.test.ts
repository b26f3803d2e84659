/*
 * Opens the settings screen as the seeded resident with chosen rights and checks which mode
 * switches show, where they lead, and what signing out or deleting the account leaves behind.
 * Roles travel from the service's record through the launch refresh into session flags, whereas
 * the shop list and follow flag are put straight into storage before the screen loads. The helpers
 * share one mounted harness, so openSettings has to run before shownModes can look at the screen.
 * The closing test skips the app and questions the service directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoService, API_PREFIX } from '@demo/app'
import { SEED } from '@demo/seed'
import { setState, session, store } from '@/stores/session'
import type { StateKey, StorageKey } from '@/stores/keys'
import { mountApp, type Harness, type MountOptions } from './harness/app'

const ME = 'pages/user/user'
const SETTING = 'pages/user/mysettings/setting'
const envelope = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })

/**
 * The key order counts: shownModes reports modes in this order, and the expected lists in the
 * tables below are written to match it.
 */
const MODE_CELLS = {
  follow: '切换工程跟进模式',
  repair: '切换维修模式',
  frontDesk: '切换前台管理模式',
  shop: '切换商超管理模式',
} as const
type Mode = keyof typeof MODE_CELLS

/**
 * Separates a key that is missing from storage from one stored as null. Leaving the option
 * undefined is a third case, which keeps whatever signing in wrote.
 */
const ABSENT = Symbol('absent')
type Stored = unknown | typeof ABSENT

let h: Harness | undefined
afterEach(() => h?.unmount())

/**
 * Signs the resident in with a role of the service's record and the stored shop list and follow flag
 * that sign-in wrote, lets the launch refresh set the role flags, then opens settings from the me tab.
 */
async function openSettings(opts: { role?: string | null; shopList?: Stored; follow?: Stored; transport?: MountOptions['transport'] } = {}) {
  const svc = createDemoService()
  // Set before mounting, because the refresh at launch reads the role from this record.
  svc.db.tenants.find((t) => t.id === SEED.resident.id)!.role = opts.role ?? null
  h = await mountApp({ route: ME, service: svc, signedInAs: SEED.resident.id, transport: opts.transport, platform: 'ios', pushClientId: 'cid-1' })
  // Written after mounting, which fills storage itself, and before the screen opens, since the
  // screen reads both keys as it loads.
  for (const [key, value] of [['shopList', opts.shopList], ['follow', opts.follow]] as const) {
    if (value === ABSENT) h.storage.remove(key)
    else if (value !== undefined) h.storage.set(key, value)
  }
  await h.advance(5000)
  await h.tap('设置')
  await h!.settled()
  expect(h.route()).toBe(SETTING)
  return h
}

const shownModes = () => (Object.keys(MODE_CELLS) as Mode[]).filter((m) => h!.has(MODE_CELLS[m]))

/** A dialog of the body (the shared dialogs are teleported there) that shows `text` and is open. */
const openDialog = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.my-modal, .van-dialog')].some((el) => el.style.display !== 'none' && (el.textContent ?? '').includes(text))

describe('settings mode switches', () => {
  const shop = [{ id: SEED.shop, proId: SEED.project }]
  it.each<[string, { role?: string | null; shopList?: Stored; follow?: Stored }, Mode[]]>([
    ['no role, no shop, no follow flag', { role: null, shopList: [], follow: 0 }, []],
    ['role "wx"', { role: 'wx' }, ['repair']],
    ['role "qtfw"', { role: 'qtfw' }, ['frontDesk']],
    ['roles "wx" and "qtfw"', { role: 'wx,qtfw' }, ['repair', 'frontDesk']],
    ['one shop', { shopList: shop }, ['shop']],
    ['a null shop list', { shopList: null }, []],
    ['no stored shop list', { shopList: ABSENT }, []],
    ['follow 1', { follow: 1 }, ['follow']],
    ['follow "1"', { follow: '1' }, ['follow']],
    ['follow ""', { follow: '' }, []],
    ['no stored follow flag', { follow: ABSENT }, []],
    ['every right', { role: 'qtfw,wx', shopList: shop, follow: 1 }, ['follow', 'repair', 'frontDesk', 'shop']],
  ])('a user with %s sees the matching switches', async (_name, user, modes) => {
    await openSettings(user)
    expect(shownModes()).toEqual(modes)
    // These entries do not depend on rights, so they are expected in every row of the table, even
    // for a user with no switch at all.
    for (const text of ['个人资料', '手机号绑定管理', '车辆管理', '违法和不良举报', '通用设置', '注销账户', '退出登录']) expect(h!.has(text)).toBe(true)
  })

  it('keeps the cells in their order', async () => {
    await openSettings({ role: 'wx,qtfw', shopList: shop, follow: '1' })
    // The follow switch stands among the common cells while the other three come after 注销账户. The
    // sign-out button is missing from the list because it does not carry the cell title class.
    const titles = h!.$$('.van-cell__title').map((el) => el.textContent?.trim())
    expect(titles).toEqual(['个人资料', '手机号绑定管理', '车辆管理', '违法和不良举报', '切换工程跟进模式', '通用设置', '注销账户', '切换维修模式', '切换前台管理模式', '切换商超管理模式'])
  })

  it.each<[Mode, string, string]>([
    ['follow', '是否切换工程跟进模式', 'pages/user/project/project-management/project-manage'],
    ['repair', '是否切换维修模式', 'pages/news/maintenance-message/maintenance-message'],
    ['frontDesk', '是否切换前台管理模式', 'pages/user/customer-service/customer-service'],
    ['shop', '是否切换商超管理模式', 'pages/user/Supermarket-management/Supermarket-management'],
  ])('the %s switch asks "%s" and relaunches into %s, leaving nothing to go back to', async (mode, question, route) => {
    await openSettings({ role: 'wx,qtfw', shopList: shop, follow: 1 })
    await h!.tap(MODE_CELLS[mode])
    expect(openDialog(question)).toBe(true)
    await h!.tap('切换')
    await h!.settled()
    expect(h!.stack()).toEqual([route])
    // A relaunch drops the tab pages kept alive as well as the stack, so the me tab must be built
    // anew on the way back.
    expect(h!.rt.tabs.size).toBe(0)
    // a built console leaves through its own "切换" (the shop's through its entry 返回上級); one not built yet leads back to the me tab
    h!.phone.answerSheets(1)
    await h!.tap(h!.has('返回我的') ? '返回我的' : '切换')
    expect(h!.stack()).toEqual([ME])
  })

  it('cancelling a switch stays on settings', async () => {
    await openSettings({ role: 'wx' })
    await h!.tap(MODE_CELLS.repair)
    await h!.tap('取消')
    await h!.settled()
    expect(h!.stack()).toEqual([ME, SETTING])
  })

  it('follows the role flags at once but reads the stored follow flag and shop list only on load', async () => {
    await openSettings({ role: 'wx' })
    // Swaps the two role flags and writes both stored keys while the screen is open. The flags
    // change the cells right away, so repair gives way to frontDesk; follow and shop appear after
    // the screen has been left and opened again.
    setState('vuex_roleType', false)
    setState('vuex_admin', true)
    store.set('follow', 1)
    store.set('shopList', shop)
    await h!.flush()
    expect(shownModes()).toEqual(['frontDesk'])
    await h!.back()
    await h!.tap('设置')
    await h!.settled()
    expect(shownModes()).toEqual(['follow', 'frontDesk', 'shop'])
  })

  it('goes back to the me tab on the back key', async () => {
    await openSettings()
    await h!.back()
    await h!.settled()
    expect(h!.stack()).toEqual([ME])
  })
})

describe('sign-out and account deletion', () => {
  // Session keys that both actions must leave as they were. They are compared with a snapshot
  // taken before the tap.
  const KEPT_STATE: StateKey[] = ['vuex_roleType', 'vuex_admin', 'vuex_proId', 'vuex_proName', 'vuex_platform', 'vuex_cid']
  const STORAGE: StorageKey[] = ['roomInfo', 'ProId', 'user', 'shopList', 'follow', 'pushSwitch', 'address', 'keywordList']

  // The last column lists exactly the storage keys that get cleared. A deletion clears just the
  // user and the room, so the project, shop list and follow flag outlive it.
  it.each<[string, string, string, StorageKey[]]>([
    ['sign-out', '退出登录', '退出成功', ['ProId', 'shopList', 'user', 'follow', 'roomInfo']],
    // no stored copy of the deleted account's token stays behind
    ['account deletion', '注销账户', '注销成功', ['user', 'roomInfo']],
  ])('%s clears the token, the user and exactly its storage keys, and ends on the me tab signed out', async (_name, button, toast, cleared) => {
    await openSettings({ role: 'wx,qtfw', shopList: [{ id: SEED.shop, proId: SEED.project }], follow: 1 })
    // Fills keys that neither action clears. Without a value in them, a kept key and a cleared one
    // would both read as an empty string.
    store.set('pushSwitch', true)
    store.set('address', { id: 1, name: '张三' })
    store.set('keywordList', [{ name: '牛奶' }])
    const stateBefore = Object.fromEntries(KEPT_STATE.map((k) => [k, session[k]]))
    const storageBefore = Object.fromEntries(STORAGE.map((k) => [k, h!.storageGet(k)]))
    // Makes sure that the snapshot holds real values; comparing unset flags before and after would
    // prove nothing.
    expect(stateBefore).toMatchObject({ vuex_roleType: true, vuex_admin: true, vuex_platform: 'ios', vuex_cid: 'cid-1' })
    // Taken now because the session forgets it below, and both the storage search and the last
    // request need it.
    const oldToken = session.vuex_token as string

    await h!.tap(button)
    await h!.tap('是')
    expect(h!.lastToast()).toMatchObject({ title: toast, icon: 'success', mask: true })
    expect(session.vuex_token).toBeFalsy()
    expect(session.vuex_user).toBeUndefined()
    expect(Object.fromEntries(KEPT_STATE.map((k) => [k, session[k]]))).toEqual(stateBefore)
    // The key is compared along with its value so that a failure names the key concerned.
    for (const key of STORAGE) expect([key, h!.storageGet(key)]).toEqual([key, cleared.includes(key) ? '' : storageBefore[key]])
    expect(JSON.stringify(STORAGE.map((k) => h!.storageGet(k)))).not.toContain(oldToken)

    // The token and user are already gone when the toast shows; the move to the me tab follows
    // 1500 ms later.
    await h!.advance(1500)
    await h!.settled()
    expect(h!.stack()).toEqual([ME])
    expect(h!.has('登录/注册')).toBe(true)
    await h!.tap('设置')
    expect(h!.lastToast()?.title).toBe('请先登录')

    // only a deletion ends the token on the service as well
    const res = await h!.svc.fetch(new Request(`http://demo.test${API_PREFIX}/api/login/getUserInfoByid?userId=${SEED.resident.id}`, { headers: { token: oldToken } }))
    // Signing out happens on the device alone, so the old token still gets code 0 and both sides
    // are true. After a deletion the request is refused and both are false.
    expect(((await res.json()) as { code: number }).code === 0).toBe(button === '退出登录')
  })

  it('sign-out needs no network', async () => {
    // Rejects every request, the launch refresh included, so signing out cannot wait for any
    // reply.
    await openSettings({ transport: () => Promise.reject(new TypeError('offline')) })
    await h!.tap('退出登录')
    await h!.tap('是')
    await h!.advance(1500)
    await h!.settled()
    expect(h!.stack()).toEqual([ME])
    expect(session.vuex_token).toBeFalsy()
  })

  it('a refused deletion shows the service message and keeps the session', async () => {
    const refuse = (req: Request, next: (r: Request) => Promise<Response>) =>
      req.url.includes('deleteTenant') ? Promise.resolve(envelope({ code: 500, msg: '您还有未结清的账单', data: null })) : next(req)
    await openSettings({ transport: refuse })
    const token = session.vuex_token
    await h!.tap('注销账户')
    await h!.tap('是')
    expect(h!.phone.loadingOpen()).toBe(false)
    expect(h!.has('您还有未结清的账单')).toBe(true)
    // A refusal is an answer from the service, so the confirmation closes and its message shows.
    // In the next test the call itself fails, and the confirmation stays open for another try.
    expect(openDialog('确认注销账户吗？')).toBe(false)
    expect(session.vuex_token).toBe(token)
    expect(h!.storageGet('roomInfo')).not.toBe('')
    // Waits out the delay after which a successful deletion would have left the screen.
    await h!.advance(1500)
    expect(h!.route()).toBe(SETTING)
  })

  it('a failed deletion call dismisses the loading indicator and leaves the confirmation open', async () => {
    await openSettings({ transport: (req, next) => (req.url.includes('deleteTenant') ? Promise.resolve(new Response('', { status: 503 })) : next(req)) })
    await h!.tap('注销账户')
    await h!.tap('是')
    expect(h!.phone.loadingOpen()).toBe(false)
    expect(openDialog('确认注销账户吗？')).toBe(true)
    expect(h!.toasts()).toEqual([])
    await h!.tap('否')
    expect(openDialog('确认注销账户吗？')).toBe(false)
    expect(session.vuex_token).toBeTruthy()
  })

  it('the service deletes only the signed-in account', async () => {
    const svc = createDemoService()
    const token = svc.issueToken(SEED.resident.id)
    // Uses the resident's token whichever tenant is named, so the first call below is one account
    // trying to delete another.
    const ask = (tenantId: number) =>
      svc.fetch(new Request(`http://demo.test${API_PREFIX}/api/login/deleteTenant?tenantId=${tenantId}`, { headers: { token } })).then((r) => r.json() as Promise<{ code: number }>)
    expect((await ask(SEED.visitor.id)).code).not.toBe(0)
    expect(svc.db.tenants.find((t) => t.id === SEED.visitor.id)?.deleted).toBeFalsy()
    expect((await ask(SEED.resident.id)).code).toBe(0)
    expect(svc.db.tenants.find((t) => t.id === SEED.resident.id)?.deleted).toBe(true)
    expect(svc.tokens.has(token)).toBe(false)
  })
})
