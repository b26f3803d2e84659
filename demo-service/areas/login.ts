/*
 * Finds or creates the account behind a phone number, a WeChat openid or an Apple id, and answers
 * with the user's record and a token. Deleted tenants are left out of every lookup, so signing in
 * with a deleted account's identity creates a new one. Binding writes a phone number onto a WeChat
 * or Apple account, after which the phone sign-in finds that same account. Two fixed HTML pages,
 * built once at load, are registered separately by agreementPages.
 */
import type { Hono } from 'hono'
import type { Area, Service } from '../context'
import { isMobile, query, SMS_TOO_SOON } from '../context'
import { newId, type Db, type Tenant } from '../db'
import { fail, ok } from '../envelope'
import { userInfo } from '../users'

/** SMS purposes of the outbox: a phone sign-in, and binding a phone to a WeChat or Apple account. */
export const SMS_LOGIN = 'login'
/**
 * A code must be sent and checked under the same purpose, so setVerifyCodeByWX and bindPhone both
 * use this one.
 */
export const SMS_BIND = 'bind'

/**
 * The array is new but the tenants in it are the stored ones, so a change to a found tenant
 * reaches the database.
 */
const live = (db: Db) => db.tenants.filter((t) => !t.deleted)

function newTenant(db: Db, fields: Partial<Tenant>): Tenant {
  // The fields are spread last and override the defaults. An account made through WeChat or Apple
  // keeps an empty phone until one is bound.
  const t: Tenant = { id: newId(db), name: '', phone: '', avtar: '', role: null, follow: 0, shopIds: [], cars: '', ...fields }
  db.tenants.push(t)
  return t
}

/** The account of a WeChat openid or an Apple id; binding names either one as `openId`. */
const byOpenId = (db: Db, openId: string) => live(db).find((t) => t.wxOpenId === openId || t.appleId === openId)

function signedInRecord(svc: Service, t: Tenant) {
  // The result is already wrapped by ok, so callers pass it straight to c.json.
  return ok(userInfo(svc.db, t, svc.issueToken(t.id)))
}

/** Sign-in by phone and SMS code, by WeChat or Apple, and phone binding. None needs a token. */
export const login: Area = (app, svc) => {
  app.get('/api/login/setVerifyCode', (c) => {
    const { phone } = query(c)
    if (!isMobile(phone)) return c.json(fail('手机号格式不正确'))
    if (!svc.sendSms(phone, SMS_LOGIN)) return c.json(fail(SMS_TOO_SOON))
    return c.json(ok(null, '验证码已发送'))
  })

  app.get('/api/login/loginByPhone', (c) => {
    const { phone, verifyCode } = query(c)
    if (!isMobile(phone)) return c.json(fail('手机号格式不正确'))
    // A missing code is refused here without asking checkSms.
    if (!verifyCode || !svc.checkSms(phone, SMS_LOGIN, verifyCode)) return c.json(fail('验证码错误或已失效'))
    // a number without an account gets one at its first sign-in
    const t = live(svc.db).find((x) => x.phone === phone) ?? newTenant(svc.db, { name: '用户' + phone.slice(-4), phone })
    return c.json(signedInRecord(svc, t))
  })

  app.get('/api/login/loginByWeChart', (c) => {
    const { openid } = query(c)
    if (!openid) return c.json(fail('微信登录失败'))
    // Only wxOpenId is compared here, and only appleId in the Apple route, while binding accepts
    // either.
    const t = live(svc.db).find((x) => x.wxOpenId === openid) ?? newTenant(svc.db, { name: '微信用户', wxOpenId: openid })
    return c.json(signedInRecord(svc, t))
  })

  app.get('/api/login/loginByIOS', (c) => {
    const { appleid } = query(c)
    if (!appleid) return c.json(fail('Apple登录失败'))
    const t = live(svc.db).find((x) => x.appleId === appleid) ?? newTenant(svc.db, { name: 'Apple用户', appleId: appleid })
    return c.json(signedInRecord(svc, t))
  })

  /** Why a phone cannot be bound to the account of `openId`, or undefined. */
  function bindRefusal(openId: string | undefined, phone: string | undefined): string | undefined {
    // Without an openId no lookup is made: comparing undefined would match the first account that
    // lacks a WeChat or Apple id.
    const t = openId ? byOpenId(svc.db, openId) : undefined
    if (!t) return '账号不存在，请重新登录'
    if (!isMobile(phone)) return '手机号格式不正确'
    // The account's own id is excepted, so binding the number it already has is allowed. A number
    // held only by a deleted account is free.
    if (live(svc.db).some((x) => x.id !== t.id && x.phone === phone)) return '该手机号已绑定其他账号'
    return undefined
  }

  app.get('/api/bstenant/setVerifyCodeByWX', (c) => {
    const { phone, openId } = query(c)
    // Refusing before sendSms means no message goes out for a binding that could not succeed.
    const refusal = bindRefusal(openId, phone)
    if (refusal) return c.json(fail(refusal))
    if (!svc.sendSms(phone, SMS_BIND)) return c.json(fail(SMS_TOO_SOON))
    return c.json(ok(null, '验证码已发送'))
  })

  app.get('/api/login/bindPhone', (c) => {
    const { phone, openId, verifyCode } = query(c)
    // The same checks run again because another account may have taken the number since the code
    // was sent. They also guarantee that the account exists, which the cast to Tenant below relies
    // on.
    const refusal = bindRefusal(openId, phone)
    if (refusal) return c.json(fail(refusal))
    if (!verifyCode || !svc.checkSms(phone, SMS_BIND, verifyCode)) return c.json(fail('验证码错误或已失效'))
    ;(byOpenId(svc.db, openId) as Tenant).phone = phone
    return c.json(ok(null, '绑定成功'))
  })
}

/**
 * Takes pairs of heading and paragraph and inserts them as HTML without escaping, so the texts
 * passed in must already be valid markup. The title appears both in the head and as the main
 * heading.
 */
function page(title: string, sections: Array<[string, string]>): string {
  const body = sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:20px 18px 40px;color:#333;line-height:1.7;font-size:15px}h1{font-size:20px;text-align:center;margin:8px 0 20px}h2{font-size:16px;margin:20px 0 6px}p{margin:0;color:#555}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>`
}

const USER_AGREEMENT = page('栖禾公寓用户协议', [
  ['一、协议的范围', '本协议是您与栖禾公寓运营方之间就使用本应用及相关服务所订立的协议。您登录即表示已阅读并同意本协议。'],
  ['二、账号', '您以手机号码登录，未注册的手机号码在验证后自动创建账号。请妥善保管手机与验证码，因您保管不善造成的损失由您自行承担。'],
  ['三、服务内容', '本应用为住户提供房租及水电缴费、智能门锁、报修、入住登记、公区预约、超市购物等服务，具体以应用内页面为准。'],
  ['四、使用规范', '您不得利用本应用发布违法信息，不得干扰本应用的正常运行，不得冒用他人身份办理业务。'],
  ['五、协议的变更', '运营方可根据业务需要修改本协议，修改后的协议在应用内公布后生效。'],
])

const PRIVACY_POLICY = page('栖禾公寓隐私政策', [
  ['一、我们收集的信息', '为提供服务，我们会收集您的手机号码、姓名、入住房间、车辆信息，以及您在报修、登记时主动上传的图片。'],
  ['二、信息的使用', '这些信息仅用于身份验证、账单结算、门锁管理、维修服务和消息通知，不会用于与服务无关的用途。'],
  ['三、信息的共享', '除法律法规要求或经您同意外，我们不会向第三方提供您的个人信息。'],
  ['四、信息的保护', '我们采取合理的安全措施保护您的信息，防止其遭到未经授权的访问、使用或泄露。'],
  ['五、您的权利', '您可以在应用内查看和修改个人资料，也可以注销账号；注销后我们将删除或匿名化处理您的个人信息。'],
])

/** The user agreement and privacy policy, as the web host serves them. */
export function agreementPages(app: Hono) {
  // Returns a handler that makes a new Response for each request, since a response body can be
  // read only once.
  const html = (text: string) => () => new Response(text, { headers: { 'content-type': 'text/html; charset=utf-8' } })
  app.get('/userAgreement.html', html(USER_AGREEMENT))
  app.get('/privacyPolicy.html', html(PRIVACY_POLICY))
}
