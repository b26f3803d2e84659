/*
 * Exercises sign-in by SMS code, WeChat and Apple, together with phone binding and the agreement
 * pages. Tests mount an app of their own, mostly through open(), and hand it to the helpers as an
 * argument. The phone helpers ask for a code and read it back from the demo service's outbox,
 * while the WeChat helpers lead an account without a phone on to the binding screen. Results are
 * checked in the session store, the storage, the recorded requests, the toasts and the route,
 * often on both sides of the 1500 ms that follow a success toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OAuthUserInfo } from '@/platform/oauth'
import { appleSignInSupported } from '@/services/signIn'
import { session } from '@/stores/session'
import { SEED } from '@demo/seed'
import { mountApp, type Harness, type MountOptions } from './harness/app'

/**
 * The sign-in requests are expected to carry these values as info "ios" and cid "cid-7".
 */
const IOS: MountOptions = { platform: 'ios', pushClientId: 'cid-7', state: { vuex_platform: 'ios', vuex_cid: 'cid-7' } }
const LOGIN = 'pages/login/login'
const BINDING = 'pages/login/wechatLogin'
const NEW_PHONE = '13900000008'

/**
 * The spread is shallow: a test that passes its own state replaces the iOS state entirely and has
 * to spread IOS.state into it to keep the platform and client id.
 */
const open = (opts: MountOptions = {}) => mountApp({ route: LOGIN, ...IOS, ...opts })
/**
 * Takes the newest message for this number and purpose, as a number may get several. An empty
 * result means that no such code was sent, which one binding test relies on.
 */
const codeFor = (h: Harness, phone: string, purpose: string) => h.svc.outbox.filter((m) => m.phone === phone && m.purpose === purpose).at(-1)?.code ?? ''
const codeButton = (h: Harness) => h.$<HTMLButtonElement>('.phone-code-form__code-btn') as HTMLButtonElement

async function askCode(h: Harness, phone: string) {
  await h.type('输入手机号码', phone)
  await h.click('.phone-code-form__code-btn')
}

/**
 * The code is looked up only after askCode has finished, because the outbox has no message before
 * that. The checkbox click is a toggle, so call this with the box still unticked.
 */
async function signInByPhone(h: Harness, phone: string, code?: string) {
  await askCode(h, phone)
  await h.type('输入短信验证码', code ?? codeFor(h, phone, 'login'))
  await h.click('.van-checkbox')
  await h.tap('登录')
}

/**
 * Without a user argument this signs in the seeded account that has no phone, the case that leads
 * to binding. The provider's user has to be set before the tap that reads it.
 */
async function tapWeChat(h: Harness, user: OAuthUserInfo = { openId: SEED.wechatOnly.openId, nickName: '小微', avatarUrl: 'https://img.test/wx.png' }) {
  h.oauth.setUser('weixin', user)
  await h.click('.van-checkbox')
  await h.tap('通过微信登录')
}

/** From the sign-in screen to the binding screen with the WeChat account that has no phone. */
async function reachBinding(h: Harness) {
  await tapWeChat(h)
  // The prompt with the bind button comes up only after this wait, so the tap below depends on it.
  await h.advance(1500)
  await h.tap('绑定手机')
  await h.settled()
  expect(h.route()).toBe(BINDING)
}

describe('the binding screen', () => {
  it('has a back arrow to the sign-in screen, for phones without a back key', async () => {
    const h = await open()
    await reachBinding(h)
    await h.click('.van-nav-bar__left')
    expect(h.route()).toBe(LOGIN)
  })
})

/**
 * Unlike the phone sign-in, binding ticks no agreement box, and it reads the code sent for "bind";
 * a code sent for "login" is not picked up.
 */
async function bind(h: Harness, phone: string, code?: string) {
  await askCode(h, phone)
  await h.type('输入短信验证码', code ?? codeFor(h, phone, 'bind'))
  await h.tap('绑定')
}

// Puts back the spied storage and stderr methods so that no spy carries over into the next test.
afterEach(() => vi.restoreAllMocks())

/**
 * Tokens are issued at run time, so tests compare the tenant a token belongs to instead of its
 * text.
 */
const tokenOwner = (h: Harness) => h.svc.tokens.get(session.vuex_token ?? '')

// the test DOM loads no frames and says so on stderr; the frame's address is what is checked
function quietFrames() {
  // The real write is kept before the spy replaces it; calling process.stderr.write from inside
  // the mock would recurse without end.
  const write = process.stderr.write.bind(process.stderr) as (chunk: string | Uint8Array) => boolean
  // Swallows just the frame message and returns true, which tells the caller that the chunk was
  // taken. Other output still gets through.
  vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => (String(chunk).includes('Iframe page loading is disabled') ? true : write(chunk)))
}

describe('phone sign-in', () => {
  it('stores the whole sign-in set in order and lands on the home tab 1500 ms after 登录成功', async () => {
    const h = await open()
    // The spy starts after mounting, so writes made while the app starts are not in the list
    // compared below.
    const writes = vi.spyOn(h.storage, 'set')
    await signInByPhone(h, SEED.resident.phone)

    expect(h.sent('/api/login/setVerifyCode').map((r) => r.query)).toEqual([{ phone: SEED.resident.phone }])
    expect(h.sent('/api/login/loginByPhone')[0].query).toEqual({ phone: SEED.resident.phone, verifyCode: codeFor(h, SEED.resident.phone, 'login'), info: 'ios', cid: 'cid-7' })
    // token and user (persisted state), shop list, copy, follow, project and room, then the project state
    expect(writes.mock.calls.map((c) => c[0])).toEqual(['lifeData', 'lifeData', 'shopList', 'user', 'follow', 'ProId', 'roomInfo', 'lifeData', 'lifeData'])
    expect(tokenOwner(h)).toBe(SEED.resident.id)
    expect(session.vuex_user).toMatchObject({ id: SEED.resident.id, phone: SEED.resident.phone })
    expect(h.storageGet('user')).toEqual(session.vuex_user)
    expect(h.storageGet('shopList')).toEqual([])
    expect(h.storageGet('follow')).toBe(0)
    expect(h.storageGet('ProId')).toBe(SEED.project)
    expect(h.storageGet('roomInfo')).toMatchObject({ roomId: SEED.rooms.a101, roomCode: '101', proId: SEED.project })
    expect([session.vuex_proId, session.vuex_proName]).toEqual([SEED.project, '栖禾公寓·滨江店'])
    expect([session.vuex_roleType, session.vuex_admin]).toEqual([false, false])
    expect(h.lastToast()).toMatchObject({ title: '登录成功', icon: 'success', mask: true })

    // 1499 ms plus 1 ms pins the delay exactly: still on the sign-in screen before, on the home
    // tab after. The final stack holds the home tab alone, so there is no way back to the sign-in
    // screen.
    await h.advance(1499)
    expect(h.route()).toBe(LOGIN)
    await h.advance(1)
    await h.settled()
    expect(h.stack()).toEqual(['pages/index/index'])
  })

  // Comparing the four values as one object also catches a flag that is set for the wrong role,
  // such as admin for a repair worker.
  it.each([
    ['a repair worker', SEED.worker.phone, { roleType: true, admin: false, shopList: [], follow: 0 }],
    ['a front-desk member', SEED.frontDesk.phone, { roleType: false, admin: true, shopList: [], follow: 0 }],
    ['shop staff', SEED.shopStaff.phone, { roleType: false, admin: false, shopList: [{ id: SEED.shop, proId: SEED.project }], follow: 0 }],
    ['project follow-up', SEED.follower.phone, { roleType: false, admin: false, shopList: [], follow: 1 }],
  ])('stores the role flags, shops and follow flag of %s', async (_who, phone, want) => {
    const h = await open()
    await signInByPhone(h, phone)
    expect({ roleType: session.vuex_roleType, admin: session.vuex_admin, shopList: h.storageGet('shopList'), follow: h.storageGet('follow') }).toEqual(want)
  })

  it('stores an empty ProId for a user without rooms and leaves the room and project as they were', async () => {
    // Room and project are filled beforehand with values of the second project; starting empty,
    // the test could not tell "left alone" from "cleared".
    const room = { roomId: 9, roomCode: '909', proId: SEED.secondProject }
    const h = await open({ state: { ...IOS.state, vuex_proId: SEED.secondProject, vuex_proName: '栖禾公寓·西溪店' }, storage: { roomInfo: room } })
    await signInByPhone(h, SEED.visitor.phone)
    expect(tokenOwner(h)).toBe(SEED.visitor.id)
    // "No project" is stored as an empty array here, while a user with a room gets the project id
    // itself.
    expect(h.storageGet('ProId')).toEqual([])
    expect(h.storageGet('roomInfo')).toEqual(room)
    expect([session.vuex_proId, session.vuex_proName]).toEqual([SEED.secondProject, '栖禾公寓·西溪店'])
  })

  it('creates the account of a number that has none', async () => {
    const h = await open()
    await signInByPhone(h, NEW_PHONE)
    expect(session.vuex_user).toMatchObject({ phone: NEW_PHONE, tenantLiveInfoDTOS: [] })
    // Looks in the demo service's own data, so the account must really exist there and not just in
    // the session.
    expect(h.svc.db.tenants.some((t) => t.phone === NEW_PHONE)).toBe(true)
  })

  it('shows the service’s message on a wrong code, stores nothing and keeps the inputs', async () => {
    const h = await open()
    // Taken after mounting, since the start-up state already fills some keys. Only key names are
    // compared, sorted because their order does not matter.
    const before = h.storage.keys().sort()
    await signInByPhone(h, SEED.resident.phone, '000000')
    expect(h.has('验证码错误或已失效')).toBe(true)
    expect(session.vuex_token).toBe('')
    expect(h.storage.keys().sort()).toEqual(before)
    expect(h.$<HTMLInputElement>('input[placeholder="输入短信验证码"]')?.value).toBe('000000')
    // Waits as long as a successful sign-in would take, so a delayed jump to the home tab would be
    // noticed.
    await h.advance(1500)
    expect(h.route()).toBe(LOGIN)
  })

  it('refuses without the ticked agreement box, also after the user agreement was opened and left', async () => {
    quietFrames()
    const h = await open()
    // The box is ticked before the agreement is opened, yet the sign-in after coming back is
    // refused: the tick does not outlast the visit and has to be set again.
    await h.click('.van-checkbox')
    await h.tap('用户协议、')
    await h.settled()
    expect(h.route()).toBe('pages/login/userAgreement')
    await h.back()
    await askCode(h, SEED.resident.phone)
    await h.type('输入短信验证码', codeFor(h, SEED.resident.phone, 'login'))
    await h.tap('登录')
    expect(h.has('请先阅读并勾选协议')).toBe(true)
    expect(h.sent('/api/login/loginByPhone')).toHaveLength(0)
  })

  it('checks only that both fields are filled; a short code is sent as typed, a long one cut to six digits', async () => {
    const h = await open()
    // With the box ticked, the empty fields are the only thing left to complain about.
    await h.click('.van-checkbox')
    await h.tap('登录')
    expect(h.has('请输入手机号')).toBe(true)
    expect(h.has('请输入验证码')).toBe(true)
    await h.type('输入短信验证码', '1234567')
    // Seven digits typed, six kept: "1234567" becomes "123456".
    expect(h.$<HTMLInputElement>('input[placeholder="输入短信验证码"]')?.value).toBe('123456')
    await h.type('输入手机号码', '123')
    await h.type('输入短信验证码', '12')
    await h.tap('登录')
    // The phone "123" goes through here although the code button demands a full number. The single
    // entry also proves that the earlier tap with empty fields sent nothing.
    expect(h.sent('/api/login/loginByPhone').map((r) => r.query.verifyCode)).toEqual(['12'])
  })

  it('sends one request when 登录 is tapped again while the sign-in is under way', async () => {
    const h = await open()
    await askCode(h, SEED.resident.phone)
    await h.type('输入短信验证码', codeFor(h, SEED.resident.phone, 'login'))
    await h.click('.van-checkbox')
    const button = h.find('登录') as HTMLElement
    // The first two clicks fall in the same turn, before any promise callback can run; the third
    // comes after a flush. The guard must therefore hold at once and go on holding.
    button.click()
    button.click()
    await h.flush()
    button.click()
    await h.flush()
    expect(h.sent('/api/login/loginByPhone')).toHaveLength(1)
  })
})

describe('phone sign-in with blanks around the number', () => {
  it('sends the number as the rules tested it, trimmed', async () => {
    const h = await open()
    // The blanks must be gone before the code is requested; otherwise the outbox lookup by the
    // plain number further down would find no code.
    await askCode(h, ` ${SEED.resident.phone} `)
    expect(h.sent('/api/login/setVerifyCode').map((r) => r.query)).toEqual([{ phone: SEED.resident.phone }])
    await h.type('输入短信验证码', codeFor(h, SEED.resident.phone, 'login'))
    await h.click('.van-checkbox')
    await h.tap('登录')
    expect(h.sent('/api/login/loginByPhone')[0].query).toMatchObject({ phone: SEED.resident.phone })
    expect(h.lastToast()?.title).toBe('登录成功')
  })
})

describe('the SMS code button', () => {
  // The rows are an empty number, ten digits, eleven digits that start with 2, and twelve digits,
  // so length and first digit are both covered.
  it.each(['', '1380000000', '23800000001', '138000000011'])('refuses the number "%s" with 手机号有误 and sends nothing', async (phone) => {
    const h = await open()
    await askCode(h, phone)
    expect(h.lastToast()).toMatchObject({ title: '手机号有误', icon: 'error' })
    expect(h.sent('/api/login/setVerifyCode')).toHaveLength(0)
  })

  it('cannot send twice within 60 s, and can once the countdown has ended', async () => {
    const h = await open()
    await h.type('输入手机号码', SEED.resident.phone)
    // Clicked twice in one turn, before the first request can answer, so a lock that waited for
    // the countdown to start would let a second request out.
    codeButton(h).click()
    codeButton(h).click()
    await h.flush()
    expect(h.lastToast()).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(codeButton(h).disabled).toBe(true)
    expect(codeButton(h).textContent).toBe('60秒后重新获取')
    // 60 - 59 leaves one second on the label, and a click at that point must still send nothing.
    // One more second frees the button.
    await h.advance(59_000)
    await h.click('.phone-code-form__code-btn')
    expect(codeButton(h).textContent).toBe('1秒后重新获取')
    expect(h.sent('/api/login/setVerifyCode')).toHaveLength(1)
    await h.advance(1000)
    expect(codeButton(h).disabled).toBe(false)
    await h.click('.phone-code-form__code-btn')
    expect(h.sent('/api/login/setVerifyCode')).toHaveLength(2)
  })

  it('shows a refusal in the toast control and starts no countdown', async () => {
    // A Response built without options has status 200, so the refusal lies solely in the body's
    // code and message.
    const refusal = JSON.stringify({ code: 1, msg: '发送过于频繁', data: null })
    const h = await open({ transport: (req, next) => (req.url.includes('setVerifyCode') ? Promise.resolve(new Response(refusal)) : next(req)) })
    await askCode(h, SEED.resident.phone)
    expect(h.has('发送过于频繁')).toBe(true)
    // No code went out, so the button stays usable and the user can ask again at once.
    expect(codeButton(h).disabled).toBe(false)
    expect(h.phone.loadingOpen()).toBe(false)
  })
})

describe('WeChat sign-in and phone binding', () => {
  it('signs in an account with a phone as a phone sign-in does, with WeChat’s name and avatar', async () => {
    const h = await open()
    // Links the seeded resident to a WeChat id for this test, giving an account that already has a
    // phone and so skips binding.
    h.svc.db.tenants.find((t) => t.id === SEED.resident.id)!.wxOpenId = 'wx-resident'
    await tapWeChat(h, { openId: 'wx-resident', nickName: '阿三', avatarUrl: 'https://img.test/a3.png' })
    expect(h.sent('/api/login/loginByWeChart')[0].query).toEqual({ openid: 'wx-resident', info: 'ios', cid: 'cid-7' })
    expect(h.lastToast()?.title).toBe('登录成功')
    // With WeChat the token is stored only once the 1500 ms have passed, whereas the phone sign-in
    // stores it before its wait. The owner check below therefore has to come after the advance.
    expect(session.vuex_token).toBe('')
    await h.advance(1500)
    await h.settled()
    expect(h.route()).toBe('pages/index/index')
    expect(tokenOwner(h)).toBe(SEED.resident.id)
    // Name and avatar come from the WeChat user set above, while the phone comes from the tenant's
    // record.
    expect(session.vuex_user).toMatchObject({ name: '阿三', avtar: 'https://img.test/a3.png', phone: SEED.resident.phone })
    expect(h.storageGet('user')).toEqual(session.vuex_user)
    expect(h.storageGet('roomInfo')).toMatchObject({ roomCode: '101' })
  })

  // The type argument is spelled out because the rows mix a user object, "fail" and undefined in
  // one column.
  it.each<[string, OAuthUserInfo | 'fail' | undefined, string | undefined, string]>([
    ['WeChat is missing', 'fail', undefined, '未安装微信'],
    ['WeChat gives no user information', undefined, undefined, '登录失败'],
    ['WeChat answers the user information without success', { openId: 'wx-x' }, 'getUserInfo:fail auth deny', '登录失败'],
  ])('says so when %s, and stays', async (_case, user, result, text) => {
    const h = await open()
    // The row without a user skips setUser altogether, which leaves the provider with no
    // information to give. The third row passes a user but with a result that is not a success.
    if (user) h.oauth.setUser('weixin', user, result)
    await h.click('.van-checkbox')
    await h.tap('通过微信登录')
    expect(h.lastToast()).toMatchObject({ title: text, icon: 'error' })
    expect(h.sent('/api/login/loginByWeChart')).toHaveLength(0)
  })

  it('hands an account without a phone to the binding screen, with no token in any route query', async () => {
    const h = await open()
    await tapWeChat(h)
    expect(h.lastToast()?.title).toBe('登录成功')
    await h.advance(1500)
    expect(h.has('尊敬的用户，为了你的账号安全，请绑定手机号，绑定后请重新登录')).toBe(true)
    // Signing in is not complete without a phone: the session has no token yet, although the
    // follow flag is already stored.
    expect(session.vuex_token).toBe('')
    expect(h.storageGet('follow')).toBe(0)
    await h.tap('绑定手机')
    await h.settled()
    expect(h.route()).toBe(BINDING)
    // A Map lists its keys in insertion order, so the last key is the token issued by the sign-in
    // just made.
    const handedToken = [...h.svc.tokens.keys()].at(-1) as string
    // The whole route snapshot is searched as text, so the token would be found in any route's
    // query and not just the current one.
    expect(JSON.stringify(h.rt.snapshot())).not.toContain(handedToken)
    expect(h.query()).toEqual({})
  })

  it('binds the phone with the right code, stores the session, signs in with WeChat again and ends on the home tab', async () => {
    const h = await open()
    await reachBinding(h)
    // Has to be read before binding, because the second WeChat sign-in adds a newer token to the
    // map.
    const handedToken = [...h.svc.tokens.keys()].at(-1)
    await bind(h, NEW_PHONE)
    expect(h.sent('/api/login/bindPhone')[0].query).toEqual({ phone: NEW_PHONE, openId: SEED.wechatOnly.openId, verifyCode: codeFor(h, NEW_PHONE, 'bind') })
    expect(h.toasts()).toContain('绑定成功')
    expect(h.lastToast()?.title).toBe('登录成功')
    // the second WeChat sign-in issued a new token; the handed-over one was stored first
    expect(h.sent('/api/login/loginByWeChart')).toHaveLength(2)
    // Within the 1500 ms wait the session still runs on the handed-over token; the second
    // sign-in's token takes its place only afterwards, as the check after the advance shows.
    expect(session.vuex_token).toBe(handedToken)
    await h.advance(1500)
    await h.settled()
    expect(h.stack()).toEqual(['pages/index/index'])
    expect(session.vuex_token).not.toBe(handedToken)
    expect(tokenOwner(h)).toBe(SEED.wechatOnly.id)
    expect(session.vuex_user).toMatchObject({ phone: NEW_PHONE, name: '小微' })
  })

  it('stays with a wrong code, says why, empties the code and stores nothing', async () => {
    const h = await open()
    await reachBinding(h)
    // A wrong code clears just the code field. The number stays, so the user can request another
    // code without typing it again.
    await bind(h, NEW_PHONE, '000000')
    expect(h.route()).toBe(BINDING)
    expect(h.has('验证码错误或已失效')).toBe(true)
    expect(h.$<HTMLInputElement>('input[placeholder="输入短信验证码"]')?.value).toBe('')
    expect(h.$<HTMLInputElement>('input[placeholder="输入手机号码"]')?.value).toBe(NEW_PHONE)
    expect(session.vuex_token).toBe('')
    expect(h.svc.db.tenants.find((t) => t.id === SEED.wechatOnly.id)?.phone).toBe('')
  })

  it('refuses to send a code for a number that belongs to another account', async () => {
    const h = await open()
    await reachBinding(h)
    await askCode(h, SEED.resident.phone)
    expect(h.has('该手机号已绑定其他账号')).toBe(true)
    // The empty result shows that the refusal came before any message was sent, not merely that an
    // error was displayed.
    expect(codeFor(h, SEED.resident.phone, 'bind')).toBe('')
  })

  it('keeps the bound session and the screen when the second WeChat sign-in fails', async () => {
    const h = await open()
    await reachBinding(h)
    const handedToken = [...h.svc.tokens.keys()].at(-1)
    // Set only after the binding screen is reached: the first WeChat sign-in needs to succeed and
    // the one that follows the binding needs to fail.
    h.oauth.setUser('weixin', 'fail')
    await bind(h, NEW_PHONE)
    expect(h.lastToast()).toMatchObject({ title: '登录失败', icon: 'error' })
    await h.advance(1500)
    expect(h.route()).toBe(BINDING)
    // The binding itself has succeeded by now, so its token and user must survive the failed
    // second sign-in.
    expect(session.vuex_token).toBe(handedToken)
    expect(session.vuex_user).toMatchObject({ id: SEED.wechatOnly.id, phone: NEW_PHONE, name: '小微' })
  })

  it('goes back to the sign-in screen, signed in, when the second record still has no phone', async () => {
    // Blanks the phone in WeChat sign-in answers and passes other requests through untouched. The
    // body is read and wrapped in a new Response because a body can be consumed only once.
    const noPhone = (req: Request, next: (r: Request) => Promise<Response>) =>
      req.url.includes('loginByWeChart')
        ? next(req).then(async (res) => {
            const body = await res.json()
            return new Response(JSON.stringify({ ...body, data: { ...body.data, phone: '' } }))
          })
        : next(req)
    const h = await open({ transport: noPhone })
    await reachBinding(h)
    const handedToken = [...h.svc.tokens.keys()].at(-1)
    await bind(h, NEW_PHONE)
    await h.advance(1500)
    await h.settled()
    // The binding screen leaves the stack, but the session from the binding remains, so the user
    // is signed in while looking at the sign-in screen.
    expect(h.stack()).toEqual([LOGIN])
    expect(session.vuex_token).toBe(handedToken)
    expect(session.vuex_user?.phone).toBe(NEW_PHONE)
  })

  // In the first row the sign-in screen lies beneath and is returned to; in the second there is
  // nothing beneath, so it has to take the binding screen's place.
  it.each([
    ['over the sign-in screen', [LOGIN, BINDING], [LOGIN]],
    ['on its own', [BINDING], [LOGIN]],
  ])('ends on the sign-in screen with a message when opened without a hand-over %s', async (_case, routes, want) => {
    const h = await mountApp({ route: routes[0] })
    if (routes[1]) await h.navigate(routes[1])
    await h.settled()
    expect(h.stack()).toEqual(want)
    expect(h.lastToast()?.title).toBe('登录信息已失效，请重新登录')
  })

  it('hands the record over once: binding a second time starts from the sign-in screen again', async () => {
    const h = await open()
    await reachBinding(h)
    // Leaving the screen uses up the record: opening the same route again finds nothing to bind
    // and falls back to the sign-in screen.
    await h.back()
    await h.navigate(BINDING)
    await h.settled()
    expect(h.stack()).toEqual([LOGIN])
  })
})

describe('Apple sign-in', () => {
  it('shows no Apple entry on Android', async () => {
    // Mounted directly instead of through open(), which would add the iOS settings.
    const h = await mountApp({ route: LOGIN, state: { vuex_platform: 'android' } })
    expect(h.has('通过Apple登录')).toBe(false)
    expect(h.$('.login__spacer')).toBeNull()
  })

  it('refuses iOS 13 and below in the toast control, without asking Apple', async () => {
    const h = await open()
    // Changed after mounting and still respected, so the version is read when the button is
    // tapped.
    h.phone.setSystem('iOS 12.4')
    await h.tap('通过Apple登录')
    expect(h.has('您iphone不支持Apple登录')).toBe(true)
    expect(h.sent('/api/login/loginByIOS')).toHaveLength(0)
  })

  it('needs no ticked box and signs in an account with a phone as iphone用户 with the Apple avatar', async () => {
    const h = await open()
    // Gives the Apple account a phone; without one the sign-in would stop at the prompt to bind,
    // as a later test shows.
    h.svc.db.tenants.find((t) => t.id === SEED.appleOnly.id)!.phone = NEW_PHONE
    h.oauth.setUser('apple', { openId: SEED.appleOnly.appleId })
    await h.tap('通过Apple登录')
    expect(h.sent('/api/login/loginByIOS')[0].query).toEqual({ appleid: SEED.appleOnly.appleId, info: 'ios', cid: 'cid-7' })
    await h.advance(1500)
    await h.settled()
    expect(h.route()).toBe('pages/index/index')
    // The Apple user set above has neither name nor avatar, so the app fills in a fixed name and
    // picture.
    expect(session.vuex_user).toMatchObject({ id: SEED.appleOnly.id, name: 'iphone用户', avtar: '/static/img/ios.png' })
    expect(h.storageGet('ProId')).toEqual([])
  })

  // The whole toast list is compared. A refused user information request must show nothing at all,
  // while the other two failures show exactly one message.
  it.each<[string, OAuthUserInfo | 'fail' | undefined, string | undefined, string[]]>([
    ['the Apple login fails', 'fail', undefined, ['登录失败']],
    ['Apple refuses the user information', undefined, undefined, []],
    ['Apple answers the user information without success', { openId: SEED.appleOnly.appleId }, 'getUserInfo:fail', ['登录失败']],
  ])('when %s, shows only its toast, asks the service nothing and stays', async (_case, user, result, toasts) => {
    const h = await open()
    if (user) h.oauth.setUser('apple', user, result)
    await h.tap('通过Apple登录')
    // Leaves time for a delayed navigation or a second toast to appear before the checks.
    await h.advance(1500)
    expect(h.toasts()).toEqual(toasts)
    expect(h.sent('/api/login/loginByIOS')).toHaveLength(0)
    expect(h.route()).toBe(LOGIN)
    expect(session.vuex_token).toBe('')
  })

  it('asks an account without a phone to bind one', async () => {
    const h = await open()
    h.oauth.setUser('apple', { openId: SEED.appleOnly.appleId })
    await h.tap('通过Apple登录')
    await h.advance(1500)
    expect(h.has('绑定手机')).toBe(true)
    expect(session.vuex_token).toBe('')
  })

  // The limit lies between 13.0 and 13.1, so the minor version counts as well as the major one. An
  // iOS string without a version is refused, and a system other than iOS is let through.
  it.each([
    ['iOS 13', false],
    ['iOS 13.0', false],
    ['iOS 12.4', false],
    ['iOS ', false],
    ['iOS 13.1', true],
    ['iOS 14.2', true],
    ['iOS 13.4.1', true],
    ['iOS 12 .4', false],
    ['Android 10', true],
  ])('lets Apple sign-in go on for "%s": %s', (system, allowed) => {
    expect(appleSignInSupported(system)).toBe(allowed)
  })
})

describe('agreement pages', () => {
  it.each([
    ['隐私政策', 'pages/login/privacyPolicy', '/privacyPolicy.html', '栖禾公寓隐私政策'],
    ['用户协议、', 'pages/login/userAgreement', '/userAgreement.html', '栖禾公寓用户协议'],
  ])('%s opens the web host’s page, which the demo service serves', async (link, route, path, title) => {
    // Both agreement pages show their text in a frame, which the test DOM reports on stderr.
    quietFrames()
    const h = await open()
    await h.tap(link)
    await h.settled()
    expect(h.route()).toBe(route)
    // Only the path is compared, so the test does not depend on which host the app is set up with.
    expect(new URL(h.$<HTMLIFrameElement>('iframe')?.src ?? '').pathname).toBe(path)
    // The frame loads nothing here, so the same path is requested from the demo service directly;
    // this ties the address in the app to a page that exists.
    const page = await h.svc.fetch(new Request('http://demo.test' + path))
    expect(await page.text()).toContain(title)
  })
})
