import { boot } from '@/app/boot'
import { appConfig } from '@/app/config'
import { settings } from '@/app/settings'
import { demoProvider } from '@/platform/browser/demoProvider'
import { createBrowserImaging } from '@/platform/browser/imaging'
import { createBrowserPhone } from '@/platform/browser/phone'
import { createBrowserAppRuntime, createBrowserOAuth, createBrowserPayment, createBrowserPush, createBrowserWebView } from '@/platform/browser/services'
import { syncBrowserHistory } from '@/platform/runtime/history'
import { createKeyValueStorage } from '@/platform/storage'
import './styles/base.css'

const { runtime } = await boot({
  mountTo: '#app',
  platform: {
    storage: createKeyValueStorage(window.localStorage),
    phone: createBrowserPhone(),
    push: createBrowserPush(),
    payment: createBrowserPayment(demoProvider(settings.apiHost)),
    oauth: createBrowserOAuth({ weixin: 'demo-wx-openid', apple: 'demo-apple-id' }),
    appRuntime: createBrowserAppRuntime({ version: appConfig.versionName, versionCode: appConfig.versionCode }),
    webview: createBrowserWebView(),
    imaging: createBrowserImaging(),
  },
})
syncBrowserHistory(runtime)
