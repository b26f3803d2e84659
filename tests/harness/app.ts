import { nextTick } from 'vue'
import { vi } from 'vitest'
import { boot, type Booted } from '@/app/boot'
import type { Runtime } from '@/platform/runtime'
import { createKeyValueStorage, memoryBackend, type KeyValueStorage } from '@/platform/storage'
import { setState } from '@/stores/session'
import { persistedKeys, type StateKey, type StateKeys, type StorageKey, type StorageKeys } from '@/stores/keys'
import { API_PREFIX, createDemoService, type DemoService } from '@demo/app'
import { providerPaid } from '@demo/areas/bills'
import type { Tenant } from '@demo/db'
import { userInfo } from '@demo/users'
import { fakeAppRuntime, fakeImaging, fakeOAuth, fakePayment, fakePhone, fakePush, fakeWebView } from './fakes'

const realImmediate = globalThis.setImmediate

export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  token: string | null
}

export interface MountOptions {
  /** The first screen; default: the entry screen. */
  route?: string
  platform?: string
  /** State keys set before the app boots (as if kept from an earlier run). */
  state?: Partial<{ [K in StateKey]: StateKeys[K] }>
  /** Storage keys set before the app boots. */
  storage?: Partial<{ [K in StorageKey]: StorageKeys[K] }>
  /** Storage keys removed before the app boots (after `signedInAs` and `storage`). */
  unset?: StorageKey[]
  /** Signs in this seed tenant before boot (token, user, first room). */
  signedInAs?: number
  service?: DemoService
  /** Wraps the transport, to answer some requests differently. */
  transport?: (req: Request, next: (req: Request) => Promise<Response>) => Promise<Response>
  pushClientId?: string
  /** The client id that only the push service's asynchronous answer brings. */
  pushAsyncClientId?: string
  fakeTimers?: boolean
}

let liveRuntime: Runtime | undefined

/** A JSON reply, for a transport that answers in the service's place. */
export const jsonReply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

async function turns(rounds: number) {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((r) => realImmediate(r))
    await nextTick()
  }
}

/**
 * Lets pending replies, renders and navigations finish without moving the clock. The first load of
 * a screen's module can outlast the rounds, and a reply may start a navigation only after them: so
 * it waits for every navigation asked for, and again while the finished ones asked for more.
 */
export async function flush(rounds = 8) {
  await turns(rounds)
  for (let i = 0; liveRuntime && i < 20; i++) {
    const pending = liveRuntime.idle()
    await pending
    await turns(rounds)
    if (liveRuntime.idle() === pending) return
  }
}

export async function mountApp(opts: MountOptions = {}) {
  if (opts.fakeTimers !== false) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const svc = opts.service ?? createDemoService()
  const requests: SentRequest[] = []
  const phone = fakePhone({ platform: opts.platform })
  const push = fakePush(opts.pushClientId, opts.pushAsyncClientId)
  const payment = fakePayment()
  const oauth = fakeOAuth()
  const appRuntime = fakeAppRuntime()
  const imaging = fakeImaging()
  const storage: KeyValueStorage = createKeyValueStorage(memoryBackend())

  const transport = async (req: Request): Promise<Response> => {
    const url = new URL(req.url)
    let body: unknown = undefined
    const type = req.headers.get('content-type') ?? ''
    if (req.method !== 'GET' && req.method !== 'DELETE') {
      const clone = req.clone()
      body = type.includes('json') ? await clone.json().catch(() => undefined) : type.includes('multipart') ? 'multipart' : await clone.text()
    }
    requests.push({
      method: req.method,
      path: url.pathname.replace(API_PREFIX, ''),
      query: Object.fromEntries(url.searchParams),
      body,
      token: req.headers.get('token'),
    })
    const next = (r: Request) => svc.fetch(r)
    return opts.transport ? opts.transport(req, next) : next(req)
  }

  // what an earlier run of the app left in storage
  let token: string | undefined
  if (opts.signedInAs !== undefined) {
    const t = svc.db.tenants.find((x) => x.id === opts.signedInAs) as Tenant
    token = svc.issueToken(t.id)
    const user = userInfo(svc.db, t, token)
    const rooms = user.tenantLiveInfoDTOS as Array<Record<string, unknown>>
    storage.set('lifeData', { vuex_token: token, vuex_user: user, vuex_proId: rooms[0]?.proId, vuex_proName: rooms[0]?.proName ?? '' })
    if (rooms[0]) storage.set('roomInfo', rooms[0])
    storage.set('user', user)
    storage.set('ProId', rooms[0]?.proId ?? [])
    storage.set('shopList', user.shopList)
    storage.set('follow', user.follow)
  }
  for (const [k, v] of Object.entries(opts.storage ?? {})) storage.set(k, v)
  for (const k of opts.unset ?? []) storage.remove(k)
  if (opts.state) {
    const saved = (storage.get<Record<string, unknown>>('lifeData') || {}) as Record<string, unknown>
    storage.set('lifeData', { ...saved, ...opts.state })
  }

  const host = document.createElement('div')
  document.body.appendChild(host)
  const booted: Booted = await boot({
    mountTo: host,
    entry: opts.route,
    fetch: transport,
    baseURL: 'http://demo.test' + API_PREFIX,
    platform: { storage, phone: phone.phone, push: push.push, payment: payment.payment, oauth: oauth.oauth, appRuntime: appRuntime.appRuntime, webview: fakeWebView(), imaging: imaging.imaging },
  })
  liveRuntime = booted.runtime
  // state keys that are not persisted are set after boot
  // (persisted ones were restored at boot, and the launch may have changed them since)
  if (opts.state) for (const [k, v] of Object.entries(opts.state)) if (!persistedKeys.includes(k as StateKey)) setState(k as StateKey, v as never)
  await flush()
  return createHarness({ booted, host, svc, requests, phone, push, payment, oauth, appRuntime, storage, token, imaging })
}

type HarnessParts = {
  booted: Booted
  host: HTMLElement
  svc: DemoService
  requests: SentRequest[]
  phone: ReturnType<typeof fakePhone>
  push: ReturnType<typeof fakePush>
  payment: ReturnType<typeof fakePayment>
  oauth: ReturnType<typeof fakeOAuth>
  appRuntime: ReturnType<typeof fakeAppRuntime>
  imaging: ReturnType<typeof fakeImaging>
  storage: KeyValueStorage
  token?: string
}

function createHarness(p: HarnessParts) {
  const rt: Runtime = p.booted.runtime
  const topEl = (): HTMLElement => {
    const top = rt.top()
    // a route may be open twice; the top one is drawn last
    const el = top && [...p.host.querySelectorAll<HTMLElement>(`.qn-page[data-route="${top.route}"]`)].at(-1)
    if (!el) throw new Error('no screen is shown')
    return el
  }
  /** Elements of the top screen (or the whole document, for dialogs) whose own text is `text`. */
  const byText = (text: string | RegExp, root: ParentNode = topEl()): HTMLElement[] => {
    const all = [...root.querySelectorAll<HTMLElement>('*')]
    const matches = all.filter((el) => {
      const t = (el.textContent ?? '').trim()
      return typeof text === 'string' ? t === text : text.test(t)
    })
    // the innermost elements only
    return matches.filter((el) => !matches.some((other) => other !== el && el.contains(other)))
  }
  const h = {
    ...p,
    rt,
    /** The route of the top screen, without the leading "/". */
    route: () => rt.top()?.route.slice(1),
    stack: () => rt.snapshot().map((s) => s.route.slice(1)),
    query: () => rt.top()?.query ?? {},
    /** The visible text of the top screen. */
    text: () => topEl().textContent ?? '',
    el: topEl,
    find: (text: string | RegExp) => byText(text)[0] as HTMLElement | undefined,
    findAll: (text: string | RegExp) => byText(text),
    has: (text: string | RegExp) => byText(text).length > 0,
    $: <E extends Element = HTMLElement>(sel: string) => topEl().querySelector<E>(sel),
    $$: <E extends Element = HTMLElement>(sel: string) => [...topEl().querySelectorAll<E>(sel)],
    /** Taps the innermost element of the top screen showing `text` (dialogs and sheets included). */
    async tap(text: string | RegExp) {
      const el = byText(text)[0] ?? byText(text, document.body)[0]
      if (!el) throw new Error(`nothing shows "${text}" on ${h.route()}:\n${h.text()}`)
      el.click()
      await flush()
    },
    async click(sel: string) {
      const el = topEl().querySelector<HTMLElement>(sel) ?? document.body.querySelector<HTMLElement>(sel)
      if (!el) throw new Error(`no ${sel} on ${h.route()}`)
      el.click()
      await flush()
    },
    /** Types into the input found by placeholder, name or CSS selector. */
    async type(target: string, value: string) {
      const root = topEl()
      const input =
        root.querySelector<HTMLInputElement>(`input[placeholder="${target}"], textarea[placeholder="${target}"]`) ??
        root.querySelector<HTMLInputElement>(`[name="${target}"]`) ??
        root.querySelector<HTMLInputElement>(target)
      if (!input) throw new Error(`no field "${target}" on ${h.route()}`)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
      await flush()
    },
    /** Moves the fake clock and lets what it released finish. */
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    flush,
    /** As `flush`: lets the navigations asked for finish (a screen loads its chunk first), then what they started. */
    settled: () => flush(),
    async back() {
      await rt.backKey()
      await flush()
    },
    async pullDown() {
      rt.pullDown()
      await flush()
    },
    async reachBottom() {
      rt.reachBottom()
      await flush()
    },
    async navigate(url: string) {
      await rt.navigateTo(url)
      await flush()
    },
    async switchTab(url: string) {
      await rt.switchTab(url)
      await flush()
    },
    /** From now on a payment the fake answers "ok" is also reported paid by the provider to the service, as a real provider does. */
    providerNotifies: () => p.payment.onPaid((req) => void providerPaid(p.svc, req)),
    toasts: () => p.phone.toasts(),
    lastToast: () => p.phone.lastToast(),
    modals: () => p.phone.modals(),
    /** Requests sent to an operation path, e.g. "/api/rentServe/getbill". */
    sent: (path: string) => p.requests.filter((r) => r.path === path || r.path.startsWith(path + '/')),
    storageGet: (key: string) => p.storage.get(key),
    unmount() {
      p.booted.app.unmount()
      p.host.remove()
    },
  }
  return h
}

export type Harness = Awaited<ReturnType<typeof mountApp>>
