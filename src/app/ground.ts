/*
 * Installs the platform services, the request layer and the session for the later screens. Boot
 * imports this module dynamically after the first paint, so the start screen need not wait for it.
 * Boot calls layGround before onLaunch, because the launch handler reads the session and uses the
 * phone and push services.
 */
import { appRuntimeSlot } from '@/platform/appRuntime'
import { createHttpClient, httpSlot, type FetchLike } from '@/platform/http'
import { imagingSlot } from '@/platform/imaging'
import { oauthSlot } from '@/platform/oauth'
import { paymentSlot } from '@/platform/payment'
import { phoneSlot } from '@/platform/phone'
import { pushSlot } from '@/platform/push'
import { storageSlot } from '@/platform/storage'
import { webviewSlot } from '@/platform/webview'
import { restoreSession } from '@/stores/session'
import type { PlatformImpls } from './boot'
import { appConfig } from './config'
import { onLaunch } from './launch'
import { routes } from './routes'
import { baseURL } from './settings'

export { onLaunch, routes }

/** What every screen but the start screen stands on: the platform services, the request layer and the session. */
export function layGround(p: PlatformImpls, opts: { fetch?: FetchLike; baseURL?: string }): void {
  storageSlot.install(p.storage)
  phoneSlot.install(p.phone)
  pushSlot.install(p.push)
  paymentSlot.install(p.payment)
  oauthSlot.install(p.oauth)
  appRuntimeSlot.install(p.appRuntime)
  webviewSlot.install(p.webview)
  if (p.imaging) imagingSlot.install(p.imaging)
  // An empty opts.baseURL still wins, since ?? replaces null and undefined alone.
  httpSlot.install(createHttpClient({ baseURL: opts.baseURL ?? baseURL, timeout: appConfig.networkTimeout.request, fetch: opts.fetch }))
  // Runs last, with storage and the request layer already in place.
  restoreSession()
}
