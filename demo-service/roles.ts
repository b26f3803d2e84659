import type { Db, Id, Tenant } from './db'

/** Role codes as the service stores them in a user's comma-separated `role`. */
export const ROLES = { frontDesk: 'qtfw', repairWorker: 'wx' } as const
export type RoleCode = (typeof ROLES)[keyof typeof ROLES]

/** The one role check of every area: an exact match of one of the user's codes, never a substring. */
export function hasRole(user: Pick<Tenant, 'role'> | undefined, code: RoleCode): boolean {
  if (!user?.role) return false
  return String(user.role)
    .split(',')
    .map((r) => r.trim())
    .includes(code)
}

export const isFrontDesk = (user: Pick<Tenant, 'role'> | undefined): boolean => hasRole(user, ROLES.frontDesk)
export const isRepairWorker = (user: Pick<Tenant, 'role'> | undefined): boolean => hasRole(user, ROLES.repairWorker)
/** Project follow-up staff: the flag is the service's, the app's mode switch is only client storage. */
export const isFollowUp = (user: Pick<Tenant, 'follow'> | undefined): boolean => Number(user?.follow) === 1
/** Whether the user is staff of that shop. */
export const isShopStaff = (user: Pick<Tenant, 'shopIds'> | undefined, shopId: Id): boolean =>
  !!user && user.shopIds.some((s) => String(s) === String(shopId))

/**
 * The projects a staff member serves (`staffProIds` of the user); none for anyone else.
 * An operation over "all projects" means all of these, never every project of the service.
 */
export function servedProjects(db: Db, user: Tenant): Id[] {
  const own = Array.isArray(user.staffProIds) ? (user.staffProIds as Id[]) : []
  return db.projects.filter((p) => own.some((id) => String(id) === String(p.id))).map((p) => p.id)
}
export const servesProject = (db: Db, user: Tenant, proId: Id): boolean => servedProjects(db, user).some((id) => String(id) === String(proId))
