import type { PlatformImpls } from '@/app/boot'
import { appConfig } from '@/app/config'
import { settings } from '@/app/settings'
import type { Runtime } from '../runtime'
import { syncBrowserHistory } from '../runtime/history'
import { createKeyValueStorage } from '../storage'
import { demoProvider } from './demoProvider'
import { createBrowserImaging } from './imaging'
import { overlays } from './lazy'
import { createBrowserPhone } from './phone'
import { createBrowserAppRuntime, createBrowserOAuth, createBrowserPayment, createBrowserPush, createBrowserWebView } from './services'
import { createUnavailableOAuth, createUnavailablePayment } from './unavailable'

/**
 * Payment and WeChat/Apple sign-in: in a production build they say that a browser has none; other
 * builds carry the stand-ins that a person drives against the demo service. The mode is fixed at
 * build time, so a production bundle holds no stand-in.
 */
function paymentAndSignIn(phone: PlatformImpls['phone']): Pick<PlatformImpls, 'payment' | 'oauth'> {
  if (import.meta.env.MODE === 'production') {
    const say = (content: string) => phone.alert({ content })
    return { payment: createUnavailablePayment(say), oauth: createUnavailableOAuth(say) }
  }
  return { payment: createBrowserPayment(demoProvider(settings.apiHost)), oauth: createBrowserOAuth({ weixin: 'demo-wx-openid', apple: 'demo-apple-id' }) }
}

/** The platform services as the browser offers them. */
export function browserPlatform(): PlatformImpls {
  const phone = createBrowserPhone()
  return {
    storage: createKeyValueStorage(window.localStorage),
    phone,
    push: createBrowserPush(),
    ...paymentAndSignIn(phone),
    appRuntime: createBrowserAppRuntime({ version: appConfig.versionName, versionCode: appConfig.versionCode }),
    webview: createBrowserWebView(),
    imaging: createBrowserImaging(),
  }
}

/** Once the app is up: the address and back button follow the screens, and the kit's overlays load in an idle moment. */
export function followBrowser(runtime: Runtime): void {
  syncBrowserHistory(runtime)
  setTimeout(() => void overlays(), 500)
}
