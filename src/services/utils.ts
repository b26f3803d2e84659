import { phone } from '@/platform/phone'
import { runtime } from '@/platform/runtime'
import { session, setState, setUserRecord, store, storedRoom } from '@/stores/session'
import type { TenantLiveInfoDTO, UserInfo } from '@/stores/types'
import { api } from './api'
import { settle } from './call'
import { filePaths } from './files'
import { isUserRecord, shaped } from './shape'

/** Whether a role field holds a code; the role may be a text or a list of codes. */
export function hasRole(role: UserInfo['role'], code: string): boolean {
  if (!role) return false
  return Array.isArray(role) ? role.includes(code) : String(role).includes(code)
}

/** The login gate: true when signed in; otherwise "请先登录" and the sign-in screen 1500 ms later. */
export function isLogin(): boolean {
  if (session.vuex_token) return true
  phone.showToast({ title: '请先登录', icon: 'error', mask: true })
  setTimeout(() => void runtime.navigateTo('/pages/login/login'), 1500)
  return false
}

const roomsOf = (u: UserInfo | undefined): TenantLiveInfoDTO[] => (Array.isArray(u?.tenantLiveInfoDTOS) ? u.tenantLiveInfoDTOS : [])

/** Keeps the stored current room while the user still has it, else the first room; none without rooms. */
export function applyCurrentRoomRule(fresh: UserInfo): void {
  const rooms = roomsOf(fresh)
  if (!rooms.length) {
    store.remove('roomInfo')
    return
  }
  const stored = storedRoom()
  if (stored && rooms.some((r) => r.roomCode === stored.roomCode)) return
  store.set('roomInfo', rooms[0])
}

/** Sets the repair-worker and front-desk flags from a user record. */
export function applyRoleFlags(user: UserInfo): void {
  setState('vuex_roleType', hasRole(user.role, 'wx'))
  setState('vuex_admin', hasRole(user.role, 'qtfw'))
}

/** The user refresh: fetches the user record and applies it, with the check-out and room-change notices. */
export function getUserInfo(): void {
  if (!session.vuex_token) return
  void (async () => {
    const asked = session.vuex_token
    const res = await settle(shaped(api.getUserInfoByid({ userId: session.vuex_user?.id }), isUserRecord))
    // a reply for a session that has since ended (sign-out, another sign-in) changes nothing
    if (!res || res.code !== 0 || session.vuex_token !== asked) return
    const fresh = res.data
    const before = roomsOf(session.vuex_user)
    const after = roomsOf(fresh)
    if (after.length < before.length) void phone.showModal({ title: '提示', content: '退房成功', showCancel: false })
    else if (after.length === before.length && before.some((o) => !after.some((n) => n.roomCode === o.roomCode)))
      void phone.showModal({ title: '提示', content: '换房成功', showCancel: false })
    applyRoleFlags(fresh)
    applyCurrentRoomRule(fresh)
    setUserRecord(fresh)
  })()
}

/** A phone number masked for display: first three characters, "****", then from the eighth on. */
export function userPhoneFormat(value: unknown): string {
  const text = String(value ?? '')
  return text.slice(0, 3) + '****' + text.slice(7)
}

/** An amount rounded to two decimals (halves upward) and written with two. */
export function zeroFilling(value: unknown): string {
  const n = value === '' || value === null || value === undefined ? 0 : Number(value)
  let text = String(Math.round(n * 100) / 100)
  if (!text.includes('.')) text += '.'
  while (text.length - text.indexOf('.') - 1 < 2) text += '0'
  return text
}

/** The utilities table, as screens reach it. */
export const utils = {
  isLogin,
  getUserInfo,
  userPhoneFormat,
  zeroFilling,
  get imgUploadingPath() {
    return filePaths.imgUploadingPath
  },
  get imgDeletePath() {
    return filePaths.imgDeletePath
  },
  APPID: filePaths.APPID,
}
