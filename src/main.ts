import { boot } from '@/app/boot'
import { appConfig } from '@/app/config'
import { settings } from '@/app/settings'
import { demoProvider } from '@/platform/browser/demoProvider'
import { createBrowserImaging } from '@/platform/browser/imaging'
import { overlays } from '@/platform/browser/lazy'
import '@/platform/browser/overlayStyles'
import { createBrowserPhone } from '@/platform/browser/phone'
import { createBrowserAppRuntime, createBrowserOAuth, createBrowserPayment, createBrowserPush, createBrowserWebView } from '@/platform/browser/services'
import { syncBrowserHistory } from '@/platform/runtime/history'
import { createKeyValueStorage } from '@/platform/storage'
import './styles/base.css'

// a frame, then a task: the frame's paint has happened by then
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

const { runtime } = await boot({
  mountTo: '#app',
  firstPaint: afterPaint,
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
// the kit's toasts and dialogs load on first use; an idle moment after the start brings them early
void afterPaint().then(() => setTimeout(() => void overlays(), 500))
