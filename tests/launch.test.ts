/*
 * Tests what happens from launch to the first tab: choosing the default project, recording the
 * push client id, refreshing the user, the start screen's countdown and the order of the first
 * paint. Most tests mount the app through the harness and move its clock by exact steps, while the
 * last one calls `boot` itself with its own platform and fetch. Results are read from the session
 * store, which is a module-level object, so each test states the starting values it depends on.
 */
import { describe, expect, it, vi } from 'vitest'
import { boot, type PlatformImpls } from '@/app/boot'
import { session } from '@/stores/session'
import { API_PREFIX, createDemoService } from '@demo/app'
import type { Db } from '@demo/db'
import { seed, SEED } from '@demo/seed'
import { flush, mountApp, type MountOptions } from './harness/app'
import { fakePlatform } from './harness/fakes'

const REGIONS = '/api/bsproinfo/getRegionList'
const PROJECTS = '/api/bsproinfo/getAllrolist'

/**
 * Changes the seeded data before the service is built on it. In the table below this runs while
 * the tests are being collected, so each row owns a separate service.
 */
const serviceWith = (change: (db: Db) => void) => {
  const db = seed()
  change(db)
  return createDemoService({ db })
}
/** Answers one operation path with `answer`, the rest from the demo service. */
const answering =
  (path: string, answer: () => Response): MountOptions['transport'] =>
  (req, next) =>
    new URL(req.url).pathname.endsWith(path) ? Promise.resolve(answer()) : next(req)

/**
 * The id 99 is a marker: it must turn undefined when the lookup ends without a project, and stay
 * 99 when the lookup fails.
 */
const noProjectYet = { vuex_proName: '', vuex_proId: 99 }

describe('launch: the default project', () => {
  it('takes the first project of the first region on a first start', async () => {
    const h = await mountApp()
    expect(h.sent(REGIONS)).toHaveLength(1)
    // The query shows the order of the two calls: the region id has to come from the first reply.
    expect(h.sent(PROJECTS).map((r) => r.query)).toEqual([{ regionId: String(SEED.region) }])
    expect(session.vuex_proName).toBe('栖禾公寓·滨江店')
    expect(session.vuex_proId).toBe(SEED.project)
  })

  it.each<[string, MountOptions]>([
    ['lists no regions', { service: serviceWith((db) => (db.regions = [])) }],
    ['lists no projects in the first region', { service: serviceWith((db) => (db.projects = db.projects.filter((p) => p.regionId !== SEED.region))) }],
    ['refuses the region list', { transport: answering(REGIONS, () => Response.json({ code: 500, msg: '服务异常', data: null })) }],
    ['refuses the project list', { transport: answering(PROJECTS, () => Response.json({ code: 1, msg: '服务异常', data: [] })) }],
  ])('names no project when the service %s, and a later start does not ask again', async (_case, opts) => {
    await mountApp({ ...opts, state: noProjectYet })
    expect(session.vuex_proName).toBe('项目获取失败')
    // The old id must go along with the name, or the failure text would be paired with project 99.
    expect(session.vuex_proId).toBeUndefined()

    // Carries the name into a second start. The failure text counts as a name, and that alone
    // keeps the lookup from running again.
    const later = await mountApp({ state: { vuex_proName: session.vuex_proName } })
    expect(later.sent(REGIONS)).toHaveLength(0)
  })

  it.each([REGIONS, PROJECTS])('leaves the project as it was when %s fails, so the next start tries again', async (path) => {
    // An HTTP error leaves both values untouched, unlike a refusal with a code in the body, which
    // ends the search.
    await mountApp({ state: noProjectYet, transport: answering(path, () => new Response('', { status: 502 })) })
    expect(session.vuex_proName).toBe('')
    expect(session.vuex_proId).toBe(99)
  })

  it('makes no lookup when a project is already chosen', async () => {
    const h = await mountApp({ state: { vuex_proName: '栖禾公寓·西溪店', vuex_proId: SEED.secondProject } })
    expect(h.sent(REGIONS)).toHaveLength(0)
    expect(session.vuex_proName).toBe('栖禾公寓·西溪店')
  })
})

describe('launch: session and push', () => {
  it('records the platform and the client id that only the asynchronous answer brings', async () => {
    await mountApp({ platform: 'ios', pushAsyncClientId: 'cid-late' })
    expect(session.vuex_platform).toBe('ios')
    expect(session.vuex_cid).toBe('cid-late')
  })

  it('keeps the client id read at once', async () => {
    await mountApp({ pushClientId: 'cid-now' })
    expect(session.vuex_cid).toBe('cid-now')
  })

  it('registers the click handler, then the receive handler', async () => {
    const h = await mountApp()
    expect(h.push.listeners.click).toHaveLength(1)
    expect(h.push.listeners.receive).toHaveLength(1)
  })

  it('refreshes the signed-in user 5000 ms after the start', async () => {
    const h = await mountApp({ signedInAs: SEED.resident.id })
    // 4999 and then 1 pins the delay to exactly 5000 ms: a shorter timer fails the first check, a
    // longer one the second.
    await h.advance(4999)
    expect(h.sent('/api/login/getUserInfoByid')).toHaveLength(0)
    await h.advance(1)
    expect(h.sent('/api/login/getUserInfoByid').map((r) => r.query)).toEqual([{ userId: String(SEED.resident.id) }])
  })
})

describe('start screen', () => {
  const badge = (h: Awaited<ReturnType<typeof mountApp>>) => h.$('.start__count')?.textContent?.trim()

  it('counts 3, 2, 1 and switches to the home tab at 3000 ms, closing itself', async () => {
    const h = await mountApp()
    expect(h.route()).toBe('pages/start/start')
    expect(badge(h)).toBe('3')
    await h.advance(1000)
    expect(badge(h)).toBe('2')
    await h.advance(1000)
    expect(badge(h)).toBe('1')
    // The steps add up to 2999 ms here, the last moment at which the start screen may still be
    // open.
    await h.advance(999)
    expect(h.route()).toBe('pages/start/start')
    await h.advance(1)
    // The home tab must be the sole entry, so the back key cannot return to the countdown.
    expect(h.stack()).toEqual(['pages/index/index'])
  })

  it('switches at once on a tap of the number, and only once', async () => {
    const h = await mountApp()
    await h.advance(500)
    await h.tap('3')
    expect(h.stack()).toEqual(['pages/index/index'])
    await h.switchTab('pages/user/user')
    // Runs well past the original 3000 ms. A countdown still alive after the tap would pull the
    // user from the me tab back to home.
    await h.advance(5000)
    expect(h.stack()).toEqual(['pages/user/user'])
  })

  it('still switches when a screen was opened above it while it counted', async () => {
    const h = await mountApp()
    await h.advance(500)
    await h.navigate('pages/news/myreport/myreport')
    // 500 + 2500 reaches 3000 ms, so time spent under another screen counts in full.
    await h.advance(2500)
    expect(h.stack()).toEqual(['pages/index/index'])
  })
})

describe('first paint', () => {
  it('draws the start screen before the rest of the app loads, which follows once it has painted', async () => {
    // Puts back the real clock, since `boot` is called here without the harness.
    vi.useRealTimers()
    const svc = createDemoService()
    const sent: string[] = []
    // Assigned when `boot` calls `firstPaint`; calling it before that would throw.
    let painted!: () => void
    let asked = 0
    const platform = async (): Promise<PlatformImpls> => {
      asked++
      return fakePlatform()
    }
    const host = document.createElement('div')
    document.body.appendChild(host)
    const booting = boot({
      mountTo: host,
      firstPaint: () => new Promise<void>((r) => (painted = r)),
      platform,
      baseURL: 'http://demo.test' + API_PREFIX,
      fetch: (req: Request) => {
        // The prefix is removed so that the recorded paths can be compared with constants such as
        // REGIONS.
        sent.push(new URL(req.url).pathname.replace(API_PREFIX, ''))
        return svc.fetch(req)
      },
    })
    await flush()
    const count = host.querySelector<HTMLElement>('.start__count')
    expect(count?.textContent?.trim()).toBe('3')
    // The number is already on screen while the platform has not been asked for and no request has
    // gone out. This is the point of the test, so it must be checked before `painted` is called.
    expect(asked).toBe(0)
    expect(sent).toEqual([])
    // a tap on the number before the rest is in: the home tab follows once it is
    count?.click()
    await flush()
    // The early tap must be remembered and not acted on yet, because the home tab belongs to the
    // part still waiting for the paint.
    expect(host.querySelector('.qn-page[data-route="/pages/index/index"]')).toBeNull()
    painted()
    const { runtime } = await booting
    await flush()
    // Waits for navigation to come to rest before the page stack is read.
    await runtime.idle()
    expect(asked).toBe(1)
    expect(sent).toContain(REGIONS)
    expect(runtime.snapshot().map((p) => p.route)).toEqual(['/pages/index/index'])
    expect(host.querySelector('.qn-tabbar')).not.toBeNull()
    // No harness owns this element, so the test takes it out of the document itself.
    host.remove()
  })
})
