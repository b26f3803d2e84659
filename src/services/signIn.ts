import { oauth } from '@/platform/oauth'
import { phone } from '@/platform/phone'
import { runtime } from '@/platform/runtime'
import { session, setState, store } from '@/stores/session'
import type { UserInfo } from '@/stores/types'
import { api } from './api'
import { settle, withLoading } from './call'
import type { Reply } from './envelope'
import { isSignInRecord, okWith, recordWith, shaped } from './shape'
import { applyRoleFlags } from './utils'

/** The steps of the sign-in set, numbered in the order they are stored. */
export type SignInStep = 1 | 2 | 3 | 4 | 5 | 6 | 7
const ALL_STEPS: readonly SignInStep[] = [1, 2, 3, 4, 5, 6, 7]

/**
 * Stores what a successful sign-in keeps from its record, in the fixed order: token, user, shop
 * list, copy of the user, follow flag, the first room with its project, the role flags. A WeChat or
 * Apple sign-in stores the follow flag and role flags first and the rest once it knows the account
 * has a phone, so the steps can be picked; they still run in order.
 */
export function storeSignInSet(r: UserInfo, steps: readonly SignInStep[] = ALL_STEPS): void {
  const has = (s: SignInStep) => steps.includes(s)
  if (has(1)) setState('vuex_token', r.token ?? '')
  if (has(2)) setState('vuex_user', r)
  if (has(3)) store.set('shopList', Array.isArray(r.shopList) ? r.shopList : [])
  if (has(4)) store.set('user', r)
  if (has(5)) store.set('follow', r.follow ?? 0)
  if (has(6)) {
    const first = Array.isArray(r.tenantLiveInfoDTOS) ? r.tenantLiveInfoDTOS[0] : undefined
    if (first) {
      store.set('ProId', first.proId ?? [])
      store.set('roomInfo', first)
      setState('vuex_proName', first.proName ?? '')
      setState('vuex_proId', first.proId)
    } else {
      store.set('ProId', [])
    }
  }
  if (has(7)) applyRoleFlags(r)
}

export const hasPhone = (r: UserInfo) => !!r.phone && String(r.phone).trim() !== ''

/** The avatar that Apple accounts get on the phone. */
export const APPLE_AVATAR = '/static/img/ios.png'

/**
 * Whether Apple sign-in may go on for a system text such as "iOS 14.2": the part after "iOS",
 * blanks dropped, read as one decimal number (empty reads 0) must be above 13. A part that is no
 * single number (13.4.1) and a system without "iOS" let it go on.
 */
export function appleSignInSupported(system: string): boolean {
  const at = system.indexOf('iOS')
  if (at < 0) return true
  const version = Number(system.slice(at + 3).replace(/\s+/g, ''))
  return !(Number.isFinite(version) && version <= 13)
}

/** What the binding screen receives. Kept in memory here, never in a route query: it holds the token. */
export interface BindingHandOver {
  openId: string
  userInfo: UserInfo
}

let handOver: BindingHandOver | undefined

export function handOverForBinding(h: BindingHandOver): void {
  handOver = { openId: h.openId, userInfo: { ...h.userInfo } }
}

/** Takes the hand-over once; undefined when there is none or it is not a usable record. */
export function takeBindingHandOver(): BindingHandOver | undefined {
  const h = handOver
  handOver = undefined
  if (!h || typeof h.openId !== 'string' || !h.openId) return undefined
  const u = h.userInfo as unknown
  if (!u || typeof u !== 'object' || Array.isArray(u)) return undefined
  if (typeof h.userInfo.token !== 'string' || !h.userInfo.token) return undefined
  return h
}

const USER_INFO_OK = 'getUserInfo:ok'
const hasOpenId = recordWith('openId')
const failed = () => phone.showToast({ title: '登录失败', icon: 'error', mask: true })
const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const identity = () => ({ info: session.vuex_platform ?? '', cid: session.vuex_cid ?? '' })

/** A WeChat or Apple account as the service answered it, with the name and avatar the phone shows. */
export interface ThirdPartySignIn {
  openId: string
  record: UserInfo
}

/** The service's sign-in reply as an account, with the name and avatar shown on the phone only. */
function accountOf(res: Reply<UserInfo> | null, openId: string, shown: Pick<UserInfo, 'avtar' | 'name'>): ThirdPartySignIn | null {
  if (!res) return null
  if (!okWith(res, isSignInRecord)) {
    failed()
    return null
  }
  return { openId, record: { ...res.data, ...shown } }
}

/**
 * The WeChat user information, then `loginByWeChart`. Answers the record with WeChat's name and
 * avatar (on the phone only), or null: "登录失败" when WeChat or the service refuses, nothing more
 * on a failed call.
 */
export async function weChatSignIn(): Promise<ThirdPartySignIn | null> {
  // a refusal and an answer other than success end alike
  const info = await oauth.getUserInfo('weixin').catch(() => null)
  if (info?.errMsg !== USER_INFO_OK || !hasOpenId(info.userInfo)) {
    failed()
    return null
  }
  const user = info.userInfo
  const res = await withLoading(api.loginByWeChart({ openid: user.openId, ...identity() }))
  return accountOf(res, user.openId, { avtar: user.avatarUrl ?? '', name: user.nickName ?? '' })
}

/** The WeChat login ("未安装微信" when it cannot run), then `weChatSignIn`. */
export async function weChatLogin(): Promise<ThirdPartySignIn | null> {
  let login
  try {
    login = await oauth.login('weixin')
  } catch {
    // no WeChat on this phone
    phone.showToast({ title: '未安装微信', icon: 'error', mask: true })
    return null
  }
  if (login.errMsg !== 'login:ok') {
    failed()
    return null
  }
  return weChatSignIn()
}

/**
 * The Apple login and user information, then `loginByIOS` without a loading indicator. The record
 * gets the Apple avatar and the name "iphone用户". A refused user-information request shows nothing;
 * an answer other than success shows "登录失败".
 */
export async function appleSignIn(): Promise<ThirdPartySignIn | null> {
  try {
    await oauth.login('apple')
  } catch {
    // the person cancelled or Apple refused
    failed()
    return null
  }
  const info = await oauth.getUserInfo('apple').catch(() => null)
  // Apple refused the user information: the sign-in ends quietly
  if (!info) return null
  if (info.errMsg !== USER_INFO_OK || !hasOpenId(info.userInfo)) {
    failed()
    return null
  }
  const user = info.userInfo
  const res = await settle(api.loginByIOS({ appleid: user.openId, ...identity() }))
  return accountOf(res, user.openId, { avtar: APPLE_AVATAR, name: 'iphone用户' })
}

/** `codeLogin` with the phone's platform and push client id. */
export const phoneSignIn = (mobile: string, verifyCode: string) =>
  withLoading(shaped(api.codeLogin({ phone: mobile, verifyCode, ...identity() }), isSignInRecord))

/**
 * Ends a WeChat or Apple sign-in: the follow flag and role flags at once, "登录成功", and 1500 ms
 * later the rest of the set and the home tab, or `withoutPhone` when the account has no phone.
 */
export async function finishThirdPartySignIn(r: UserInfo, withoutPhone: () => void | Promise<void>): Promise<void> {
  storeSignInSet(r, [5, 7])
  phone.showToast({ title: '登录成功', icon: 'success', mask: true })
  await later(1500)
  if (hasPhone(r)) {
    storeSignInSet(r, [1, 2, 3, 4, 6])
    await runtime.switchTab('/pages/index/index')
  } else {
    await withoutPhone()
  }
}

/** Ends a phone sign-in: the whole set, "登录成功", and the home tab 1500 ms later. */
export async function finishPhoneSignIn(r: UserInfo): Promise<void> {
  storeSignInSet(r)
  phone.showToast({ title: '登录成功', icon: 'success', mask: true })
  await later(1500)
  await runtime.switchTab('/pages/index/index')
}
