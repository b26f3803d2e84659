import { setState, store } from '@/stores/session'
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

/** Ends the session on the phone; no call to the service. */
export function endSession(end: SessionEnd): void {
  for (const key of end.state) setState(key)
  for (const key of end.storage) store.remove(key)
}
