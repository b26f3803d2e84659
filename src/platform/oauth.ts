import { createSlot } from './slot'

export type OAuthProvider = 'weixin' | 'apple'

export interface OAuthUserInfo {
  openId: string
  nickName?: string
  avatarUrl?: string
}

/**
 * Sign-in with WeChat or Apple: login first, then the user information. Failures reject; an answer
 * carries its result text ("login:ok", "getUserInfo:ok" on success).
 */
export interface OAuthService {
  login(provider: OAuthProvider): Promise<{ errMsg: string }>
  getUserInfo(provider: OAuthProvider): Promise<{ errMsg: string; userInfo: OAuthUserInfo }>
}

export const oauthSlot = createSlot<OAuthService>('oauth')
export const oauth = oauthSlot.use
