import type { OAuthService } from '../oauth'
import type { PaymentService } from '../payment'

/**
 * A browser has no phone payment and no WeChat or Apple sign-in. In a production build each says so
 * (as the update screen does for packages) and fails as the phone's service fails when cancelled.
 */
export function createUnavailablePayment(say: (content: string) => Promise<void>): PaymentService {
  return {
    async requestPayment(req) {
      await say(`当前环境无法使用${req.provider === 'wxpay' ? '微信支付' : '支付宝'}，请在手机上支付`)
      throw { errMsg: 'requestPayment:fail not available' }
    },
  }
}

export function createUnavailableOAuth(say: (content: string) => Promise<void>): OAuthService {
  return {
    async login(provider) {
      await say(`当前环境无法使用${provider === 'weixin' ? '微信' : 'Apple'}登录，请在手机上登录`)
      throw { errMsg: 'login:fail not available' }
    },
    getUserInfo: () => Promise.reject({ errMsg: 'getUserInfo:fail not available' }),
  }
}
