import { createApp, type App, type Component } from 'vue'
import type { AppRuntimeService } from '@/platform/appRuntime'
import type { FetchLike } from '@/platform/http'
import type { ImagingService } from '@/platform/imaging'
import type { OAuthService } from '@/platform/oauth'
import type { PaymentService } from '@/platform/payment'
import type { PhoneService } from '@/platform/phone'
import type { PushService } from '@/platform/push'
import { createRuntime, runtimeSlot, type RouteEntry, type Runtime } from '@/platform/runtime'
import AppShell from '@/platform/runtime/AppShell.vue'
import { untilLoaded } from '@/platform/runtime/retry'
import type { KeyValueStorage } from '@/platform/storage'
import type { WebViewService } from '@/platform/webview'
import Start from '@/pages/start/start.vue'
import { appConfig, tabBar, windowDefaults } from './config'
import { entryRoute } from './entryRoute'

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
  /** The platform services, or what loads them once the first screen has painted (the browser's). */
  platform: PlatformImpls | (() => Promise<PlatformImpls>)
  /** The HTTP transport; tests hand in the demo service's `fetch`. */
  fetch?: FetchLike
  baseURL?: string
  mountTo: Element | string
  /** The first screen; the entry screen unless a test opens another. */
  entry?: string
  /**
   * Settles once the first screen has had its chance to paint; the rest of the app (route table,
   * platform services, request layer, session) and the launch handler wait for it. The browser waits
   * for a frame; by default nothing is waited for.
   */
  firstPaint?: () => Promise<void>
}

export interface Booted {
  app: App
  runtime: Runtime
}

// the start screen travels in the entry; every other screen has a chunk of its own, found through the loaders' chunk
let pages: Promise<typeof import('./pages')> | undefined
const loadPage = (route: string): Promise<Component> =>
  route === entryRoute.route ? Promise.resolve(Start) : (pages ??= untilLoaded(() => import('./pages'))).then((m) => m.loadPage(route))

/**
 * Boots the app: the runtime and the shell with the start screen first, then, once it can paint, the
 * ground every other screen stands on (route table, platform, request layer, session) and the launch
 * handler. A navigation to another screen waits for the ground.
 */
export async function boot(opts: BootOptions): Promise<Booted> {
  let platform: PlatformImpls | undefined
  const ground = (opts.firstPaint?.() ?? Promise.resolve())
    .then(() => untilLoaded(() => Promise.all([import('./ground'), typeof opts.platform === 'function' ? opts.platform() : opts.platform])))
    .then(([g, p]) => {
      platform = p
      g.layGround(p, opts)
      return g
    })
  const moreRoutes: Promise<RouteEntry[]> = ground.then((g) => g.routes)

  // the back key on a quit screen before the platform is in leaves once it is
  const quit = () => (platform ? platform.appRuntime.quit() : void ground.then(quit))
  const runtime = createRuntime({ routes: [entryRoute], moreRoutes, tabBar, window: windowDefaults, loadPage, onQuit: quit })
  runtimeSlot.install(runtime)

  const app = createApp(AppShell, { runtime })
  app.mount(opts.mountTo)
  const launched = ground.then((g) => g.onLaunch())
  const shown = runtime.reLaunch(opts.entry ?? appConfig.entry)
  await Promise.all([launched, shown])
  return { app, runtime }
}
