/*
 * Exercises changing a tenant's phone number, from the settings screen through the code request to
 * the forced new sign-in, and then the same rules on the service directly. openEditPhone mounts
 * the app into the shared h and walks to the change screen; askCode requests a code, and codeFor
 * reads it from the service's outbox as the tenant would from a text message. A real change
 * therefore needs askCode before codeFor. Results are read from toasts, dialogs, the session
 * store, storage and the service's tenant records.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { API_PREFIX } from '@demo/app'
import { SMS_PHONE_CHANGE } from '@demo/areas/tenant'
import { SEED } from '@demo/seed'
import { session } from '@/stores/session'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'

const SETTING = 'pages/user/mysettings/setting'
const BINDING = 'pages/user/mysettings/phonebinding/phonebinding'
const EDIT = 'pages/user/mysettings/phonebinding/editphone'
const LOGIN = 'pages/login/login'
const SEND = '/api/bstenant/sendVerifyCode'
const CHANGE = '/api/bstenant/updateTenantPhone'
/**
 * Has to be well formed and unused by the seeded tenants, because the service refuses a number
 * that belongs to another account.
 */
const NEW_PHONE = '13900000099'

let h: Harness | undefined
afterEach(() => h?.unmount())

/** The resident on the phone-change screen, reached from settings and the phone-binding screen. */
async function openEditPhone(transport?: MountOptions['transport']) {
  h = await mountApp({ route: SETTING, signedInAs: SEED.resident.id, transport })
  await h.tap('手机号绑定管理')
  expect(h.route()).toBe(BINDING)
  await h.tap('更改号码')
  // Opening the change screen takes a confirmation; the dialog's 是 leads on, its 否 stays on the
  // binding screen.
  await h.tap('是')
  expect(h.route()).toBe(EDIT)
  return h
}

/**
 * The service's own refusal texts appear in this element, while the messages for a malformed
 * number and a sent code are read through lastToast().
 */
const toastControl = () => document.body.querySelector<HTMLElement>('.toast-control')
/**
 * Leaves out dialogs hidden by display none, so an empty list means that none is showing. The text
 * includes the button label, which is why 知道了 follows the message in the expectations.
 */
const dialogText = () => [...document.body.querySelectorAll<HTMLElement>('.my-modal-tip')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())
/**
 * Takes the last matching message, since asking again adds another, and gives an empty string when
 * none was sent to that number.
 */
const codeFor = (phone: string) => h!.svc.outbox.filter((m) => m.phone === phone && m.purpose === SMS_PHONE_CHANGE).at(-1)?.code ?? ''

async function askCode(phone = NEW_PHONE) {
  await h!.type('输入手机号码', phone)
  await h!.tap('获取验证码')
}

describe('phone-binding screen', () => {
  it('shows the whole current number and asks before opening the change screen', async () => {
    h = await mountApp({ route: SETTING, signedInAs: SEED.resident.id })
    await h.tap('手机号绑定管理')
    expect(h.has('您当前绑定的手机号码')).toBe(true)
    expect(h.has(SEED.resident.phone)).toBe(true)
    await h.tap('更改号码')
    expect(document.body.textContent).toContain('是否更改绑定的手机号码？')
    await h.tap('否')
    expect(h.route()).toBe(BINDING)
    await h.tap('更改号码')
    await h.tap('是')
    expect(h.route()).toBe(EDIT)
    // The current number is shown as the placeholder of a disabled field, not as its value.
    expect(h.$<HTMLInputElement>('input[disabled]')!.placeholder).toBe(SEED.resident.phone)
  })
})

describe('code request', () => {
  it('refuses a malformed number without a request', async () => {
    await openEditPhone()
    await askCode('1380000')
    expect(h!.lastToast()).toMatchObject({ title: '手机号有误', icon: 'error', mask: true })
    expect(h!.sent(SEND)).toHaveLength(0)
  })

  it('sends the current and the new number, counts down 60 s and asks nothing during the countdown', async () => {
    await openEditPhone()
    await askCode()
    expect(h!.sent(SEND).map((r) => r.query)).toEqual([{ phone: SEED.resident.phone, newPhone: NEW_PHONE }])
    expect(h!.lastToast()).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(codeFor(NEW_PHONE)).toMatch(/^\d{6}$/)
    expect(h!.has('60秒后重新获取')).toBe(true)
    // Tapping the running countdown must not send a second request; once 60 seconds have passed
    // the label changes to 重新获取 and a tap sends again.
    await h!.tap('60秒后重新获取')
    expect(h!.sent(SEND)).toHaveLength(1)
    await h!.advance(60_000)
    await h!.tap('重新获取')
    expect(h!.sent(SEND)).toHaveLength(2)
  })

  it("shows the service's refusal of a number that belongs to another account, and the button stays usable", async () => {
    await openEditPhone()
    await askCode(SEED.twoRooms.phone)
    expect(toastControl()?.textContent).toBe('该手机号已绑定其他账号')
    expect(toastControl()?.className).toContain('toast-control--error')
    // The first label is still there, so a refused request has not started the countdown.
    expect(h!.has('获取验证码')).toBe(true)
    expect(h!.svc.outbox.some((m) => m.purpose === SMS_PHONE_CHANGE)).toBe(false)
  })
})

describe('phone change', () => {
  it('changes the number, ends the session as an account deletion does and opens the sign-in screen; the old token is refused', async () => {
    await openEditPhone()
    // Kept before the change, because the session is cleared later and the old token is needed to
    // show that the service refuses it.
    const oldToken = h!.token as string
    await askCode()
    await h!.type('输入短信验证码', codeFor(NEW_PHONE))
    await h!.tap('提交')
    // The second tap checks that one change request is sent, even when the button is pressed
    // again.
    await h!.tap('提交')
    expect(h!.sent(CHANGE)).toHaveLength(1)
    expect(h!.sent(CHANGE)[0].query).toEqual({ phone: SEED.resident.phone, newPhone: NEW_PHONE, verifyCode: codeFor(NEW_PHONE) })
    expect(dialogText()).toEqual(['修改成功，请重新登录知道了'])
    // The session outlives the successful change until the dialog is confirmed; 知道了 is what signs
    // the tenant out.
    expect(session.vuex_token).toBeTruthy()

    await h!.tap('知道了')
    expect(h!.route()).toBe(LOGIN)
    expect(h!.stack().slice(-2)).toEqual([EDIT, LOGIN])
    expect(session.vuex_token).toBeFalsy()
    expect(session.vuex_user).toBeFalsy()
    expect(h!.storageGet('roomInfo')).toBe('')
    // no stored copy of the old token stays behind
    expect(h!.storageGet('user')).toBe('')
    // Ending the session is selective: these three entries have to survive it.
    for (const key of ['ProId', 'shopList', 'follow']) expect(h!.storageGet(key)).not.toBe('')
    expect(h!.svc.db.tenants.find((t) => t.id === SEED.resident.id)!.phone).toBe(NEW_PHONE)

    // Goes straight to the service, since the app no longer holds the old token and could not send
    // it.
    const res = await h!.svc.fetch(new Request(`http://demo.test${API_PREFIX}/api/login/getUserInfoByid?userId=${SEED.resident.id}`, { headers: { token: oldToken } }))
    expect(((await res.json()) as { code: number }).code).not.toBe(0)

    await h!.back()
    expect(h!.route()).toBe(EDIT)
    // Going back reaches the change screen again, but with the session's user gone there is no
    // current number to show.
    expect(h!.$<HTMLInputElement>('input[disabled]')!.placeholder).toBe('')
  })

  it('needs both fields, a well-formed number and the code, before it sends', async () => {
    await openEditPhone()
    await h!.tap('提交')
    expect(h!.text()).toContain('请输入手机号')
    expect(h!.text()).toContain('请输入验证码')
    await h!.type('输入手机号码', '12345')
    await h!.type('输入短信验证码', '1234567')
    // Seven digits are typed and the field keeps six. The code is then complete, so the submit
    // below is stopped by the number 12345.
    expect(h!.$<HTMLInputElement>('input[placeholder="输入短信验证码"]')!.value).toBe('123456')
    await h!.tap('提交')
    expect(h!.sent(CHANGE)).toHaveLength(0)
  })

  it("shows the service's text for a wrong code (code 500) and keeps the form; a short code is sent as typed", async () => {
    await openEditPhone()
    await askCode()
    await h!.type('输入短信验证码', '12')
    await h!.tap('提交')
    // The length of the code is not checked before sending; the service decides, and its text is
    // shown.
    expect(h!.sent(CHANGE)[0].query.verifyCode).toBe('12')
    expect(toastControl()?.textContent).toBe('验证码错误或已失效')
    expect(dialogText()).toEqual([])
    expect(h!.$<HTMLInputElement>('input[placeholder="输入手机号码"]')!.value).toBe(NEW_PHONE)
    expect(session.vuex_token).toBeTruthy()
  })

  it('shows "修改失败" for any other refusal; its button only closes the dialog', async () => {
    // Code 1 instead of 500: the service's message "no" is not shown, and the fixed failure dialog
    // appears instead. No code needs to be requested, as the reply is made up here.
    await openEditPhone((req, next) => (req.url.includes(CHANGE) ? Promise.resolve(jsonReply({ code: 1, msg: 'no', data: null })) : next(req)))
    await h!.type('输入手机号码', NEW_PHONE)
    await h!.type('输入短信验证码', '123456')
    await h!.tap('提交')
    expect(dialogText()).toEqual(['修改失败知道了'])
    await h!.tap('知道了')
    expect(dialogText()).toEqual([])
    // The button has the same label as in the success dialog, but here it must neither leave the
    // screen nor end the session.
    expect(h!.route()).toBe(EDIT)
    expect(session.vuex_token).toBeTruthy()
  })
})

describe('the phone change on the service', () => {
  it('takes a code once and refuses a number that another account has taken meanwhile', async () => {
    // The app is mounted for its service, its signed-in token and codeFor, which reads the outbox
    // through h; the screens are not used.
    h = await mountApp({ route: SETTING, signedInAs: SEED.resident.id })
    const svc = h.svc
    const me = svc.db.tenants.find((t) => t.id === SEED.resident.id)!
    const call = (path: string, q: Record<string, string>, token: string) =>
      svc.fetch(new Request(`http://demo.test${API_PREFIX}${path}?${new URLSearchParams(q)}`, { headers: { token } })).then((r) => r.json() as Promise<{ code: number; msg: string }>)
    const change = (token: string, newPhone: string, verifyCode: string) => call(CHANGE, { phone: SEED.resident.phone, newPhone, verifyCode }, token)

    expect((await call(SEND, { phone: SEED.resident.phone, newPhone: NEW_PHONE }, h.token as string)).code).toBe(0)
    const code = codeFor(NEW_PHONE)
    expect((await change(h.token as string, NEW_PHONE, code)).code).toBe(0)
    // the same code again, for the same change, with a fresh session
    me.phone = SEED.resident.phone
    // With the old number restored and a new token issued, the used code is the one thing left
    // that can cause the refusal.
    expect(await change(svc.issueToken(me.id), NEW_PHONE, code)).toMatchObject({ code: 500, msg: '验证码错误或已失效' })

    const token = svc.issueToken(me.id)
    expect((await call(SEND, { phone: SEED.resident.phone, newPhone: '13900000098' }, token)).code).toBe(0)
    // The number is taken after its code was sent, so the code is valid and the change itself has
    // to check ownership again. The different message shows which rule refused it.
    svc.db.tenants.find((t) => t.id === SEED.twoRooms.id)!.phone = '13900000098'
    expect(await change(token, '13900000098', codeFor('13900000098'))).toMatchObject({ code: 500, msg: '该手机号已绑定其他账号' })
    expect(me.phone).toBe(SEED.resident.phone)
  })
})
