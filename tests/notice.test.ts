// @vitest-environment jsdom
// The sanitiser cannot work in the screen tests' usual DOM (its node iterator stops at the first node
// removed), so the markup would only be escaped there; this DOM lets it work as in a browser.
import { afterEach, describe, expect, it } from 'vitest'
import { SEED } from '@demo/seed'
import { jsonReply as json, mountApp, type Harness } from './harness/app'

let h: Harness | undefined
afterEach(() => h?.unmount())

const NOTICE = '/api/bsnotice'
const notice = (content: string) => (req: Request, next: (r: Request) => Promise<Response>) =>
  new URL(req.url).pathname.includes(NOTICE) ? Promise.resolve(json({ code: 0, msg: 'success', data: { id: 1, title: '通知', content } })) : next(req)

describe('a notice from the service', () => {
  it('renders its harmless markup as elements, with scripts and event attributes taken out', async () => {
    h = await mountApp({ route: 'pages/user/community/communitydetails?id=97002', signedInAs: SEED.resident.id })
    expect(h.sent(NOTICE)[0].path).toBe(`${NOTICE}/97002`)
    expect(h.phone.calls.find((c) => c.kind === 'loading')).toEqual({ kind: 'loading', title: '加载中...' })
    const body = h.$('.common-rich-text')!
    expect(body.querySelector('p')?.textContent).toBe('周六上午停水检修。')
    expect(body.querySelector('img')?.getAttribute('src')).toBe('x')
    expect(body.querySelector('script')).toBeNull()
    expect(body.innerHTML).not.toMatch(/onerror|__noticeRan/)
  })

  it.each([
    ['bold and a list', '<b>重要</b><ul><li>一</li><li>二</li></ul>', 'b, ul, li, li'],
    ['a link without its script', '<a href="javascript:alert(1)" onclick="x()">链接</a><p style="color:red">红</p>', 'a, p'],
  ])('%s', async (_case, content, tags) => {
    h = await mountApp({ route: 'pages/user/community/communitydetails?id=1', signedInAs: SEED.resident.id, transport: notice(content) })
    const body = h.$('.common-rich-text')!
    expect([...body.querySelectorAll('*')].map((e) => e.localName).join(', ')).toBe(tags)
    expect(body.innerHTML).not.toMatch(/javascript:|onclick|&lt;/)
  })
})
