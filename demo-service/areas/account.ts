import type { Area } from '../context'
import { query, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { userInfo } from '../users'

export const account: Area = (app, svc) => {
  app.get('/api/login/getUserInfoByid', (c) =>
    signedIn(svc, c, (user) => {
      // a user may only read their own record
      if (String(query(c).userId) !== String(user.id)) return c.json(fail('无权查看该用户'))
      return c.json(ok(userInfo(svc.db, user)))
    }),
  )

  app.get('/api/login/deleteTenant', (c) =>
    signedIn(svc, c, (user) => {
      // only the account itself may delete it
      if (String(query(c).tenantId) !== String(user.id)) return c.json(fail('无权注销该账户'))
      user.deleted = true
      svc.endTokens(user.id)
      return c.json(ok(null))
    }),
  )
}
