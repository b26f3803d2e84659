/*
 * Builds in-memory versions of the platform services, so that a test can script what the device
 * answers and read back what the app asked of it. A factory such as `fakePhone` keeps its state in
 * closure variables and returns the service object beside its recordings and the setters that
 * steer it. Scripted answers are queued before the app makes its call and are taken from the
 * front; an empty queue falls back to a default. `fakePlatform` bundles one set of services for
 * the boot. `FakeObserver` differs in keeping static state, which lasts from one test to the next
 * until it is reset.
 */
import type { PlatformImpls } from '@/app/boot'
import type { AppRuntimeService, DownloadTask } from '@/platform/appRuntime'
import type { CropOptions, ImagingService } from '@/platform/imaging'
import type { OAuthProvider, OAuthService, OAuthUserInfo } from '@/platform/oauth'
import type { PaymentRequest, PaymentService } from '@/platform/payment'
import type { ModalOptions, ModalResult, PhoneService, ToastOptions } from '@/platform/phone'
import type { PushEvent, PushMessage, PushService } from '@/platform/push'
import { createKeyValueStorage, memoryBackend } from '@/platform/storage'
import type { WebViewService } from '@/platform/webview'

/**
 * One entry per recorded call, told apart by `kind`, so a filter on `kind` also narrows the type.
 * Choosing images, scanning, hiding a toast and the plain lookups leave no entry.
 */
export type PhoneCall =
  | { kind: 'toast'; opts: ToastOptions }
  | { kind: 'loading'; title: string }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; opts: ModalOptions }
  | { kind: 'alert'; content: string; title?: string }
  | { kind: 'waiting'; title: string }
  | { kind: 'call'; phone: string }
  | { kind: 'preview'; urls: string[]; current?: number | string; loop?: boolean }
  | { kind: 'actionSheet'; items: string[] }
  | { kind: 'clipboard'; text: string }

/** A phone whose dialogs answer from a script and whose calls are recorded. */
export function fakePhone(opts: { platform?: string } = {}) {
  const calls: PhoneCall[] = []
  const modalAnswers: boolean[] = []
  // A number is the index tapped; null is a sheet closed without a choice.
  const sheetAnswers: Array<number | null> = []
  const images: Array<{ name: string; type?: string }> = []
  let resolutions: Array<{ width: number; height: number }> = [{ width: 1280, height: 720 }]
  let scan: string | null = null
  // Only the exact platform 'ios' gets the iOS text. `setSystem` replaces this text later without
  // touching the reported platform.
  let system = opts.platform === 'ios' ? 'iOS 16.0' : 'Android 14'
  // A flag, not a counter: a single `hideLoading` clears it however many `showLoading` calls came
  // before.
  let loadingOpen = false
  const phone: PhoneService = {
    showToast: (o) => void calls.push({ kind: 'toast', opts: o }),
    hideToast: () => {},
    showLoading: (o) => {
      loadingOpen = true
      calls.push({ kind: 'loading', title: o?.title ?? '' })
    },
    hideLoading: () => {
      loadingOpen = false
      calls.push({ kind: 'hideLoading' })
    },
    showModal(o): Promise<ModalResult> {
      calls.push({ kind: 'modal', opts: o })
      // A modal without a scripted answer counts as confirmed. After `answerModals(false)` the
      // first modal is cancelled and the second confirmed again.
      const confirm = modalAnswers.length ? (modalAnswers.shift() as boolean) : true
      return Promise.resolve({ confirm, cancel: !confirm })
    },
    showWaiting(title) {
      calls.push({ kind: 'waiting', title })
      return { close: () => {}, setTitle: () => {} }
    },
    alert: (o) => {
      calls.push({ kind: 'alert', content: o.content, title: o.title })
      return Promise.resolve()
    },
    showActionSheet: (o) => {
      calls.push({ kind: 'actionSheet', items: o.itemList })
      // The length is tested because a queued null has to survive as "dismissed"; a plain `?? 0`
      // on the shifted value would turn it into a tap on the first item.
      const at = sheetAnswers.length ? sheetAnswers.shift() : 0
      return Promise.resolve(at === null || at === undefined ? null : { tapIndex: at })
    },
    previewImage: (o) => void calls.push({ kind: 'preview', urls: o.urls, current: o.current, loop: o.loop }),
    chooseImage: (o) => {
      // Takes at most `count` pictures off the queue: with three queued and a count of 2, one is
      // left for the next call. An empty queue resolves to an empty list, not a rejection.
      const picked = images.splice(0, o.count)
      return Promise.resolve(picked.map((p) => ({ file: pictureBlob('img-' + p.name, p.type ?? 'image/png'), name: p.name, path: 'blob:' + p.name })))
    },
    getSupportedResolutions: () => Promise.resolve(resolutions),
    // The scan text is not used up; the same answer comes back until `setScan` changes it, and
    // null reads as no result.
    scanCode: () => Promise.resolve(scan === null ? null : { result: scan }),
    makePhoneCall: (p) => void calls.push({ kind: 'call', phone: p }),
    getSystemInfo: () => ({ platform: opts.platform ?? 'android', system, windowWidth: 375, windowHeight: 812 }),
    setClipboardData: (text) => {
      calls.push({ kind: 'clipboard', text })
      return Promise.resolve()
    },
  }
  return {
    phone,
    calls,
    /** Texts of the toasts shown, in order. */
    toasts: () => calls.filter((c): c is Extract<PhoneCall, { kind: 'toast' }> => c.kind === 'toast').map((c) => c.opts.title),
    // Copied before reversing, because `reverse` works in place and would flip the recorded order
    // for later readers. Undefined when no toast was shown.
    lastToast: () => [...calls].reverse().find((c): c is Extract<PhoneCall, { kind: 'toast' }> => c.kind === 'toast')?.opts,
    modals: () => calls.filter((c): c is Extract<PhoneCall, { kind: 'modal' }> => c.kind === 'modal').map((c) => c.opts),
    // A function, since a plain property would keep the value from when the fake was made.
    loadingOpen: () => loadingOpen,
    answerModals: (...answers: boolean[]) => void modalAnswers.push(...answers),
    answerSheets: (...answers: Array<number | null>) => void sheetAnswers.push(...answers),
    queueImages: (...names: string[]) => void images.push(...names.map((name) => ({ name }))),
    setResolutions: (r: Array<{ width: number; height: number }>) => void (resolutions = r),
    setScan: (text: string | null) => void (scan = text),
    /** The system text, e.g. "iOS 12.4". */
    setSystem: (text: string) => void (system = text),
  }
}

/**
 * Without `clientId` the synchronous lookup gives undefined. The asynchronous one still resolves,
 * preferring `asyncClientId`, then `clientId`, then an empty string, so a test can have the id
 * arrive late.
 */
export function fakePush(clientId?: string, asyncClientId?: string) {
  const listeners: Record<PushEvent, Array<(m: PushMessage) => void>> = { click: [], receive: [] }
  const shown: Array<{ content: string; payload?: unknown; title?: string; cover?: boolean; sound?: string }> = []
  const push: PushService = {
    getClientInfo: () => (clientId === undefined ? undefined : { clientid: clientId }),
    getClientInfoAsync: () => Promise.resolve({ clientid: asyncClientId ?? clientId ?? '' }),
    addEventListener: (e, fn) => void listeners[e].push(fn),
    createMessage: (content, payload, o) => void shown.push({ content, payload, title: o?.title, cover: o?.cover, sound: o?.sound }),
  }
  return {
    push,
    shown,
    listeners,
    // Listeners run synchronously in the order they were added; asynchronous work they start may
    // still be pending when this returns.
    emit: (e: PushEvent, msg: PushMessage) => listeners[e].forEach((fn) => fn(msg)),
  }
}

export type PaymentScript = 'ok' | 'fail' | 'cancel'

/** Answers each payment from a script ("ok" by default); `onOk` plays the provider's notice. */
export function fakePayment() {
  const requests: PaymentRequest[] = []
  const script: PaymentScript[] = []
  let onOk: ((req: PaymentRequest) => Promise<void> | void) | undefined
  const payment: PaymentService = {
    async requestPayment(req) {
      requests.push(req)
      const next = script.length ? script.shift() : 'ok'
      if (next === 'ok') {
        // Awaited before the success is returned, so whatever the callback stores is in place when
        // the app sees the ok. If it throws, the payment rejects with that error.
        await onOk?.(req)
        return { errMsg: 'requestPayment:ok' }
      }
      // A plain object, not an Error: callers can tell a cancelled payment from a failed one only
      // by the end of `errMsg`.
      throw { errMsg: next === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' }
    },
  }
  return {
    payment,
    requests,
    answer: (...s: PaymentScript[]) => void script.push(...s),
    onPaid: (fn: (req: PaymentRequest) => Promise<void> | void) => void (onOk = fn),
  }
}

/** Sign-in whose user is set per provider: none refuses the user information, 'fail' the login. */
export function fakeOAuth() {
  const users: Partial<Record<OAuthProvider, OAuthUserInfo | 'fail'>> = {}
  const results: Partial<Record<OAuthProvider, string>> = {}
  const oauth: OAuthService = {
    login: (p) => (users[p] === 'fail' ? Promise.reject({ errMsg: 'login:fail' }) : Promise.resolve({ errMsg: 'login:ok' })),
    getUserInfo: (p) => {
      const u = users[p]
      // A custom `result` still resolves with the user attached, so the caller has to read
      // `errMsg` to notice an unsuccessful answer.
      return u && u !== 'fail' ? Promise.resolve({ errMsg: results[p] ?? 'getUserInfo:ok', userInfo: u }) : Promise.reject({ errMsg: 'getUserInfo:fail' })
    },
  }
  return {
    oauth,
    /** `result`: the user information's result text, other than "getUserInfo:ok" for an unsuccessful answer. */
    setUser: (p: OAuthProvider, u: OAuthUserInfo | 'fail', result?: string) => {
      // Both entries are written together, so a call without `result` clears an earlier one and
      // brings the ok text back.
      users[p] = u
      results[p] = result
    },
  }
}

/** A scripted download: progress steps as [bytes written, bytes expected], then the HTTP status, or held open. */
export interface DownloadScript {
  steps?: Array<[number, number]>
  status?: number
  /**
   * The progress steps are still reported, but `done` never settles.
   */
  hold?: boolean
}

export function fakeAppRuntime(version = '1.2.63') {
  const log: string[] = []
  const downloads: DownloadScript[] = []
  let installFailure: { code: number; message: string } | null = null
  const appRuntime: AppRuntimeService = {
    getVersion: () => Promise.resolve({ version, versionCode: 10063 }),
    download(url) {
      log.push('download ' + url)
      // Each download uses up one script; without one it reports no progress and ends with status
      // 200.
      const script = downloads.shift() ?? {}
      // Starts as a no-op because the caller can register only once it holds the task. There is
      // one slot: a second `onProgress` replaces the first.
      let listener: Parameters<DownloadTask['onProgress']>[0] = () => {}
      const done = (async () => {
        // An async function runs at once up to its first await. Without this pause the steps would
        // be reported before the caller had the task, and `onProgress` would miss them.
        await Promise.resolve()
        for (const [written, total] of script.steps ?? []) {
          // The percentage is rounded down: [1, 3] reports 33. An expected size of 0 reports 0
          // instead of dividing by zero.
          listener({ progress: total ? Math.floor((written / total) * 100) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total })
        }
        if (script.hold) await new Promise<never>(() => {})
        return { statusCode: script.status ?? 200, tempFilePath: '/tmp/pkg' }
      })()
      return { onProgress: (fn) => void (listener = fn), abort: () => {}, done }
    },
    install: (p) => {
      log.push('install ' + p)
      // The failure stays set for later installs until `failInstall(null)`.
      return installFailure ? Promise.reject(installFailure) : Promise.resolve()
    },
    restart: () => void log.push('restart'),
    openURL: (u) => void log.push('open ' + u),
    quit: () => void log.push('quit'),
  }
  return {
    appRuntime,
    log,
    scriptDownloads: (...s: DownloadScript[]) => void downloads.push(...s),
    failInstall: (f: { code: number; message: string } | null) => void (installFailure = f),
  }
}

export const fakeWebView = (): WebViewService => ({ resolve: (u) => u })

/** Picture work without a canvas: every picture measures `size`; a crop is recorded and kept as a small temporary file. */
export function fakeImaging(size = { width: 800, height: 600 }) {
  const crops: CropOptions[] = []
  const temp = new Map<string, Blob>()
  const imaging: ImagingService = {
    // A fresh copy for each caller, so changing a result does not alter later measurements.
    measure: () => Promise.resolve({ ...size }),
    crop(opts) {
      crops.push(opts)
      // The crop is already recorded, so numbering starts at 1: the first PNG crop becomes
      // `tmp/cropped-1.png`, and each crop gets its own path.
      const path = `tmp/cropped-${crops.length}.${opts.fileType}`
      temp.set(path, pictureBlob(`cropped ${crops.length}`, opts.fileType === 'png' ? 'image/png' : 'image/jpeg'))
      return Promise.resolve(path)
    },
    tempFile: (path) => temp.get(path) ?? null,
  }
  return { imaging, crops }
}

/** Every platform service as the boot takes them, faked, with memory storage. */
export function fakePlatform(appRuntime = fakeAppRuntime()): PlatformImpls {
  // Only the service objects are passed on, so recordings and setters of the fakes made here are
  // out of reach. A test that needs those of the app runtime passes its own fake in.
  return {
    storage: createKeyValueStorage(memoryBackend()),
    phone: fakePhone().phone,
    push: fakePush().push,
    payment: fakePayment().payment,
    oauth: fakeOAuth().oauth,
    appRuntime: appRuntime.appRuntime,
    webview: fakeWebView(),
    imaging: fakeImaging().imaging,
  }
}

/** A small file that the file service takes for a picture of that type (its leading bytes), marked with a label. */
export function pictureBlob(label: string, type = 'image/png'): Blob {
  const head =
    type === 'image/jpeg'
      ? [0xff, 0xd8, 0xff, 0xe0]
      : [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, ...[...'IHDR'].map((ch) => ch.charCodeAt(0))]
  // The head goes in as a byte array because Blob encodes strings as UTF-8, which would turn 0xff
  // into two bytes. The label makes pictures of one type differ in content.
  return new Blob([new Uint8Array(head), label], { type })
}

/**
 * Stands in for the browser's intersection observer (`vi.stubGlobal('IntersectionObserver', FakeObserver)`):
 * the test says when the watched end of a screen comes into range. A target observed again is reported as it
 * is, as the browser does: by `where` when set, else as last said.
 */
export class FakeObserver {
  /**
   * Collects the instances in order of construction, across tests, until a test empties it.
   */
  static made: FakeObserver[] = []
  static where: (() => boolean) | undefined
  targets: Element[] = []
  near: boolean | undefined
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.made.push(this)
  }
  observe(el: Element) {
    this.targets.push(el)
    // `??` skips only undefined, so a `where` that answers false still wins over `near`. Before
    // the first `report`, with `where` unset, observing reports nothing.
    const near = FakeObserver.where?.() ?? this.near
    // Deferred so that the callback never runs inside `observe`, while the caller is still setting
    // up.
    if (near !== undefined) queueMicrotask(() => this.report(near))
  }
  unobserve(el: Element) {
    this.targets = this.targets.filter((t) => t !== el)
  }
  disconnect() {
    this.targets = []
  }
  takeRecords() {
    return []
  }
  report(near: boolean) {
    // Stored before the callback runs, so a callback that observes the target again is answered
    // with the new state.
    this.near = near
    // Only the first watched target is reported, and the entry carries just these two fields; the
    // cast hides the absence of the others.
    const entry = { isIntersecting: near, target: this.targets[0] } as unknown as IntersectionObserverEntry
    this.callback([entry], this as unknown as IntersectionObserver)
  }
}
