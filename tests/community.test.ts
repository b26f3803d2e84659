/*
 * Runs the community, express and customer contact pages inside the mounted app. Each test mounts
 * its own app into the shared `h`, acts on it as a user would, and then reads the screen, the page
 * stack, the requests sent or the phone calls recorded. The notice cases also put a transport
 * between app and service to choose the reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { SEED } from '@demo/seed'
import { jsonReply as json, mountApp, type Harness } from './harness/app'

const NOTICE = '/api/bsnotice'

let h: Harness
// `h` is still undefined if the very first mount fails, hence the optional call.
afterEach(() => h?.unmount())

/**
 * Only paths containing NOTICE get the prepared reply; other requests go on to `next`, so the rest
 * of the app keeps its usual service.
 */
const noticeReply = (reply: unknown) => (req: Request, next: (r: Request) => Promise<Response>) =>
  new URL(req.url).pathname.includes(NOTICE) ? Promise.resolve(json(reply)) : next(req)

describe('community activities', () => {
  it('shows 静待添加... and a pull-down ends 1500 ms later with the screen unchanged', async () => {
    h = await mountApp({ route: 'pages/user/community/community', signedInAs: SEED.resident.id })
    expect(h.$('.community')?.textContent).toBe('静待添加...')
    await h.pullDown()
    expect(h.rt.top()?.refreshing.value).toBe(true)
    // 1499 ms and then 1 ms more pin the end of the refresh to exactly 1500 ms; a single longer
    // step would also pass with a shorter delay.
    await h.advance(1499)
    expect(h.rt.top()?.refreshing.value).toBe(true)
    await h.advance(1)
    expect(h.rt.top()?.refreshing.value).toBe(false)
    expect(h.$('.community')?.textContent).toBe('静待添加...')
  })

  // how a notice renders is tested in notice.test.ts, in a DOM where the sanitiser works
  it.each([
    { name: 'a refused notice', reply: { code: 1, msg: '活动不存在', data: null } },
    { name: 'an empty record', reply: { code: 0, msg: 'success', data: {} } },
    { name: 'code 0 without data', reply: { code: 0, msg: 'success', data: null } },
  ])('$name shows 暂无数据', async ({ reply }) => {
    // The transport is handed to mountApp, so even the page's first load gets the prepared reply.
    // The `{}` case matters because its data is not null, yet it must count as no notice.
    h = await mountApp({ route: 'pages/user/community/communitydetails?id=1', signedInAs: SEED.resident.id, transport: noticeReply(reply) })
    expect(h.text()).toContain('暂无数据')
    expect(h.$('.common-rich-text')).toBeNull()
  })
})

describe('my express', () => {
  it('always shows 暂无快递数据, asks nothing, and back lands on the home tab', async () => {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    // Counted after the user page has mounted, so its own requests are left out and one more from
    // the express page would show.
    const before = h.requests.length
    await h.navigate('/pages/index/myexpress')
    expect(h.text()).toContain('暂无快递数据')
    expect(h.requests).toHaveLength(before)
    await h.back()
    // The user page lay under the express page, so a plain step back would end there; the stack
    // must hold the home tab alone.
    expect(h.stack()).toEqual(['pages/index/index'])
  })
})

describe('customer contact', () => {
  it('previews both pictures from the tapped one, looping, and calls the service number after 是', async () => {
    h = await mountApp({ route: 'pages/news/customer/customer' })
    await h.click('[data-picture="1"]')
    // `current` counts from zero, so 1 is the second picture. Comparing the whole filtered list
    // also proves that one tap opens one preview.
    expect(h.phone.calls.filter((c) => c.kind === 'preview')).toEqual([{ kind: 'preview', urls: ['/static/img/wuye1.jpg', '/static/img/wuye2.jpg'], current: 1, loop: true }])
    await h.tap('联系客服')
    expect(document.body.textContent).toContain('是否打电话咨询？')
    expect(document.body.textContent).toContain(settings.servicePhone)
    // Declining first shows that opening the dialog does not dial; the final list then holds just
    // the call made after 是.
    await h.tap('否')
    expect(h.phone.calls.some((c) => c.kind === 'call')).toBe(false)
    await h.tap('联系客服')
    await h.tap('是')
    expect(h.phone.calls.filter((c) => c.kind === 'call')).toEqual([{ kind: 'call', phone: settings.servicePhone }])
  })
})
