/*
 * Checks rules that hold across many screens: double taps, replies without data, a refresh that
 * answers after the account changed, and a way out of a screen, plus a few rules of the demo
 * service itself. Much of it runs over lists derived from the page files and the route table, so a
 * new page joins these tests without being named here. Each test mounts its own app into `h`
 * before it reads the screens or the service, while `session` is the app's own state, read
 * directly to see what a reply has written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SUPPLY_TABLES, type SupplyRow } from '@demo/areas/supply'
import { rows, type Tenant } from '@demo/db'
import { SEED } from '@demo/seed'
import { userInfo } from '@demo/users'
import { routes } from '@/app/routes'
import { hostDrawsBar } from '@/platform/runtime'
import { endSession, SIGN_OUT } from '@/services/session-end'
import { storeSignInSet } from '@/services/signIn'
import { getUserInfo } from '@/services/utils'
import { session } from '@/stores/session'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'
import { pictureBlob } from './harness/fakes'

let h: Harness
afterEach(() => h?.unmount())

/** Two clicks dispatched in one instant: nothing runs between them. */
function doubleClick(sel: string) {
  // Searches the whole document, since a dialog can be drawn outside the screen's element.
  const el = document.body.querySelector<HTMLElement>(sel)
  if (!el) throw new Error(`no ${sel}`)
  // Vue redraws asynchronously, so a button disabled through a redraw still takes the second
  // click. Only a guard set within the first handler, before it waits for anything, stops the
  // second request.
  el.click()
  el.click()
}

describe('double taps on what opens a screen', () => {
  /** The innermost element of the top screen showing `text`, clicked twice in one instant and again 60 ms later. */
  async function tapTwice(text: string) {
    // Prefers the tile marked with this name and falls back to the text; it is called again later
    // because the top screen may have changed by then.
    const find = () => h.$<HTMLElement>(`[data-tile="${text}"]`) ?? h.find(text)
    const el = find()
    if (!el) throw new Error(`nothing shows ${text}`)
    el.click()
    el.click()
    await h.advance(60)
    // The `?.` is needed because the screen opened by the first click may already be on top and
    // need not show this text.
    find()?.click()
    // Lets delayed navigations happen before the stack is read, so a late second copy would be
    // seen too.
    await h.advance(2000)
    await h.settled()
  }

  it.each([
    ['账单', 'pages/user/livingpayment/livingpayment', 'pages/user/bill/bill'],
    ['电费', 'pages/user/livingpayment/livingpayment', 'pages/user/livingpayment/dian'],
    ['生活缴费', 'pages/user/user', 'pages/user/livingpayment/livingpayment'],
    ['智能门锁', 'pages/user/user', 'pages/user/doorlock/lock'],
  ])('%s opens one screen', async (text, from, to) => {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    // The starting screen is opened above the me tab rather than mounted first, so the stack has a
    // normal screen beneath it.
    if (from !== 'pages/user/user') await h.navigate(`/${from}`)
    await tapTwice(text)
    // Counts copies of the target in the whole stack; being on the right screen would not reveal a
    // second copy below it.
    expect(h.stack().filter((r) => r === to)).toHaveLength(1)
  })
})

describe('dialog confirms', () => {
  // Each case gives a name, the screen, the steps that bring up its dialog, the selector of the
  // confirm button and the path that may be requested once.
  it.each<[string, string, (h: Harness) => Promise<void>, string, string]>([
    ['the door opening', 'pages/index/index', (h) => h.tap('一键开门'), '.index-door--confirm .van-dialog__confirm', '/api/rentServe/openLockByRoomId'],
    ['the lock reset', 'pages/user/doorlock/lock', (h) => h.tap('重置门锁'), '.my-modal__btn--confirm', '/api/bsroom/resetLockByRoomDTO'],
    [
      'the lock password',
      'pages/user/doorlock/changepassword',
      async (h) => {
        await h.type('请输入6位新密码', '135790')
        await h.type('请再次输入6位新密码', '135790')
        await h.tap('确定')
      },
      '.my-modal__btn--confirm',
      '/api/rentServe/editLockPwdByRoomId',
    ],
  ])('%s: two clicks in one instant send one request', async (_name, route, open, confirm, path) => {
    h = await mountApp({ route, signedInAs: SEED.resident.id })
    await open(h)
    doubleClick(confirm)
    await h.settled()
    expect(h.sent(path)).toHaveLength(1)
  })
})

/**
 * Builds a new reply for each call, because the body of a `Response` can be read only once.
 */
const NULL_DATA = () => Promise.resolve(jsonReply({ code: 0, msg: 'success', data: null }))
/**
 * The page files that the route table names. For example `../src/pages/user/user.vue` becomes
 * `pages/user/user` and stays if the table has `/pages/user/user`; a component lying beside the
 * pages has no entry and drops out.
 */
const builtRoutes = Object.keys(import.meta.glob('../src/pages/**/*.vue'))
  .map((f) => f.replace('../src/', '').replace(/\.vue$/, ''))
  .filter((r) => routes.some((e) => e.route === `/${r}`))

/** Errors nobody caught: Vue's reports of a failing hook or handler, and rejections left unhandled. */
function catchUncaught() {
  const caught: unknown[] = []
  const onRejection = (e: unknown) => caught.push(e)
  process.on('unhandledRejection', onRejection)
  // Everything written to `console.error` counts as caught, not only Vue's reports, and none of it
  // is printed.
  const error = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void caught.push(args))
  // Warnings are silenced too, but only those whose first argument contains "Unhandled error" are
  // kept; the others do not fail a test.
  const warn = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => String(args[0]).includes('Unhandled error') && void caught.push(args))
  return {
    caught,
    // Has to run even when the flow throws, hence the `finally` in the callers: otherwise the
    // console stays mocked and the listener keeps collecting in later tests.
    stop() {
      process.off('unhandledRejection', onRejection)
      error.mockRestore()
      warn.mockRestore()
    },
  }
}

describe('replies with code 0 and no data', () => {
  it.each(builtRoutes)('%s opens, refreshes and reaches its bottom without an uncaught error', async (route) => {
    // Starts before mounting, so errors during the launch are caught as well.
    const watch = catchUncaught()
    try {
      // The sign-in is written to storage by the harness without going through the transport, so
      // the resident is signed in although every reply is empty.
      h = await mountApp({ route, signedInAs: SEED.resident.id, platform: 'android', transport: NULL_DATA })
      // the home tab's update check runs at 4200 ms
      await h.advance(4500)
      await h.pullDown()
      await h.reachBottom()
      await h.advance(2000)
      await h.settled()
    } finally {
      watch.stop()
    }
    expect(watch.caught).toEqual([])
  })

  /** Answers `code` 0 without data for the paths named, the demo service for the rest. */
  const nullFor =
    (...paths: string[]): MountOptions['transport'] =>
    (req, next) =>
      paths.some((p) => req.url.includes(p)) ? NULL_DATA() : next(req)

  it.each<[string, () => Promise<void>]>([
    ...(['微信支付', '支付宝'] as const).map((way): [string, () => Promise<void>] => [
      `the ${way} provider order: 支付失败, no payment sheet`,
      async () => {
        // Only the order request of the chosen way is answered without data; the bill itself still
        // comes from the service, so the flow gets as far as paying.
        const path = way === '微信支付' ? 'userRechargeAccountByWx' : 'userRechargeAccountByAliPay'
        h = await mountApp({ route: 'pages/user/bill/bill', signedInAs: SEED.resident.id, transport: nullFor(path) })
        await h.click('.bill__card')
        await h.settled()
        await h.tap(way)
        await h.click('.payment-form__pay')
        expect(h.lastToast()).toMatchObject({ title: '支付失败', icon: 'error' })
        // The toast alone would not show whether the payment sheet had been opened with an empty
        // order.
        expect(h.payment.requests).toHaveLength(0)
      },
    ]),
    [
      'the user refresh: no 退房成功, the record and flags stay',
      async () => {
        h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id, transport: nullFor('getUserInfoByid') })
        const before = session.vuex_user
        // Not awaited: `settled` below gives the request and what follows it time to finish.
        getUserInfo()
        await h.settled()
        expect(h.modals()).toEqual([])
        expect(session.vuex_user).toEqual(before)
      },
    ],
    [
      'the push refresh: the record stays',
      async () => {
        h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id, transport: nullFor('getUserInfoByid') })
        const before = session.vuex_user
        h.push.emit('receive', { payload: { code: 'tfts', content: '' } })
        await h.settled()
        expect(session.vuex_user).toEqual(before)
      },
    ],
    [
      'the update check: no update screen',
      async () => {
        h = await mountApp({ route: 'pages/index/index', platform: 'android', transport: nullFor('/api/login/version') })
        await h.advance(4500)
        // Shows that the check did run; without it, staying on the home tab would prove nothing.
        expect(h.sent('/api/login/version')).toHaveLength(1)
        expect(h.route()).toBe('pages/index/index')
      },
    ],
    [
      'WeChat sign-in whose user information has no user: 登录失败',
      async () => {
        h = await mountApp({ route: 'pages/login/login' })
        // "getUserInfo:ok" with a user information that holds no account
        h.oauth.setUser('weixin', {} as never)
        await h.click('.van-checkbox')
        await h.tap('通过微信登录')
        expect(h.lastToast()?.title).toBe('登录失败')
        expect(h.sent('/api/login/loginByWeChart')).toHaveLength(0)
      },
    ],
    [
      'WeChat sign-in answered without a record: 登录失败, nobody signed in',
      async () => {
        h = await mountApp({ route: 'pages/login/login', transport: nullFor('loginByWeChart') })
        // This user does have an `openId`, so unlike in the case above the sign-in request can be
        // sent, and it is its reply that is empty.
        h.oauth.setUser('weixin', { openId: SEED.wechatOnly.openId, nickName: '小微', avatarUrl: '' })
        await h.click('.van-checkbox')
        await h.tap('通过微信登录')
        expect(h.lastToast()?.title).toBe('登录失败')
        expect(session.vuex_token).toBeFalsy()
      },
    ],
  ])('%s', async (_name, flow) => {
    const watch = catchUncaught()
    try {
      await flow()
      // Moves the clock while the watch is still on, so an error thrown from a timer counts
      // against the flow.
      await h.advance(2000)
    } finally {
      watch.stop()
    }
    expect(watch.caught).toEqual([])
  })
})

describe('a late push refresh', () => {
  it.each(['sign-out', 'another sign-in'] as const)('answering after %s writes nothing of the old account', async (then) => {
    let release: () => void = () => {}
    // One promise for all refresh requests: after the release later ones pass without waiting.
    const held = new Promise<void>((r) => (release = r))
    h = await mountApp({
      route: 'pages/user/user',
      signedInAs: SEED.resident.id,
      transport: async (req, next) => {
        if (req.url.includes('getUserInfoByid')) await held
        return next(req)
      },
    })
    h.push.emit('receive', { payload: { code: 'hfts', content: '' } })
    await h.flush()
    // The refresh must be on its way before the session ends, or its answer would not be a late
    // one.
    expect(h.sent('/api/login/getUserInfoByid')).toHaveLength(1)
    endSession(SIGN_OUT)
    if (then === 'another sign-in') {
      const other = h.svc.db.tenants.find((t) => t.id === SEED.twoRooms.id) as Tenant
      // Writes what a sign-in of the second account stores, so the old answer now meets another
      // user's record instead of an empty one.
      storeSignInSet(userInfo(h.svc.db, other, h.svc.issueToken(other.id)))
    }
    // Taken after the change of account and before the release, so any difference found later
    // comes from the late answer.
    const user = session.vuex_user
    const room = h.storageGet('roomInfo')
    const flags = [session.vuex_roleType, session.vuex_admin]
    release()
    await h.settled()
    expect(session.vuex_user).toEqual(user)
    expect(h.storageGet('roomInfo')).toEqual(room)
    expect([session.vuex_roleType, session.vuex_admin]).toEqual(flags)
    // Looks for the old account by its phone number as well, which would also expose old data
    // already present when the values above were taken.
    expect(JSON.stringify([session.vuex_user ?? null, h.storageGet('roomInfo')])).not.toContain(SEED.resident.phone)
  })
})

describe('placeholders', () => {
  // Routes of the table without a page file of their own; `slice(1)` removes the leading "/" that
  // `builtRoutes` does not have.
  const placeholders = routes.filter((e) => !builtRoutes.includes(e.route.slice(1)))

  it('no route of the table opens the placeholder any more', () => {
    expect(placeholders.map((e) => e.route)).toEqual([])
  })

  // Registers no test while the list is empty, which is what the test above demands.
  it.each(placeholders.map((e) => [e.route, e] as const))('%s shows its title and a way back', async (route, entry) => {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    if (entry.isTabBar) await h.switchTab(route)
    else await h.navigate(route)
    expect(h.route()).toBe(route.slice(1))
    const title = (h.$('.qn-bar__title') ?? h.$('.van-nav-bar__title'))?.textContent?.trim()
    expect(title).toBeTruthy()
    // The title must be a real name and not the bare route shown in its place.
    expect(title).not.toBe(route)
    if (entry.isTabBar) {
      await h.tap('返回我的')
    } else {
      // Which bar carries the back control depends on who draws it, so the selector follows the
      // same function as the app.
      await h.click(hostDrawsBar(entry.bar) ? '.qn-bar__back' : '.van-nav-bar__left')
    }
    await h.settled()
    expect(h.stack()).toEqual(['pages/user/user'])
  })

  // routes whose screens draw their own bar, as long as they are placeholders
  const ownBars = (
    [
      ['/pages/news/myreport/myreport', '报修'],
      ['/pages/user/registration/registrationlist', '居住登记'],
      ['/pages/user/roommate/roommate', '同住人'],
    ] as const
  ).filter(([route]) => placeholders.some((e) => e.route === route))

  it.each(ownBars)('%s, alone on the stack, names itself %s and leads back to the me tab', async (route, title) => {
    // Mounted as the first screen, so there is nothing below to go back to: no arrow is expected,
    // and the text control leads to the me tab.
    h = await mountApp({ route: route.slice(1), signedInAs: SEED.resident.id })
    expect(h.$('.van-nav-bar__title')?.textContent).toBe(title)
    expect(h.$('.van-nav-bar__arrow')).toBeNull()
    await h.tap('返回我的')
    expect(h.stack()).toEqual(['pages/user/user'])
  })
})

describe('demo service', () => {
  const svc = () => h.svc
  // Calls the service directly, past the app and its transport, with a token issued for the given
  // tenant; such calls do not appear in `h.sent`.
  async function call(method: string, path: string, tenant: number, data?: unknown) {
    const res = await svc().fetch(
      new Request(`http://demo.test/quillnest-api${path}`, { method, headers: { 'content-type': 'application/json', token: svc().issueToken(tenant) }, body: data === undefined ? undefined : JSON.stringify(data) }),
    )
    return res
  }

  it('serves an upload under an address that is neither its id nor the next one', async () => {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    const form = new FormData()
    form.append('file', pictureBlob('picture'), 'id.png')
    // No content type is given: the request derives it from the form data, including the boundary
    // the service needs to split the parts.
    const res = await svc().fetch(new Request('http://demo.test/quillnest-api/zel/file/upload', { method: 'POST', body: form, headers: { token: svc().issueToken(SEED.resident.id) } }))
    const { data } = JSON.parse(await res.text()) as { data: { src: string; fileId: number } }
    const key = data.src.split('/').at(-1) as string
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    expect(key).not.toContain(String(data.fileId))
    // Asked for without a token, so the address alone is enough to get the picture.
    expect((await svc().fetch(new Request(data.src))).status).toBe(200)
    // With file id 12 this tries 11, 12 and 13 in place of the key, and each must be unknown.
    for (const guess of [data.fileId, data.fileId - 1, data.fileId + 1]) {
      expect((await svc().fetch(new Request(`http://demo.test/quillnest-api/zel/file/img/${guess}`))).status).toBe(404)
    }
  })

  it.each([
    ['a repair worker', SEED.worker.id, false],
    ['the front desk', SEED.frontDesk.id, true],
    ['the resident of the room', SEED.resident.id, true],
    ['another resident', SEED.twoRooms.id, false],
  ])('resetting a resident’s lock: %s may: %s', async (_who, tenant, may) => {
    h = await mountApp({ route: 'pages/user/user' })
    const res = await call('POST', '/api/bsroom/resetLockByRoomDTO', tenant, { id: SEED.rooms.a101, creator: tenant })
    // The reply's `code` tells whether the reset was allowed; the HTTP status is not looked at.
    expect(((await res.json()) as { code: number }).code === 0).toBe(may)
  })
})

describe('every screen can be left without a back key', () => {
  // the guide leaves on its own; the update screen is a forced update that leaves only on a bad record;
  // the binding screen opened without an account goes back to the sign-in (its arrow: tests/login.test.ts)
  const own = ['pages/start/start', 'pages/app-update', 'pages/login/wechatLogin']
  // Tab screens are left out too, as they are left through the tab bar.
  const screens = builtRoutes.filter((r) => !own.includes(r) && !routes.find((e) => e.route === `/${r}`)?.isTabBar)

  // an edit form opened on no record goes back on its own: it is opened on one of the resident's
  const records: Record<string, () => string> = {
    'pages/user/information/update': () => `?id=${rows<SupplyRow>(h.svc.db, SUPPLY_TABLES.posts).find((p) => p.title === '周末家教')!.id}`,
  }

  it.each(screens)('%s, above the me tab, has a back control that leaves it', async (route) => {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    // The record's query is built only now, because it reads the database of the service just
    // mounted.
    await h.navigate(`/${route}${records[route]?.() ?? ''}`)
    await h.advance(2000)
    // Makes sure the screen did not leave by itself, which would make the check at the end pass
    // without any back control.
    expect(h.route()).toBe(route)
    // a console's first screen has no back arrow: it is left through "切换" to the me tab
    if (h.$('.console-bar')) {
      // a console whose "切换" offers a choice (the shop's) leaves through its second entry, 返回上級
      h.phone.answerSheets(1)
      await h.tap('切换')
      expect(h.route()).toBe('pages/user/user')
      return
    }
    const back = h.$('.qn-bar__back') ?? h.$('.van-nav-bar__left')
    // The left part of the bar can exist without showing anything, so an icon inside it is
    // required.
    expect(back?.querySelector('svg, .van-nav-bar__arrow')).toBeTruthy()
    back!.click()
    await h.settled()
    // most go back to the me tab; a few lead on to the screen they belong under
    expect(h.route()).not.toBe(route)
  })
})
