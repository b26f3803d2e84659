import { push, type PushMessage } from '@/platform/push'
import { runtime } from '@/platform/runtime'
import { api } from '@/services/api'
import { settle } from '@/services/call'
import { managedShop } from '@/services/modes'
import { isUserRecord, shaped } from '@/services/shape'
import { applyCurrentRoomRule, hasRole } from '@/services/utils'
import { hasUserRecord, session, setState, setUserRecord } from '@/stores/session'
import type { PushPayload } from './types'

type Route = { open: 'navigate' | 'tab'; url: string; when?: () => boolean }

const HOME_TAB = '/pages/index/index'

/** Where a tapped notification leads, by its code. */
const CLICK_ROUTES: Record<string, Route> = {
  // only shop staff have an order management; anyone else is led home
  neworder: { open: 'navigate', url: '/pages/user/Supermarket-management/order-management', when: () => managedShop() !== null },
  jfts: { open: 'tab', url: '/pages/news/news' },
  rzts: { open: 'navigate', url: '/pages/user/registration/registrationlist' },
  hfts: { open: 'tab', url: '/pages/index/index' },
  tfts: { open: 'tab', url: '/pages/index/index' },
  wxts: { open: 'navigate', url: '/pages/news/myreport/myreport' },
  wxtsjs: { open: 'navigate', url: '/pages/news/myreport/myreport' },
}

/** Codes whose arrival refreshes the user record (check-out and room change). */
const REFRESH_CODES = ['hfts', 'tfts']

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** A tapped notification: a record on Android, its JSON text on iOS. */
export function onPushClick(msg: PushMessage): void {
  let payload = msg.payload
  if (session.vuex_platform === 'ios' && typeof payload === 'string') {
    try {
      payload = JSON.parse(payload) as unknown
    } catch {
      // a payload the app cannot read: the tap does nothing
      return
    }
  }
  if (payload === undefined || payload === null) {
    void runtime.switchTab('/pages/index/index')
    return
  }
  const code = isRecord(payload) ? payload.code : undefined
  const route = typeof code === 'string' && Object.hasOwn(CLICK_ROUTES, code) ? CLICK_ROUTES[code] : undefined
  if (!route) return
  if (route.when && !route.when()) void runtime.switchTab(HOME_TAB)
  else if (route.open === 'tab') void runtime.switchTab(route.url)
  else void runtime.navigateTo(route.url)
}

/** Refreshes the user record after a check-out or room change, without the notices of the user refresh. */
async function refreshAfterMove(): Promise<void> {
  const asked = session.vuex_token
  const res = await settle(shaped(api.getUserInfoByid({ userId: session.vuex_user?.id }), isUserRecord))
  // as the user refresh: a reply for a session that has since ended changes nothing
  if (!res || res.code !== 0 || !asked || session.vuex_token !== asked) return
  setState('vuex_roleType', hasRole(res.data.role, 'wx'))
  applyCurrentRoomRule(res.data)
  setUserRecord(res.data)
}

/** A message that arrived while the app runs. */
export function onPushReceive(msg: PushMessage): void {
  const payload: PushPayload = isRecord(msg.payload) ? (msg.payload as PushPayload) : {}
  if (REFRESH_CODES.includes(String(payload.code)) && hasUserRecord(session.vuex_user)) void refreshAfterMove()
  const content = payload.content
  if (content !== undefined && content !== null && content !== '') {
    push.createMessage(String(content), JSON.stringify(payload), { cover: false, sound: 'system', title: payload.title ?? undefined })
  }
}

/** Registers the click handler, then the receive handler; called once by the launch handler. */
export function registerPushHandlers(): void {
  push.addEventListener('click', onPushClick)
  push.addEventListener('receive', onPushReceive)
}
