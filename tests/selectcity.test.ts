/*
 * Drives the project list screen through the mounted demo app and checks which projects show for a
 * region, what a choice writes, and what remains on screen when regions or projects come back
 * empty. The first test starts on the home page, so that the return and the changed header can be
 * seen; the others open the list directly through openList. The request log backs up what the
 * rendered text shows.
 */
import { describe, expect, it } from 'vitest'
import { session } from '@/stores/session'
import { createDemoService } from '@demo/app'
import { SEED } from '@demo/seed'
import { mountApp, type Harness, type MountOptions } from './harness/app'

const LIST = 'pages/selectcity/selectcity'

const projectsShown = (h: Harness) => h.$$('.selectcity__project').map((e) => e.textContent?.trim())

const openList = (opts: MountOptions = {}) => mountApp({ route: LIST, ...opts })

describe('project list', () => {
  it('choosing a project of another region writes both keys and the home header shows it', async () => {
    const h = await mountApp({ route: 'pages/index/index', signedInAs: SEED.resident.id })
    // no control of the app opens the list: it is reached by its route
    expect(h.$('.index-header__project')?.closest('button, a')).toBeNull()
    await h.navigate(LIST)
    expect(h.route()).toBe(LIST)
    expect(projectsShown(h)).toEqual(['栖禾公寓·滨江店', '栖禾公寓·西溪店'])
    expect(h.$('.selectcity__region--on')?.textContent?.trim()).toBe('杭州')

    await h.tap('上海')
    // Region 1 was asked for on load without a tap, so one tap leaves two requests, in this order.
    // Query values arrive as strings.
    expect(h.sent('/api/bsproinfo/getAllrolist').map((r) => r.query.regionId)).toEqual(['1', '2'])
    await h.tap('栖禾公寓·徐汇店')
    expect([session.vuex_proName, session.vuex_proId]).toEqual(['栖禾公寓·徐汇店', 21])
    expect(h.stack()).toEqual(['pages/index/index'])
    expect(h.has('栖禾公寓·徐汇店')).toBe(true)
    // the current room is not the project list's to change
    expect(h.has('1单元101')).toBe(true)
    // The choice goes to the session alone; the stored project and room keep their seeded values.
    expect(h.storageGet('ProId')).toBe(SEED.project)
    expect((h.storageGet('roomInfo') as { roomId: number }).roomId).toBe(SEED.rooms.a101)
  })

  it('a region without projects shows 暂无数据 on the right, and another region brings projects back', async () => {
    const svc = createDemoService()
    svc.db.regions.push({ id: 3, regNm: '苏州' })
    const h = await openList({ service: svc })
    await h.tap('苏州')
    expect(h.has('暂无数据')).toBe(true)
    expect(projectsShown(h)).toEqual([])
    expect(h.$('.selectcity__region--on')?.textContent?.trim()).toBe('苏州')
    await h.tap('上海')
    expect(h.has('暂无数据')).toBe(false)
    expect(projectsShown(h)).toEqual(['栖禾公寓·徐汇店'])
  })

  it.each([
    ['refused', () => Response.json({ code: 1, msg: '系统繁忙', data: null })],
    ['empty', () => Response.json({ code: 0, msg: 'success', data: [] })],
    ['a failed call', () => new Response('', { status: 500 })],
  ])('regions %s: 暂无数据 in place of both columns, and no project request', async (_name, answer) => {
    // Just the region request gets the prepared answer. The rest pass through to the service, so a
    // project request would show up in the log.
    const h = await openList({ transport: (req, next) => (req.url.includes('getRegionList') ? Promise.resolve(answer()) : next(req)) })
    expect(h.has('暂无数据')).toBe(true)
    expect(h.$('.selectcity__regions')).toBeNull()
    expect(h.sent('/api/bsproinfo/getAllrolist')).toHaveLength(0)
    expect(h.phone.loadingOpen()).toBe(false)
    expect(h.toasts()).toEqual([])
  })
})
