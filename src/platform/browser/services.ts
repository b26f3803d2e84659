import type { AppRuntimeService, DownloadTask } from '../appRuntime'
import type { OAuthService } from '../oauth'
import type { PaymentRequest, PaymentService } from '../payment'
import type { PushMessage, PushService } from '../push'
import type { WebViewService } from '../webview'
import { dismissible } from '../dismissible'
import { overlays } from './lazy'

/** The browser has no push service: no client id, no events; local notifications use the Notification API when allowed. */
export function createBrowserPush(): PushService {
  const listeners: Record<string, Array<(m: PushMessage) => void>> = { click: [], receive: [] }
  return {
    getClientInfo: () => undefined,
    getClientInfoAsync: () => Promise.resolve({ clientid: '' }),
    addEventListener(event, fn) {
      listeners[event].push(fn)
    },
    createMessage(content, _payload, options) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') new Notification(options?.title ?? '悦居栖禾', { body: content })
    },
  }
}

/** What the provider knows of an order that the phone is about to pay. */
export interface ProviderOrderView {
  amount: string
  subject: string
}

/**
 * Stand-in for the phone's payment service: a sheet that shows the provider, the amount and what
 * is paid, and asks to pay or cancel. `describe` asks the provider about the order (undefined: no
 * such order, the payment fails); `onPaid` tells the provider that the person paid.
 */
export function createBrowserPayment(
  opts: {
    describe?: (req: PaymentRequest) => Promise<ProviderOrderView | undefined>
    onPaid?: (req: PaymentRequest) => Promise<void>
  } = {},
): PaymentService {
  return {
    async requestPayment(req) {
      const name = req.provider === 'wxpay' ? '微信支付' : '支付宝'
      const order = opts.describe ? await opts.describe(req) : { amount: '', subject: '' }
      if (!order) throw { errMsg: 'requestPayment:fail order not found' }
      const picked = await (await overlays()).pickFromSheet([order.amount ? `确认支付 ￥${order.amount}` : '确认支付'], { title: `${name}（演示）`, description: order.subject })
      if (picked !== 0) throw { errMsg: 'requestPayment:fail cancel' }
      await opts.onPaid?.(req)
      return { errMsg: 'requestPayment:ok' }
    },
  }
}

/** Stand-in for WeChat and Apple sign-in: asks the person, then answers a fixed demo account. */
export function createBrowserOAuth(openIds: { weixin: string; apple: string }): OAuthService {
  return {
    async login(provider) {
      const name = provider === 'weixin' ? '微信' : 'Apple'
      try {
        const kit = await overlays()
        const ask = kit.showConfirmDialog({ title: `${name}登录（演示）`, message: `使用演示${name}账号登录？`, confirmButtonText: '允许', cancelButtonText: '取消', closeOnPopstate: false })
        await dismissible(ask, kit.closeDialog, () => Promise.reject(new Error('dismissed')))
      } catch {
        throw { errMsg: 'login:fail cancel' }
      }
      return { errMsg: 'login:ok' }
    },
    async getUserInfo(provider) {
      return { errMsg: 'getUserInfo:ok', userInfo: { openId: openIds[provider], nickName: provider === 'weixin' ? '微信用户' : 'Apple用户', avatarUrl: '' } }
    },
  }
}

export function createBrowserAppRuntime(version: { version: string; versionCode: number }): AppRuntimeService {
  return {
    getVersion: () => Promise.resolve(version),
    download(url) {
      const controller = new AbortController()
      let listener: Parameters<DownloadTask['onProgress']>[0] = () => {}
      const done = (async () => {
        const res = await fetch(url, { signal: controller.signal })
        const total = Number(res.headers.get('content-length') ?? 0)
        const reader = res.body?.getReader()
        const chunks: BlobPart[] = []
        let written = 0
        while (reader) {
          const { done: end, value } = await reader.read()
          if (end) break
          chunks.push(value)
          written += value.length
          listener({ progress: total ? Math.floor((written / total) * 100) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total })
        }
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(new Blob(chunks)) }
      })()
      return { onProgress: (fn) => (listener = fn), abort: () => controller.abort(), done }
    },
    // a web page cannot install an app package
    canInstall: false,
    install: () => Promise.reject({ code: -1, message: '浏览器中无法安装更新包' }),
    restart: () => window.location.reload(),
    openURL: (url) => void window.open(url, '_blank', 'noopener'),
    quit() {
      // a web page cannot close itself; leaving means going back past the app
      window.history.go(-2)
    },
  }
}

export function createBrowserWebView(): WebViewService {
  return { resolve: (url) => url }
}
