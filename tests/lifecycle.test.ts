/*
 * Tests what happens when things overlap or end early: screens closed during a delay, double taps,
 * overlays under the back key, uploads that overtake each other, and replies arriving after the
 * session has ended. The tests create the overlap by not awaiting calls, by holding a reply on a
 * promise, or by switching the transport halfway. They then compare the page stack, requests and
 * toasts with counts taken just before. The app under test sits in `h`, set by `signedIn` and
 * unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoService, type DemoService } from '@demo/app'
import { SEED } from '@demo/seed'
import { dismissible } from '@/platform/dismissible'
import { session } from '@/stores/session'
import { mountApp, type Harness, type MountOptions } from './harness/app'

const ME = 'pages/user/user'
const REPAIRS = 'pages/news/myreport/myreport'
const REPAIR_PAGE = '/api/zelservicetenant/repairOrderPage'
const DETAILS = 'pages/index/quillnest/details'
const FORM = 'pages/index/quillnest/appointment'
const PERSONAL = 'pages/user/mysettings/personaldata'
const PHOTO = 'pages/user/mysettings/updateUserPhoto/updateUserPhoto'
const UPLOAD = '/zel/file/upload'
const UPDATE = '/api/bstenant/updateTenant'

let h: Harness | undefined
afterEach(() => h?.unmount())

/**
 * The options are spread last, so a test may override the route or the user.
 */
async function signedIn(route = ME, opts: MountOptions = {}) {
  h = await mountApp({ route, signedInAs: SEED.resident.id, ...opts })
  return h
}

describe('the pull-down of a paged list', () => {
  it('a screen closed during the pull-down delay sends nothing and shows no loading', async () => {
    await signedIn()
    await h!.navigate('/' + REPAIRS)
    // Opening the list may send requests of its own, so the count starts after it has opened.
    const sent = h!.sent(REPAIR_PAGE).length
    await h!.pullDown()
    await h!.back()
    expect(h!.route()).toBe(ME)
    const loadings = h!.phone.calls.filter((c) => c.kind === 'loading').length
    // Runs past the pull-down delay. A timer left behind by the closed screen would fire in this
    // span and raise one of the two counts.
    await h!.advance(1500)
    expect(h!.sent(REPAIR_PAGE)).toHaveLength(sent)
    expect(h!.phone.calls.filter((c) => c.kind === 'loading')).toHaveLength(loadings)
  })

  it('each screen stops only its own indicator', async () => {
    await signedIn()
    await h!.navigate('/' + REPAIRS)
    // Keeps the page object itself, because `top()` gives another page once the next list is
    // opened.
    const repairs = h!.rt.top()!
    await h!.pullDown()
    expect(repairs.refreshing.value).toBe(true)
    // another list screen opened over it loads its own first page meanwhile
    await h!.navigate('/pages/user/comments-and-suggestions/vomit/list')
    expect(h!.rt.top()).not.toBe(repairs)
    // The second list has finished its own first page by now. A shared indicator would already
    // have been cleared.
    expect(repairs.refreshing.value).toBe(true)
    await h!.advance(1500)
    expect(repairs.refreshing.value).toBe(false)
  })
})

describe('ways back', () => {
  it('two quick taps on 知道了 after a booked viewing go back one screen', async () => {
    const svc = createDemoService()
    await signedIn(ME, { service: svc })
    // Fixes the date after mounting, so the picker's default day does not depend on when the test
    // runs. Months count from 0, so 5 is June.
    vi.setSystemTime(new Date(2026, 5, 15, 9, 0, 0))
    await h!.navigate(`/${DETAILS}?id=801`)
    await h!.tap('在线预约')
    expect(h!.route()).toBe(FORM)
    await h!.type('请输入您的姓名', '王小明')
    await h!.type('预约号码（手机号码）', '13912345678')
    await h!.tap('获取验证码')
    // Searches from the newest message back, so an older code for the same number is not picked
    // up.
    const code = [...svc.outbox].reverse().find((m) => m.phone === '13912345678')?.code ?? ''
    await h!.type('输入短信验证码', code)
    await h!.click('.appointment__date')
    await h!.click('.van-picker__confirm')
    await h!.click('.van-checkbox')
    await h!.tap('立即预约')
    const button = [...document.querySelectorAll<HTMLElement>('.my-modal-tip__btn')].find((b) => b.textContent?.trim() === '知道了')!
    // Two plain clicks with nothing awaited in between, so the second lands while the first way
    // back is still running.
    button.click()
    button.click()
    await h!.settled()
    // The form alone has gone. Had both taps counted, the details would have closed too, leaving
    // just the me tab.
    expect(h!.stack()).toEqual([ME, DETAILS])
  })

  it('the runtime takes a second back asked for while one is under way as the same back', async () => {
    await signedIn()
    await h!.navigate('/' + REPAIRS)
    await h!.navigate('/pages/user/repairs/repairs')
    // Not awaited, so that the second call comes while the first is under way. Two separate ways
    // back would leave only the me tab.
    void h!.rt.navigateBack()
    void h!.rt.navigateBack()
    await h!.settled()
    expect(h!.stack()).toEqual([ME, REPAIRS])
  })
})

describe('overlays', () => {
  it('the back key with the kit’s date picker open closes the picker and keeps the form', async () => {
    await signedIn(`${DETAILS}?id=801`)
    await h!.tap('在线预约')
    await h!.type('请输入您的姓名', '王小明')
    await h!.click('.appointment__date')
    // Looks the popup up afresh on each call and picks the one that holds a picker. A closed popup
    // stays in the document with display none, which the checks rely on.
    const picker = () => document.querySelector<HTMLElement>('.van-popup:has(.van-picker)')
    expect(picker()?.style.display).not.toBe('none')
    await h!.back()
    expect(h!.route()).toBe(FORM)
    expect(picker()?.style.display).toBe('none')
    expect(h!.$<HTMLInputElement>('input[name="username"]')?.value).toBe('王小明')
    // The first back was used up by the picker. With nothing open, the second one leaves the form.
    await h!.back()
    expect(h!.route()).toBe(DETAILS)
  })

  const tapField = async (name: string) => {
    h!.$(`input[name="${name}"]`)!.closest<HTMLElement>('.van-field')!.click()
    await h!.flush()
  }
  // Treats a popup as closed both when it is hidden and when it is absent from the document, so it
  // fits kits that do either.
  const shownPopup = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].some((el) => el.style.display !== 'none')
  it.each([
    ['the repair form’s kinds of repair (action sheet)', 'pages/user/repairs/repairs', () => tapField('repairLabel'), '.van-action-sheet'],
    ['the repair form’s day (date picker)', 'pages/user/repairs/repairs', () => tapField('timeTypeDTO'), '.van-popup:has(.van-picker)'],
    ['the housing details’ call dialog', `${DETAILS}?id=801`, () => h!.tap('电话咨询'), '.my-modal'],
    ['the home tab’s room picker', 'pages/index/index', () => h!.click('.index-header__room-line'), '.index-room-picker'],
  ])('the back key over %s closes it and leaves the screen as it was', async (_name, route, openIt, sel) => {
    await signedIn(ME)
    // The home screen is a tab and is reached by switching; the other routes are pushed onto the
    // stack.
    if (route === 'pages/index/index') await h!.switchTab('/' + route)
    else await h!.navigate('/' + route)
    await openIt()
    expect(shownPopup(sel)).toBe(true)
    await h!.back()
    expect(shownPopup(sel)).toBe(false)
    // The route is reported without its query, so `details?id=801` is compared as `details`.
    expect(h!.route()).toBe(route.split('?')[0])
  })

  it.each([
    ['a relaunch', (hh: Harness) => hh.rt.reLaunch('/pages/index/index')],
    ['a redirect', (hh: Harness) => hh.rt.redirectTo('/pages/user/repairs/repairs')],
    ['a way back', (hh: Harness) => hh.rt.navigateBack()],
  ])('a sheet the screen opened closes with the screen on %s; one over a screen that stays, stays', async (_case, leave) => {
    await signedIn()
    let answerBelow: (v: number) => void = () => {}
    // Opened while the me tab is on top, so it belongs to that tab. The third argument supplies
    // the answer on dismissal, here -1.
    const below = dismissible(new Promise<number>((r) => (answerBelow = r)), vi.fn(), () => -1)
    const belowClosed = vi.fn()
    void below.then(belowClosed)
    await h!.navigate('/' + REPAIRS)
    const close = vi.fn()
    // Its promise never settles, so the null expected below can come only from the screen's
    // closing.
    const answer = dismissible(new Promise<number | null>(() => {}), close, () => null)
    await leave(h!)
    await h!.settled()
    expect(close).toHaveBeenCalledTimes(1)
    await expect(answer).resolves.toBeNull()
    // the me tab's own sheet goes only when the me tab goes
    expect(belowClosed).toHaveBeenCalledTimes(_case === 'a relaunch' ? 1 : 0)
    // Settles the sheet in the two cases where it is still open. After a relaunch it has already
    // been answered and this changes nothing.
    answerBelow(0)
    await below
  })
})

describe('the avatar screen', () => {
  // The picture must be queued before the tap on 修改, which is what asks the phone for one.
  async function cropOnce(name: string) {
    h!.phone.queueImages(name)
    await h!.tap('修改')
    await h!.tap('确定')
  }

  it('a second crop that arrives while the first uploads waits for its turn, and the last one stays', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    let uploads = 0
    const svc: DemoService = createDemoService()
    await signedIn('pages/user/mysettings/setting', {
      service: svc,
      transport: async (req, next) => {
        // The counter moves for uploads alone, and just the first one finds it at 0 and waits.
        // Later uploads go straight through, so any waiting they do is the app's own.
        if (new URL(req.url).pathname.endsWith(UPLOAD) && uploads++ === 0) await held
        return next(req)
      },
    })
    await h!.tap('个人资料')
    await h!.tap('头像')
    expect(h!.route()).toBe(PHOTO)
    await h!.click('.camera-consent__area')
    await cropOnce('first.png')
    // The first upload is still held and the screen has not moved on, which is what makes a second
    // crop possible.
    expect(h!.route()).toBe(PHOTO)
    await cropOnce('second.png')
    // The second crop has been confirmed but not sent: uploads run one after another.
    expect(h!.sent(UPLOAD)).toHaveLength(1)
    release()
    await h!.settled()
    expect(h!.lastToast()?.title).toBe('修改成功')
    // the first one's pause, and its way to the personal data, come first
    await h!.advance(1000)
    expect(h!.sent(UPLOAD)).toHaveLength(2)
    const saved = h!.sent(UPDATE).map((r) => (r.body as { avtar: string }).avtar)
    expect(saved).toHaveLength(2)
    // The second save must come last, or the session would keep the older picture.
    expect(session.vuex_user?.avtar).toBe(saved[1])
    await h!.advance(1000)
    // One entry comes from the tap on 个人资料 above, so two saves together add no more than one.
    expect(h!.stack().filter((r) => r === PERSONAL)).toHaveLength(2)
  })
})

describe('a session the service has ended', () => {
  const ENDED = '登录已失效，请重新登录'
  // Each row gives a function that takes a fresh service and returns the replies after the end. A
  // fresh service does not know the old token; the second row ignores it and answers with HTTP
  // status 401.
  it.each([
    ['the service restarted (code 401)', (fresh: DemoService) => (req: Request) => fresh.fetch(req)],
    ['HTTP 401', () => () => Promise.resolve(new Response(JSON.stringify({ code: 401, msg: ENDED, data: null }), { status: 401, headers: { 'content-type': 'application/json' } }))],
  ])('%s: a burst of replies ends it once, as sign-out does, shows the message once and opens the sign-in', async (_case, answer) => {
    // Empty during mounting, so sign-in works normally. Filling it later switches all following
    // requests at once.
    const service: { ended?: (req: Request) => Promise<Response> } = {}
    await signedIn(ME, { transport: (req, next) => (service.ended ? service.ended(req) : next(req)) })
    service.ended = answer(createDemoService())
    const toasts = h!.toasts().length
    // the home tab and the bill ask for several things at once
    void h!.rt.switchTab('/pages/index/index')
    void h!.rt.navigateTo('/pages/user/bill/bill')
    await h!.settled()
    expect(h!.toasts().slice(toasts)).toEqual([ENDED])
    expect(session.vuex_token).toBeFalsy()
    expect(session.vuex_user).toBeFalsy()
    for (const key of ['user', 'roomInfo', 'ProId', 'shopList', 'follow']) expect(h!.storageGet(key)).toBe('')
    // One sign-in screen on top of the me tab: further refusals must not stack another, and
    // neither the home tab nor the bill remains.
    expect(h!.stack()).toEqual([ME, 'pages/login/login'])
    // the me tab below shows the signed-out state
    await h!.back()
    expect(h!.route()).toBe(ME)
  })

  it('an upload refused for the ended session says only that', async () => {
    let ended = false
    const fresh = createDemoService()
    await signedIn('pages/user/mysettings/setting', { transport: (req, next) => (ended ? fresh.fetch(req) : next(req)) })
    await h!.tap('个人资料')
    await h!.tap('头像')
    await h!.click('.camera-consent__area')
    h!.phone.queueImages('face.png')
    await h!.tap('修改')
    // Switched after the picture is chosen and before it is confirmed, so the upload is the
    // request that meets the ended session.
    ended = true
    const toasts = h!.toasts().length
    await h!.tap('确定')
    // An exact list: a further message about a failed upload would make this fail.
    expect(h!.toasts().slice(toasts)).toEqual([ENDED])
    expect(h!.stack()).toEqual([ME, 'pages/login/login'])
  })

  it('a late 401 for a session already replaced by a new sign-in changes nothing', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const fresh = createDemoService()
    await signedIn(ME, {
      transport: async (req, next) => {
        // Holds the bill request alone. It was sent with the old token, and its reply comes from a
        // service that does not know that token.
        if (!new URL(req.url).pathname.endsWith('/api/rentServe/getbill')) return next(req)
        await held
        return fresh.fetch(req)
      },
    })
    await h!.navigate('/pages/user/bill/bill')
    // meanwhile the person signed in again elsewhere in the app
    const { setState } = await import('@/stores/session')
    // Must happen before `release`, so that the refusal arrives when the session already holds a
    // different token from the one the request carried.
    setState('vuex_token', 'a-new-token')
    release()
    await h!.settled()
    expect(session.vuex_token).toBe('a-new-token')
    expect(h!.toasts()).not.toContain(ENDED)
    // Staying on the bill shows that the late refusal did not open the sign-in screen either.
    expect(h!.route()).toBe('pages/user/bill/bill')
  })
})
