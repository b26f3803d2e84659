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

/** The platform services as the browser offers them. */
export function browserPlatform(): PlatformImpls {
  return {
    storage: createKeyValueStorage(window.localStorage),
    phone: createBrowserPhone(),
    push: createBrowserPush(),
    payment: createBrowserPayment(demoProvider(settings.apiHost)),
    oauth: createBrowserOAuth({ weixin: 'demo-wx-openid', apple: 'demo-apple-id' }),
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
