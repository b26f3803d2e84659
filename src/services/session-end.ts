import { phone } from '@/platform/phone'
import { runtime } from '@/platform/runtime'
import { session, setState, store } from '@/stores/session'
import type { StateKey, StorageKey } from '@/stores/keys'

/** What one way of ending the session clears, in clearing order: state keys first, then storage keys. */
export interface SessionEnd {
  readonly state: readonly StateKey[]
  readonly storage: readonly StorageKey[]
}

/**
 * Signing out forgets the account and every record copied from it at sign-in. The role flags and the
 * chosen project stay; the next sign-in rewrites them.
 */
export const SIGN_OUT: SessionEnd = {
  state: ['vuex_token', 'vuex_user'],
  storage: ['ProId', 'shopList', 'user', 'follow', 'roomInfo'],
}

/**
 * Deleting the account or changing its phone number forgets the account, its stored copy (which
 * holds the token) and the current room.
 */
export const ACCOUNT_CLOSED: SessionEnd = {
  state: ['vuex_token', 'vuex_user'],
  storage: ['user', 'roomInfo'],
}

const ME_TAB = '/pages/user/user'
const SIGN_IN = '/pages/login/login'

/**
 * The service answered that the session a request was sent in has ended (its token is no longer
 * known): it ends here as a sign-out ends it, the service's message shows and the sign-in opens
 * over the me tab. Only the first such reply of that session does this; the rest of a burst, and a
 * late one after a new sign-in, change nothing.
 */
export function endedByService(token: string | undefined, msg: string): void {
  if (!token || session.vuex_token !== token) return
  endSession(SIGN_OUT)
  // shown once the screens are replaced: the failed call's own loading indicator closes before that
  void runtime.reLaunch(ME_TAB).then(() => {
    phone.showToast({ title: msg || '登录已失效，请重新登录', icon: 'none', mask: true })
    return runtime.navigateTo(SIGN_IN)
  })
}

/** Ends the session on the phone; no call to the service. */
export function endSession(end: SessionEnd): void {
  for (const key of end.state) setState(key)
  for (const key of end.storage) store.remove(key)
}
