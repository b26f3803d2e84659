import type { Area } from '../context'
import { body, isMobile, query, signedIn, SMS_TOO_SOON } from '../context'
import type { Tenant } from '../db'
import { fail, ok } from '../envelope'
import { fileAddress, ownFileAt } from '../files'
import { isPlate } from '../../src/services/plates'
import { NAME_MAX, textLength } from '../../src/services/limits'

/** SMS purpose of the outbox: the code that confirms a new phone number. */
export const SMS_PHONE_CHANGE = 'phone'

/** The fields of the own record that the profile and vehicle screens change; the rest of a sent record is ignored. */
const EDITABLE = ['name', 'avtar', 'cars'] as const
type Editable = (typeof EDITABLE)[number]

/** The own tenant record, name, avatar, plates and phone number. */
export const tenant: Area = (app, svc) => {
  const takenByOther = (t: Tenant, phone: string) => svc.db.tenants.some((x) => !x.deleted && x.id !== t.id && x.phone === phone)

  /** Why the caller's number cannot change to `newPhone`, or undefined. */
  function phoneRefusal(t: Tenant, phone: string | undefined, newPhone: string | undefined): string | undefined {
    if (phone !== t.phone) return '原手机号不正确'
    if (!isMobile(newPhone)) return '手机号格式不正确'
    if (newPhone === t.phone) return '新手机号与原手机号相同'
    if (takenByOther(t, newPhone as string)) return '该手机号已绑定其他账号'
    return undefined
  }

  app.post('/api/bstenant/updateTenant', (c) =>
    signedIn(svc, c, async (user) => {
      const rec = await body(c)
      if (String(rec.id) !== String(user.id)) return c.json(fail('无权修改该用户'))
      const next: Partial<Record<Editable, string>> = {}
      for (const key of EDITABLE) {
        if (!(key in rec)) continue
        const value = rec[key]
        if (value !== null && typeof value !== 'string') return c.json(fail('参数错误'))
        next[key] = value ?? ''
      }
      if (next.name !== undefined && (!next.name.trim() || textLength(next.name) > NAME_MAX)) return c.json(fail(`名称须为1至${NAME_MAX}个字`))
      if (next.avtar !== undefined && next.avtar !== user.avtar) {
        // only one of the caller's own uploads, at the address the service gives it
        const file = ownFileAt(svc, user, next.avtar)
        if (!file) return c.json(fail('头像无效，请重新上传'))
        next.avtar = fileAddress(c, file)
      }
      if (next.cars && !next.cars.split(',').every(isPlate)) return c.json(fail('车牌号格式不正确'))
      Object.assign(user, next)
      return c.json(ok(null))
    }),
  )

  // numeric ids only, so that the area's other paths under /api/bstenant stay reachable
  app.get('/api/bstenant/:id{[0-9]+}', (c) =>
    signedIn(svc, c, (user) => {
      if (c.req.param('id') !== String(user.id)) return c.json(fail('无权查看该用户'))
      return c.json(ok({ id: user.id, name: user.name, phone: user.phone, avtar: user.avtar, cars: user.cars }))
    }),
  )

  app.get('/api/bstenant/sendVerifyCode', (c) =>
    signedIn(svc, c, (user) => {
      const { phone, newPhone } = query(c)
      const refusal = phoneRefusal(user, phone, newPhone)
      if (refusal) return c.json(fail(refusal, 500))
      if (!svc.sendSms(newPhone, SMS_PHONE_CHANGE)) return c.json(fail(SMS_TOO_SOON, 500))
      return c.json(ok(null, '验证码已发送'))
    }),
  )

  app.get('/api/bstenant/updateTenantPhone', (c) =>
    signedIn(svc, c, (user) => {
      const { phone, newPhone, verifyCode } = query(c)
      const refusal = phoneRefusal(user, phone, newPhone)
      if (refusal) return c.json(fail(refusal, 500))
      if (!verifyCode || !svc.checkSms(newPhone, SMS_PHONE_CHANGE, verifyCode)) return c.json(fail('验证码错误或已失效', 500))
      user.phone = newPhone
      // the number signs in again: every session of the account ends, as after a deletion
      svc.endTokens(user.id)
      return c.json(ok(null))
    }),
  )
}
