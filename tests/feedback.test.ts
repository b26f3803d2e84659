/*
 * Mounts the three feedback forms and their record lists on the demo service and checks what the
 * app sends, what the service stores and what the screen shows. The forms differ by the entries of
 * KINDS, which feed the repeated tests as well as the routes. Each test mounts an app into the
 * shared h, which the small readers below use, so they work only after a mount. Where the service
 * must refuse or fail, a transport passed to the mount answers the chosen path and hands the other
 * requests on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoService } from '@demo/app'
import { addSuggests, FEEDBACK_TABLES, type SuggestRow } from '@demo/areas/feedback'
import { table } from '@demo/db'
import { SEED } from '@demo/seed'
import { TEXT_MAX } from '@/services/limits'
import { jsonReply as json, mountApp, type Harness, type MountOptions } from './harness/app'

const BASE = 'pages/user/comments-and-suggestions'
const SAVE = '/api/bssuggest/saveSuggest'
const PAGE = '/api/bssuggest/page'
const PHONE = '/api/bsservice/getProPhone'
const UPLOAD = '/zel/file/upload'

let h: Harness
// The optional call covers a test that fails before h has ever been assigned.
afterEach(() => h?.unmount())

/**
 * The field kind is also the folder name in formRoute and listRoute, and type is the number sent
 * as suggestType. VOMIT, COMPLAINT and some tests pick entries by index, so the order matters.
 */
const KINDS = [
  { kind: 'vomit', hub: '吐糟APP', bar: '我有吐糟', type: 0, label: '吐糟', anonymous: '匿名吐糟', ok: '吐糟提交成功', fail: '吐糟提交失败', required: '请输入您的吐糟内容', empty: '暂无吐糟记录' },
  { kind: 'proposal', hub: '提点建议', bar: '我有建议', type: 1, label: '建议', anonymous: '匿名建议', ok: '建议提交成功', fail: '建议提交失败', required: '请输入您的建议', empty: '暂无数据' },
  { kind: 'complaint', hub: '投诉通道', bar: '我要投诉', type: 2, label: '投诉', anonymous: '匿名投诉', ok: '投诉成功', fail: '投诉失败', required: '请输入您留言内容', empty: '暂无数据' },
] as const
type Kind = (typeof KINDS)[number]
const VOMIT = KINDS[0]
const COMPLAINT = KINDS[2]

const formRoute = (k: Kind) => `${BASE}/${k.kind}/${k.kind}`
const listRoute = (k: Kind) => `${BASE}/${k.kind}/list`

async function form(k: Kind, opts: MountOptions = {}) {
  h = await mountApp({ route: formRoute(k), signedInAs: SEED.resident.id, ...opts })
  return h
}

/**
 * Holds what left the app, while stored below holds what the service kept. Tests compare the two
 * to tell a fault of the form from one of the service.
 */
const saved = () => h.sent(SAVE).map((r) => r.body as Record<string, unknown>)
const stored = () => table(h.svc.db, FEEDBACK_TABLES.suggests) as unknown as SuggestRow[]
const remarks = () => h.$<HTMLTextAreaElement>('textarea')!.value
const previews = () => h.$$('.van-uploader__preview').length
const records = () => h.$$('.suggest-list__record')
/**
 * Replaces the reply to the save alone; other requests still reach the demo service. The reply is
 * built anew for each call, because the body of a Response can be read just once.
 */
const answerSave = (reply: unknown, status = 200): MountOptions['transport'] => (req, next) =>
  new URL(req.url).pathname.endsWith(SAVE) ? Promise.resolve(json(reply, status)) : next(req)

async function write(text: string) {
  await h.type('textarea', text)
}

describe('feedback forms', () => {
  it('the hub opens the three forms, and each form\'s 记录 its records', async () => {
    h = await mountApp({ route: `${BASE}/comments-and-suggestions`, signedInAs: SEED.resident.id })
    for (const k of [KINDS[1], KINDS[0], KINDS[2]]) {
      await h.tap(k.hub)
      expect(h.route()).toBe(formRoute(k))
      expect(h.has(k.bar)).toBe(true)
      await h.tap('记录')
      expect(h.route()).toBe(listRoute(k))
      // The first step back leads from the records to the form, the second from the form to the
      // hub, where the next round taps its entry.
      await h.back()
      await h.back()
    }
  })

  it.each(KINDS)('$kind: an untouched switch sends an anonymous record; success empties the form and opens the records', async (k) => {
    await form(k)
    await write(`第一条${k.label}`)
    await h.tap('提交')
    // Sent without touching the switch, the record is anonymous: name and phone are replaced by
    // fixed texts, but the tenant's id still goes along. toEqual also fails on an additional
    // field.
    expect(saved()).toEqual([
      { isAnonymous: 1, idAndNameDTO: [], remarks: `第一条${k.label}`, suggestType: k.type, tenantId: SEED.resident.id, tenantName: k.anonymous, tenantPhone: '未公开' },
    ])
    expect(h.has(k.ok) || document.body.textContent?.includes(k.ok)).toBe(true)
    await h.tap('知道了')
    expect(h.route()).toBe(listRoute(k))
    expect(records()).toHaveLength(1)
    expect(records()[0].textContent).toContain(`第一条${k.label}`)
    expect(records()[0].querySelector('.suggest-list__kind')?.textContent).toBe(k.label)
    // Query values arrive as strings, hence '1' and '10' and the converted type.
    expect(h.sent(PAGE)[0].query).toEqual({ page: '1', limit: '10', suggestType: String(k.type) })
    await h.back()
    expect(h.route()).toBe(formRoute(k))
    expect(remarks()).toBe('')
    // Emptying the field after a success must not count as a missing entry and raise the rule's
    // message.
    expect(h.text()).not.toContain(k.required)
  })

  // The switch starts on, so one tap gives '0' and two give '1' again. A moved switch sends a
  // string, where the untouched one above sends the number 1; the comparison is strict about that.
  it.each([
    { taps: 1, isAnonymous: '0', tenantName: '张三', tenantPhone: SEED.resident.phone },
    { taps: 2, isAnonymous: '1', tenantName: '匿名吐糟', tenantPhone: '未公开' },
  ])('a switch moved $taps time(s) sends isAnonymous $isAnonymous', async ({ taps, ...expected }) => {
    await form(VOMIT)
    for (let i = 0; i < taps; i++) await h.click('.van-switch')
    expect(h.$('.van-switch')!.classList.contains('van-switch--on')).toBe(expected.isAnonymous === '1')
    await write('内容')
    await h.tap('提交')
    expect(saved()[0]).toMatchObject({ ...expected, tenantId: SEED.resident.id })
    expect(stored().at(-1)).toMatchObject(expected)
  })

  // A refusal arrives with HTTP status 200 and code 1 and opens the failure dialog. With HTTP
  // status 500 the form's own dialog stays away, so there is nothing to dismiss before the checks.
  it.each([
    { name: 'a refusal', transport: answerSave({ code: 1, msg: '服务繁忙', data: null }), dialog: true },
    { name: 'a failed call', transport: answerSave({ code: 500, msg: 'error' }, 500), dialog: false },
  ])('after $name the text and the pictures stay and the screen stays', async ({ transport, dialog }) => {
    await form(COMPLAINT, { transport })
    h.phone.queueImages('a.png')
    await h.click('.van-uploader__upload')
    expect(previews()).toBe(1)
    await write('楼道太吵')
    await h.tap('提交')
    expect(document.body.textContent?.includes('投诉失败')).toBe(dialog)
    if (dialog) await h.tap('知道了')
    expect(h.route()).toBe(formRoute(COMPLAINT))
    expect(remarks()).toBe('楼道太吵')
    expect(previews()).toBe(1)
    // One request in all: a failed save isn't repeated by itself.
    expect(saved()).toHaveLength(1)
  })

  // The same reply counts differently in the two forms: with code 0 and msg "ok" the first reports
  // a failure, the second a success.
  it.each([
    { k: VOMIT, msg: 'ok', text: '吐糟提交失败' },
    { k: KINDS[1], msg: 'ok', text: '建议提交成功' },
  ])('$k.kind: a reply with code 0 and msg "$msg" shows $text', async ({ k, msg, text }) => {
    await form(k, { transport: answerSave({ code: 0, msg, data: null }) })
    await write('内容')
    await h.tap('提交')
    expect(document.body.textContent).toContain(text)
  })

  it('sends one record for a double tap on 提交', async () => {
    await form(VOMIT)
    await write('只要一条')
    // Both clicks come without a flush between them, so the second falls while the first save is
    // still under way.
    h.find('提交')!.click()
    h.find('提交')!.click()
    await h.flush()
    expect(saved()).toHaveLength(1)
    expect(stored().filter((r) => r.remarks === '只要一条')).toHaveLength(1)
  })
})

describe('bad input', () => {
  // Blank space and line breaks count as no text. The %j in the title prints them in escaped form.
  it.each(['', '   \n '])('an empty text (%j) shows the rule and sends nothing', async (text) => {
    await form(VOMIT)
    if (text) await write(text)
    await h.tap('提交')
    expect(h.text()).toContain('请输入您的吐糟内容')
    expect(saved()).toHaveLength(0)
  })

  it('takes at most three pictures; removing one frees its place', async () => {
    await form(VOMIT)
    // Four pictures are queued, but three are kept and three uploaded. At three the upload button
    // is hidden by its style; with one removed, the next pick fills the place and the count goes
    // 3, 2, 3.
    h.phone.queueImages('a.png', 'b.png', 'c.png', 'd.png')
    await h.click('.van-uploader__upload')
    expect(previews()).toBe(3)
    expect(h.sent(UPLOAD)).toHaveLength(3)
    expect(h.$('.van-uploader__upload')?.style.display).toBe('none')
    await h.click('.van-uploader__preview-delete')
    expect(previews()).toBe(2)
    await h.click('.van-uploader__upload')
    expect(previews()).toBe(3)
  })

  // The emoji hold surrogate pairs and a skin tone modifier, which a careless cut would split. The
  // second text is exactly TEXT_MAX long, TEXT_MAX - 1 characters and one more, so it must pass
  // whole.
  it.each([
    { name: 'emoji', text: '水管漏水了😭🔧\n第二行 👍🏽' },
    { name: 'texts as long as the cap', text: '很'.repeat(TEXT_MAX - 1) + '!' },
  ])('$name go through intact, to the service and back into the list', async ({ text }) => {
    await form(VOMIT)
    await write(text)
    await h.tap('提交')
    expect(saved()[0].remarks).toBe(text)
    expect(stored().at(-1)?.remarks).toBe(text)
    await h.tap('知道了')
    expect(h.$('.suggest-list__text')?.textContent).toBe(text)
  })
})

describe('the free-text cap', () => {
  it('the field stops at the cap the service keeps', async () => {
    await form(VOMIT)
    // Five characters more than the cap are typed. The body sent is already cut to TEXT_MAX, which
    // shows that the field stops there and doesn't leave it to the service.
    await write('很'.repeat(TEXT_MAX) + '多出来的字')
    await h.tap('提交')
    expect(saved()[0].remarks).toBe('很'.repeat(TEXT_MAX))
    expect(stored().at(-1)?.remarks).toBe('很'.repeat(TEXT_MAX))
  })
})

describe('project phone of the complaint form', () => {
  it('shows the current room’s project phone and calls it after 是', async () => {
    await form(COMPLAINT)
    expect(h.sent(PHONE)[0].query).toEqual({ proId: String(SEED.project) })
    expect(h.text()).toContain('你可以直接拨打投诉电话')
    await h.tap('公寓管理电话')
    expect(document.body.textContent).toContain('确定拨打电话吗？')
    await h.tap('是')
    // Exactly one call is recorded, so tapping the card didn't dial by itself; the number is
    // called after the confirmation.
    expect(h.phone.calls.filter((c) => c.kind === 'call')).toEqual([{ kind: 'call', phone: '0571-88886666' }])
  })

  it('without a current room asks nothing and shows no card', async () => {
    await form(COMPLAINT, { unset: ['roomInfo'] })
    expect(h.sent(PHONE)).toHaveLength(0)
    expect(h.text()).not.toContain('公寓管理电话')
  })

  it('a refused lookup hides the card', async () => {
    await form(COMPLAINT, { transport: (req, next) => (new URL(req.url).pathname.endsWith(PHONE) ? Promise.resolve(json({ code: 1, msg: '暂无电话', data: null })) : next(req)) })
    expect(h.text()).not.toContain('公寓管理电话')
  })
})

describe('feedback records', () => {
  it('pages 25 records 10, 10, 5 and starts from page 1 again each time it is shown', async () => {
    const svc = createDemoService()
    // Adds 25 records of type 2, the type of the complaint list. The newest comes first, so the
    // top row is 记录25.
    addSuggests(svc.db, SEED.resident.id, 2, 25)
    h = await mountApp({ route: listRoute(COMPLAINT), signedInAs: SEED.resident.id, service: svc })
    expect(records()).toHaveLength(10)
    expect(records()[0].textContent).toContain('记录25')
    await h.reachBottom()
    await h.reachBottom()
    // Two pulls bring the rows from 10 to 20 and 25. The third finds nothing more to load and must
    // send no request, which the page list 1, 2, 3 proves.
    await h.reachBottom()
    expect(records()).toHaveLength(25)
    expect(h.sent(PAGE).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(records().every((r) => r.querySelector('.suggest-list__pictures') === null)).toBe(true)
    await h.switchTab('/pages/user/user')
    await h.navigate('/' + listRoute(COMPLAINT))
    expect(records()).toHaveLength(10)
    await h.reachBottom()
    // The first visit made three requests, which slice(3) skips. What remains is the second visit,
    // counting from page 1 again.
    expect(h.sent(PAGE).map((r) => r.query.page).slice(3)).toEqual(['1', '2'])
  })

  it('holds only the resident’s own records; the front desk reads every record of the kind', async () => {
    h = await mountApp({ route: listRoute(KINDS[1]), signedInAs: SEED.resident.id })
    expect(h.text()).not.toContain('希望健身房')
    expect(h.text()).toContain('暂无数据')
    // The first app is taken down before the second person's is mounted, so the text read below
    // comes from one app.
    h.unmount()
    h = await mountApp({ route: listRoute(KINDS[1]), signedInAs: SEED.frontDesk.id })
    expect(h.text()).toContain('希望健身房')
  })

  it.each(KINDS)('$kind: an empty list shows $empty', async (k) => {
    h = await mountApp({ route: listRoute(k), signedInAs: SEED.visitor.id })
    expect(h.text()).toContain(k.empty)
  })

  it('a refused reply shows the empty state; a later page that comes back empty keeps the rows', async () => {
    const svc = createDemoService()
    addSuggests(svc.db, SEED.resident.id, 0, 15)
    // The transport reads this flag at each request, so the test can turn the refusal off while
    // the app is running.
    let refuse = true
    h = await mountApp({
      route: listRoute(VOMIT),
      signedInAs: SEED.resident.id,
      service: svc,
      transport: (req, next) => {
        const url = new URL(req.url)
        if (!url.pathname.endsWith(PAGE)) return next(req)
        if (refuse) return Promise.resolve(json({ code: 1, msg: '服务繁忙', data: null }))
        // Page 2 is empty although the total of 15 promises five more rows. The 10 rows already
        // shown must stay, without the text for an empty list.
        if (url.searchParams.get('page') === '2') return Promise.resolve(json({ code: 0, msg: 'success', data: { list: [], total: 15 } }))
        return next(req)
      },
    })
    expect(h.text()).toContain('暂无吐糟记录')
    refuse = false
    await h.pullDown()
    await h.advance(1500)
    expect(records()).toHaveLength(10)
    await h.reachBottom()
    expect(records()).toHaveLength(10)
    expect(h.text()).not.toContain('暂无吐糟记录')
  })
})
