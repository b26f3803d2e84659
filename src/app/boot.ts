import { createApp, type App } from 'vue'
import { appRuntimeSlot, type AppRuntimeService } from '@/platform/appRuntime'
import { createHttpClient, httpSlot, type FetchLike } from '@/platform/http'
import { imagingSlot, type ImagingService } from '@/platform/imaging'
import { oauthSlot, type OAuthService } from '@/platform/oauth'
import { paymentSlot, type PaymentService } from '@/platform/payment'
import { phoneSlot, type PhoneService } from '@/platform/phone'
import { pushSlot, type PushService } from '@/platform/push'
import { createRuntime, runtimeSlot, type Runtime } from '@/platform/runtime'
import AppShell from '@/platform/runtime/AppShell.vue'
import { storageSlot, type KeyValueStorage } from '@/platform/storage'
import { webviewSlot, type WebViewService } from '@/platform/webview'
import { restoreSession } from '@/stores/session'
import { appConfig, tabBar, windowDefaults } from './config'
import { onLaunch } from './launch'
import { loadPage } from './pages'
import { routes } from './routes'
import { baseURL } from './settings'

export interface PlatformImpls {
  storage: KeyValueStorage
  phone: PhoneService
  push: PushService
  payment: PaymentService
  oauth: OAuthService
  appRuntime: AppRuntimeService
  webview: WebViewService
  /** Picture work (the avatar cropping); screens that need it fail loudly without it. */
  imaging?: ImagingService
}

export interface BootOptions {
  platform: PlatformImpls
  /** The HTTP transport; tests hand in the demo service's `fetch`. */
  fetch?: FetchLike
  baseURL?: string
  mountTo: Element | string
  /** The first screen; the entry screen unless a test opens another. */
  entry?: string
}

export interface Booted {
  app: App
  runtime: Runtime
}

/** Boots the app: platform, request layer, session, runtime and shell, then the launch handler and the entry screen. */
export async function boot(opts: BootOptions): Promise<Booted> {
  const p = opts.platform
  storageSlot.install(p.storage)
  phoneSlot.install(p.phone)
  pushSlot.install(p.push)
  paymentSlot.install(p.payment)
  oauthSlot.install(p.oauth)
  appRuntimeSlot.install(p.appRuntime)
  webviewSlot.install(p.webview)
  if (p.imaging) imagingSlot.install(p.imaging)
  httpSlot.install(createHttpClient({ baseURL: opts.baseURL ?? baseURL, timeout: appConfig.networkTimeout.request, fetch: opts.fetch }))
  restoreSession()

  const runtime = createRuntime({ routes, tabBar, window: windowDefaults, loadPage, onQuit: () => p.appRuntime.quit() })
  runtimeSlot.install(runtime)

  const app = createApp(AppShell, { runtime })
  app.mount(opts.mountTo)
  onLaunch()
  await runtime.reLaunch(opts.entry ?? appConfig.entry)
  return { app, runtime }
}
