/*
 * Runs the messages tab and the message details screen against the demo service, with simulated
 * time moved on by advance. The tab loads pages of ten and polls every 10 s from the newest date
 * it shows; the tests count both kinds of request and compare the row ids in screen order.
 * Transports replace single answers where a case needs a refusal, a delay or an odd order. All
 * tests share h, which a mount must assign before ids or polls is called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoService } from '@demo/app'
import { addMessage, MESSAGE_TABLES } from '@demo/areas/messages'
import { table } from '@demo/db'
import { SEED } from '@demo/seed'
import { jsonReply as json, mountApp, type Harness, type MountOptions } from './harness/app'

const NEWS = 'pages/news/news'
const PAGE = '/api/bsmessage/getMessageByTenantId'
const POLL = '/api/bsmessage/getMessageList'
const INFO = '/api/bsmessage/getMessageInfo'

let h: Harness
// The optional call covers a mount that failed, when h was never assigned in spite of its type.
afterEach(() => h?.unmount())

async function newsTab(opts: MountOptions = {}) {
  // Signed in as the resident unless opts names another user, because the spread comes last.
  h = await mountApp({ route: NEWS, signedInAs: SEED.resident.id, ...opts })
  return h
}

/**
 * Reads the ids from the rendered rows, so both the order and any duplicate on screen are seen.
 */
const ids = () => h.$$('.news__row').map((el) => Number(el.dataset.message))
const polls = () => h.sent(POLL)
const path = (req: Request) => new URL(req.url).pathname
/**
 * An unread message in the shape the service answers, for transports that make up their own poll
 * answer.
 */
const message = (id: number, createDate: string) => ({ id, templateName: '社区公告', messageTemplateImg: '', bz: `消息${id}`, content: '', createDate, isReaded: 0 })

describe('messages tab', () => {
  it('lists the first page newest first, appends the next page, and asks no page beyond the last', async () => {
    await newsTab()
    expect(h.sent(PAGE)[0].query).toEqual({ tenantId: String(SEED.resident.id), page: '1', limit: '10' })
    // The resident has 13 messages: 96013 down to 96004 fill the first page of 10, and the other
    // three make up the second.
    expect(ids()).toEqual([96013, 96012, 96011, 96010, 96009, 96008, 96007, 96006, 96005, 96004])
    // the three newest are unread
    expect(h.$$('.news__row').map((el) => !!el.querySelector('.news__unread'))).toEqual([true, true, true, false, false, false, false, false, false, false])
    expect(h.text()).toContain('2026-12-20 09:30:00')
    await h.reachBottom()
    expect(ids().slice(10)).toEqual([96003, 96002, 96001])
    // With 10 + 3 = 13 rows the list is complete, so this second reach of the bottom must send no
    // request for page 3.
    await h.reachBottom()
    expect(h.sent(PAGE).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(ids()).toHaveLength(13)
  })

  it('polls every 10 s from the newest date and puts a new message on top exactly once', async () => {
    await newsTab()
    await h.advance(10000)
    expect(polls()).toHaveLength(1)
    expect(polls()[0].body).toEqual({ tenantId: SEED.resident.id, createDate: '2026-12-20 09:30:00' })
    expect(ids()).toHaveLength(10)

    // Added straight to the service's data while the tab is open, so the next poll is the one way
    // it can reach the list here.
    const fresh = addMessage(h.svc.db, SEED.resident.id, { bz: '新到的消息' })
    await h.advance(10000)
    expect(ids()[0]).toBe(fresh.id)
    expect(h.$$('.news__row')[0].textContent).toContain('新到的消息')
    // the next steps ask from the new message's date; the service answers it again, the tab skips it
    await h.advance(20000)
    expect(polls().at(-1)?.body).toEqual({ tenantId: SEED.resident.id, createDate: fresh.createDate })
    expect(ids().filter((id) => id === fresh.id)).toHaveLength(1)
    expect(ids()).toHaveLength(11)

    // a page appended after the poll does not bring the shifted-down message back
    await h.reachBottom()
    // The new message pushes 96004 from the first page to the second, so page 2 now repeats it.
    // Skipping that one leaves 11 + 3 = 14 rows.
    expect(ids()).toHaveLength(14)
    expect(new Set(ids()).size).toBe(14)
  })

  it('puts an answer of several messages on top newest first, skipping one already shown, and moves the cursor to the newest', async () => {
    // Deliberately out of order and with 96013 already on screen, so sorting and skipping are both
    // exercised.
    const answer = [message(1, '2026-12-21 08:00:00'), message(96013, '2026-12-20 09:30:00'), message(3, '2026-12-22 08:00:00'), message(2, '2026-12-21 09:00:00')]
    await newsTab({ transport: (req, next) => (path(req).endsWith(POLL) ? Promise.resolve(json({ code: 0, msg: 'success', data: answer })) : next(req)) })
    await h.advance(10000)
    expect(ids().slice(0, 5)).toEqual([3, 2, 1, 96013, 96012])
    // Ten rows plus three new ones; the fourth message of the answer was shown already.
    expect(ids()).toHaveLength(13)
    await h.advance(10000)
    // The cursor is the newest date of the answer, that of id 3, and not the date of its last
    // item, id 2.
    expect(polls()[1].body).toMatchObject({ createDate: '2026-12-22 08:00:00' })
    // The same answer came a second time, and all four of its messages are now known.
    expect(ids()).toHaveLength(13)
  })

  it('stops polling while the tab is hidden and starts again, with one timer, when it is shown', async () => {
    await newsTab()
    await h.click('.news__row')
    expect(h.route()).toBe('pages/news/details')
    // Long enough for three polls, had the timer gone on behind the details screen.
    await h.advance(30000)
    expect(polls()).toHaveLength(0)
    await h.back()
    expect(h.route()).toBe(NEWS)
    // Showing the tab again loads the first page anew, besides starting the timer.
    expect(h.sent(PAGE)).toHaveLength(2)

    await h.switchTab('/pages/user/user')
    await h.advance(30000)
    expect(polls()).toHaveLength(0)
    // Five rounds of leaving and coming back. If a round left its timer running, the next 10 s
    // would bring several polls in place of one.
    for (let i = 0; i < 5; i++) {
      await h.switchTab('/pages/index/index')
      await h.switchTab('/' + NEWS)
    }
    await h.advance(10000)
    expect(polls()).toHaveLength(1)
    await h.advance(10000)
    expect(polls()).toHaveLength(2)
  })

  it('drops a poll answer that arrives after the tab was shown again', async () => {
    // Holds the resolver of the pending poll, so the test decides when its answer arrives.
    let release: () => void = () => {}
    const late = message(5, '2026-12-25 08:00:00')
    await newsTab({
      transport: async (req, next) => {
        if (!path(req).endsWith(POLL)) return next(req)
        await new Promise<void>((r) => (release = r))
        return json({ code: 0, msg: 'success', data: [late] })
      },
    })
    // The order matters: the poll is sent first, then the tab is hidden and shown, and only then
    // is the answer let go. It belongs to the earlier showing and must not touch the reloaded
    // list.
    await h.advance(10000)
    await h.switchTab('/pages/user/user')
    await h.switchTab('/' + NEWS)
    release()
    await h.flush()
    // The late message has the newest date of all, so it would stand on top if it were accepted.
    expect(ids()).not.toContain(5)
    expect(ids()).toHaveLength(10)
  })

  it('for a user without messages shows 暂无数据 and never polls', async () => {
    await newsTab({ signedInAs: SEED.visitor.id })
    expect(h.text()).toContain('暂无数据')
    // With no message there is no newest date to poll from, so three intervals pass without a
    // request.
    await h.advance(30000)
    expect(polls()).toHaveLength(0)
  })

  it('shows the empty state for a refused first page, and keeps the rows when a later page comes back empty', async () => {
    // The two flags steer one transport: first page 1 is refused, later page 1 comes from the
    // service and page 2 comes back empty.
    let refuse = true
    let emptyLater = false
    await newsTab({
      transport: (req, next) => {
        const url = new URL(req.url)
        if (!url.pathname.endsWith(PAGE)) return next(req)
        if (refuse) return Promise.resolve(json({ code: 500, msg: '服务繁忙', data: null }))
        // The total still claims 13 while the list is empty; the ten rows on screen must survive
        // that contradiction.
        if (emptyLater && url.searchParams.get('page') === '2') return Promise.resolve(json({ code: 0, msg: 'success', data: { list: [], total: 13 } }))
        return next(req)
      },
    })
    expect(ids()).toEqual([])
    expect(h.text()).toContain('暂无数据')
    await h.advance(10000)
    expect(polls()).toHaveLength(0)

    refuse = false
    emptyLater = true
    await h.switchTab('/pages/user/user')
    // Leaving and returning is what makes the tab ask for the first page again after the refusal.
    await h.switchTab('/' + NEWS)
    expect(ids()).toHaveLength(10)
    await h.reachBottom()
    expect(ids()).toHaveLength(10)
    expect(h.text()).not.toContain('暂无数据')
  })

  it('signed out: asks nothing, shows 暂无数据; the gated entries ask for sign-in, the others open at once', async () => {
    // Mounted directly, since newsTab would sign the resident in.
    h = await mountApp({ route: NEWS })
    expect(h.sent(PAGE)).toHaveLength(0)
    expect(h.text()).toContain('暂无数据')
    await h.advance(30000)
    expect(polls()).toHaveLength(0)
    await h.tap('我的约看')
    expect(h.lastToast()?.title).toBe('请先登录')
    await h.advance(1500)
    expect(h.route()).toBe('pages/login/login')
    await h.back()
    await h.tap('社区活动')
    expect(h.route()).toBe('pages/user/community/community')
    await h.back()
    await h.tap('联系客服')
    expect(h.route()).toBe('pages/news/customer/customer')
  })
})

describe('message details', () => {
  it('shows the message with only its non-empty lines, and the list shows it read afterwards', async () => {
    await newsTab()
    await h.tap('缴费提醒（第13条）')
    expect(h.route()).toBe('pages/news/details')
    expect(h.sent(INFO)[0].query).toEqual({ messageId: '96013' })
    // Blank lines of the content give no element of their own, so exactly two lines remain.
    expect(h.$$('.news-details__line').map((el) => el.textContent)).toEqual(['您好，这是第13条缴费提醒。', '请及时查看。'])
    expect(h.text()).toContain('2026-12-20 09:30:00')
    await h.back()
    expect(h.$$('.news__row')[0].querySelector('.news__unread')).toBeNull()
  })

  // Without a transport the service itself answers for a message of another user; the second case
  // fails the call with a 502. Both must end in the same empty state.
  it.each([
    { name: 'a message that is not the user’s', transport: undefined },
    { name: 'a failed call', transport: ((req, next) => (path(req).endsWith(INFO) ? Promise.resolve(json({}, 502)) : next(req))) as MountOptions['transport'] },
  ])('shows 暂无数据 for $name', async ({ transport }) => {
    const svc = createDemoService()
    const other = table(svc.db, MESSAGE_TABLES.messages).find((m) => m.id === 96001)!
    // The owner is changed before mounting, so the signed-in resident asks for a message that
    // belongs to someone else.
    other.tenantId = SEED.twoRooms.id
    h = await mountApp({ route: 'pages/news/details?id=96001', signedInAs: SEED.resident.id, service: svc, transport })
    // One request and no retry, even when the call fails.
    expect(h.sent(INFO)).toHaveLength(1)
    expect(h.text()).toContain('暂无数据')
    expect(h.$('.news-details__line')).toBeNull()
  })
})
