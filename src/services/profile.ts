import { session, setUserRecord } from '@/stores/session'
import type { UserInfo } from '@/stores/types'
import { api } from './api'
import { settle, withLoading } from './call'
import type { Reply } from './envelope'

export type SaveOutcome = 'accepted' | 'refused'

export interface SaveOptions {
  /** Send the whole held record with the change (profile); otherwise only the id and the change (plates). */
  whole: boolean
  /** The screen's test of the reply. */
  accepted: (res: Reply<unknown>) => boolean
  /** Behind the loading indicator "加载中...". */
  loading?: boolean
}

/**
 * Sends a change of the own record with `updateTenant`. The held record takes the change only once
 * the service accepts it, so a refused change leaves every screen showing the stored value; and it
 * takes only the change, over whatever the record holds by then. Null on a failed call.
 */
export async function saveOwnRecord(change: Partial<UserInfo>, opts: SaveOptions): Promise<SaveOutcome | null> {
  const held = session.vuex_user ?? {}
  const token = session.vuex_token
  const record: UserInfo = opts.whole ? { ...held, ...change } : { id: held.id, ...change }
  const pending = api.updateTenant(record)
  const res = opts.loading ? await withLoading(pending) : await settle(pending)
  if (!res) return null
  if (!opts.accepted(res)) return 'refused'
  // a reply that comes after the session ended (sign-out, another account) writes nothing
  if (session.vuex_token === token) setUserRecord({ ...(session.vuex_user ?? {}), ...change })
  return 'accepted'
}

export const DEFAULT_AVATAR = '/static/img/mu_user.png'

/** The avatar of a user record, or the default picture when it has none. */
export const avatarOf = (user: UserInfo | undefined) => (user?.avtar ? user.avtar : DEFAULT_AVATAR)
