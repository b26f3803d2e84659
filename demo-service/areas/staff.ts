import type { Context } from 'hono'
import type { Area, Service } from '../context'
import { namesOther, query, signedIn } from '../context'
import type { Db, Id, Tenant } from '../db'
import { fail, ok } from '../envelope'
import { isFrontDesk, servedProjects, servesProject } from '../roles'

export const NOT_FRONT_DESK = '无权访问，仅限前台人员'
export const NOT_SERVED = '无权查看该项目'

/** Runs a handler for a signed-in front-desk member only. */
export function frontDeskOnly(svc: Service, c: Context, handler: (user: Tenant) => Response | Promise<Response>): Response | Promise<Response> {
  return signedIn(svc, c, (user) => (isFrontDesk(user) ? handler(user) : c.json(fail(NOT_FRONT_DESK, 403))))
}

/**
 * The projects a staff request covers: the one asked for when the member serves it, all the member's
 * projects for an empty one, and null (refused) for a project the member does not serve.
 */
export function projectScope(db: Db, user: Tenant, proId: unknown): Id[] | null {
  if (proId === undefined || proId === null || proId === '') return servedProjects(db, user)
  return servesProject(db, user, Number(proId)) ? [Number(proId)] : null
}

/** The staff project list. */
export const staff: Area = (app, svc) => {
  app.get('/api/bsproinfo/getprolistbysysid', (c) =>
    frontDeskOnly(svc, c, (user) => {
      if (namesOther(query(c).tenantId, user)) return c.json(fail('无权查看其他人员的项目'))
      const served = servedProjects(svc.db, user)
      return c.json(ok(svc.db.projects.filter((p) => served.includes(p.id)).map((p) => ({ id: p.id, nameOrUrl: p.name }))))
    }),
  )
}
