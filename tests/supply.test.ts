/*
 * Drives the board of residents' posts from end to end, with the mounted app talking to the demo
 * service in h.svc. A test taps its way through list, form and details, then compares three
 * things: what the screen shows, which requests went out and what the service's database holds.
 * Where timing or a refusal matters, a transport put between app and service holds a request or
 * answers in its place. Rules that the service must keep by itself are tested by calling
 * h.svc.fetch directly. The helpers share the variable h, so a test mounts the app before using
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SUPPLY_TABLES, type SupplyRow } from '@demo/areas/supply'
import { rows } from '@demo/db'
import { SEED } from '@demo/seed'
import { jsonReply as json, mountApp, type Harness, type MountOptions } from './harness/app'

const LIST = 'pages/user/information/release-list'
const NEW = 'pages/user/information/information'
const EDIT = 'pages/user/information/update'
const DETAILS = 'pages/user/information/details'
const PAGE = '/bs/bssupply/page'
const SAVE = '/bs/bssupply/save'
const UPDATE = '/bs/bssupply/update'
const REMOVE = '/bs/bssupply/deleteById'
const INFO = '/bs/bssupply'
const DELETE_FILE = '/zel/file/download'

let h: Harness
// The optional call covers a test that failed before anything was mounted.
afterEach(() => h?.unmount())

/**
 * Read straight from the service's database, so a test can tell what was stored from what a screen
 * shows.
 */
const posts = () => rows<SupplyRow>(h.svc.db, SUPPLY_TABLES.posts)
const byTitle = (title: string) => posts().find((p) => p.title === title)!
const shownRows = () => h.$$('.supply-row')
const rowTitles = () => shownRows().map((r) => r.querySelector('.supply-row__title')!.textContent)
/**
 * Finds a row by its whole title, among the rows loaded so far; a post on a later page gives
 * undefined until the list has been scrolled to it.
 */
const rowOf = (title: string) => shownRows().find((r) => r.querySelector('.supply-row__title')!.textContent === title)
/**
 * The texts come in display order, and the tests compare that order too: category, then the mark
 * for an own post, then its review state.
 */
const tagsOf = (title: string) => [...rowOf(title)!.querySelectorAll('.van-tag')].map((t) => t.textContent)
const pageQueries = () => h.sent(PAGE).map((r) => r.query)
/**
 * The path has to end in a number, which keeps page, save, update and deleteById out although they
 * share the prefix.
 */
const infoSent = () => h.requests.filter((r) => r.path.startsWith(INFO + '/') && /\/\d+$/.test(r.path))
const dialogText = () => document.body.querySelector('.my-modal-tip')?.textContent ?? ''

/** Answers the matching requests only when the test lets each one go, in any order. */
function held(match: (url: URL) => boolean) {
  // Requests that have arrived and wait, oldest first. A test can look at their URLs before it
  // lets them go.
  const waiting: Array<{ url: URL; go: () => void }> = []
  const transport: MountOptions['transport'] = async (req, next) => {
    const url = new URL(req.url)
    if (!match(url)) return next(req)
    // The promise's own resolver is stored as `go`, so the request stays here until release calls
    // it. It reaches the service only then, and the answer reflects the database at that moment.
    await new Promise<void>((go) => waiting.push({ url, go }))
    return next(req)
  }
  // The entry is taken out of the list, so the later ones move down: after release(0) the next
  // held request is again number 0. With nothing waiting at that index the call throws.
  return { transport, waiting, release: (i: number) => waiting.splice(i, 1)[0].go() }
}

async function openList(as: number = SEED.resident.id, opts: MountOptions = {}) {
  // Starting on the user page puts it below the list in the stack, which the tests that compare
  // h.stack() count on. The options are spread last and can replace the route or the user.
  h = await mountApp({ route: 'pages/user/user', signedInAs: as, ...opts })
  await h.tap('信息发布')
  expect(h.route()).toBe(LIST)
}

async function pickCategory(label: string) {
  await h.click('.van-cell__right-icon')
  // The label must match an entry exactly. The flush after the click lets the picker take the
  // choice in before 确认 is tapped.
  const option = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === label)!
  option.click()
  await h.flush()
  await h.tap('确认')
}

async function swipeLeft() {
  const viewport = h.$('.tab-panels__viewport') as HTMLElement
  // One finger going from x = 300 to x = 100 at a constant height: 200 px to the left, in two
  // moves. The same pointerId makes the four events one gesture.
  for (const [type, x] of [['pointerdown', 300], ['pointermove', 200], ['pointermove', 100], ['pointerup', 100]] as const)
    viewport.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 300, pointerId: 1, bubbles: true }))
  await h.flush()
}

describe('information release, the road of one post', () => {
  it('publishes with two pictures, lists it awaiting review, edits it (the file deleted only after the save) and deletes it', async () => {
    await openList()
    await h.tap('我要发布')
    expect(h.route()).toBe(NEW)
    await pickCategory('物品出租')
    await h.type('请填写发布标题', '出租投影仪')
    await h.type('请输入发布内容', '周末可租，押金100')
    // the first tap on the picture area only clears the consent overlay
    await h.click('.camera-consent__area')
    // Queued before the tap, so that the pictures are ready when the upload control asks for them.
    h.phone.queueImages('a.png', 'b.png')
    await h.click('.van-uploader__upload')
    expect(h.$$('.van-uploader__preview')).toHaveLength(2)
    await h.tap('发布')
    const [sent] = h.sent(SAVE)
    expect(sent.body).toMatchObject({ title: '出租投影仪', content: '周末可租，押金100', state: 2, stateName: '物品出租', tenantId: SEED.resident.id, proId: SEED.project })
    // The ids the two uploads were given. They are kept to follow each file through the edit
    // below.
    const files = (sent.body as { idAndNameDTO: Array<{ id: number }> }).idAndNameDTO.map((p) => p.id)
    expect(files).toHaveLength(2)
    expect(dialogText()).toContain('发布成功')
    await h.tap('知道了')
    expect(h.route()).toBe(LIST)
    expect(rowTitles()[0]).toBe('出租投影仪')
    expect(tagsOf('出租投影仪')).toEqual(['物品出租', '本人信息', '待审核'])

    await h.tap('出租投影仪')
    expect(h.route()).toBe(DETAILS)
    expect(h.$$('.picture-grid__item')).toHaveLength(2)
    // A poster sees the buttons to change and delete the post, but none to call, as the number
    // would be their own.
    expect(h.has('修改') && h.has('删除')).toBe(true)
    expect(h.has('电话联系')).toBe(false)

    await h.tap('修改')
    expect(h.route()).toBe(EDIT)
    expect(h.$<HTMLInputElement>('input[name="title"]')!.value).toBe('出租投影仪')
    expect(h.$('.camera-consent__area')).toBeNull()
    // Removes the first of the two previews, so files[0] is the picture that goes and files[1] the
    // one that stays.
    await h.click('.van-uploader__preview-delete')
    expect(h.sent(DELETE_FILE)).toHaveLength(0)
    // not saved yet: the stored post still lists the picture and its file is there
    expect(byTitle('出租投影仪').pictureIds).toEqual(files)
    await h.type('请填写修改标题', '出租投影仪（含幕布）')
    await h.tap('提交')
    expect(h.sent(DELETE_FILE).map((r) => r.path)).toEqual([`${DELETE_FILE}/${files[0]}`])
    const order = h.requests.map((r) => r.path)
    // Position in the request log stands for time. If the file went first and the save then
    // failed, the stored post would point at a picture that no longer exists.
    expect(order.indexOf(UPDATE)).toBeLessThan(order.findIndex((p) => p.startsWith(DELETE_FILE)))
    // Files without an owner are left out of the comparison; of those with one, just the kept
    // picture may remain.
    expect(h.svc.db.files.filter((f) => f.ownerId !== null).map((f) => f.id)).toEqual([files[1]])
    // vstart is 0 after the edit, the same value a refused post gets when it is changed and
    // returns to review.
    expect(byTitle('出租投影仪（含幕布）')).toMatchObject({ pictureIds: [files[1]], vstart: 0 })
    await h.tap('知道了')
    expect(h.route()).toBe(DETAILS)
    expect(h.text()).toContain('出租投影仪（含幕布）')
    expect(h.$$('.picture-grid__item')).toHaveLength(1)

    await h.tap('删除')
    expect(h.modals().at(-1)).toMatchObject({ content: '确定要删除此消息？' })
    expect(h.toasts()).toContain('删除成功')
    // The details stay in place for 1500 ms after the toast before the screen goes back to the
    // list.
    expect(h.route()).toBe(DETAILS)
    await h.advance(1500)
    expect(h.route()).toBe(LIST)
    expect(rowTitles()).not.toContain('出租投影仪（含幕布）')
    expect(posts().some((p) => p.title.startsWith('出租投影仪'))).toBe(false)
  })
})

describe('another resident', () => {
  // Looks up a post by title whoever wrote it; in the tests below these are posts of the other
  // resident.
  const mine = (title: string) => byTitle(title)

  it('sees only passed posts, calls a poster from the details, and has no 修改 or 删除', async () => {
    await openList(SEED.twoRooms.id)
    const titles = rowTitles()
    expect(titles).not.toContain('九成新电饭煲转让')
    expect(titles).not.toContain('自行车短租')
    // Two scrolls bring in further pages, so that the absence of the refused post and of the one
    // from 西溪店 is checked beyond the first ten rows.
    await h.reachBottom()
    await h.reachBottom()
    const all = rowTitles()
    expect(all).toContain('周末家教')
    expect(all).not.toContain('被拒绝的出租信息')
    expect(all).not.toContain('西溪店招前台')
    // their own waiting post is listed to them, marked
    expect(tagsOf('待审核的旧沙发')).toEqual(['闲置出售', '本人信息', '待审核'])
    expect(tagsOf('周末家教')).toEqual(['招聘信息'])

    await h.tap('周末家教')
    expect(h.has('通过')).toBe(true)
    expect(h.text()).not.toContain('拒绝理由')
    expect(h.has('修改') || h.has('删除')).toBe(false)
    await h.tap('电话联系')
    expect(document.body.textContent).toContain('是否打电话咨询？')
    await h.tap('是')
    // The number dialled has to be the poster's, not that of the signed-in reader.
    expect(h.phone.calls.filter((c) => c.kind === 'call')).toEqual([{ kind: 'call', phone: SEED.resident.phone }])
  })

  it('is refused by the service: update, delete, a tenantId of someone else, a post still in review', async () => {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.twoRooms.id })
    const token = h.svc.issueToken(SEED.twoRooms.id)
    // Sends a request with the second resident's token, past the screens, which would not offer
    // these actions. It returns the body alone, because a refusal is told by code 1 in there.
    const call = async (method: string, path: string, data?: unknown) => {
      const res = await h.svc.fetch(
        new Request(`http://demo.test/quillnest-api${path}`, { method, headers: { 'content-type': 'application/json', token }, body: data === undefined ? undefined : JSON.stringify(data) }),
      )
      return (await res.json()) as { code: number; msg: string; data: unknown }
    }
    const passed = mine('周末家教')
    const waiting = mine('九成新电饭煲转让')
    // This post belongs to the other resident and is still in review, so even reading it by its id
    // has to be refused.
    const edit = { id: passed.id, title: '改掉', content: '改掉', state: 1, stateName: '招聘信息', idAndNameDTO: [] }
    expect(await call('POST', '/bs/bssupply/update', edit)).toMatchObject({ code: 1 })
    expect(await call('GET', `/bs/bssupply/deleteById?id=${passed.id}`)).toMatchObject({ code: 1 })
    expect(await call('GET', `/bs/bssupply/deleteById?id=${waiting.id}`)).toMatchObject({ code: 1 })
    expect(await call('GET', `/bs/bssupply/${waiting.id}`)).toMatchObject({ code: 1 })
    expect(await call('GET', `/bs/bssupply/page?page=1&limit=10&state=&proId=${SEED.project}&tenantId=${SEED.resident.id}`)).toMatchObject({ code: 1 })
    // JSON.stringify drops a key whose value is undefined, so this body has no id and asks for a
    // new post, under another resident's tenantId.
    expect(await call('POST', '/bs/bssupply/save', { ...edit, id: undefined, tenantId: SEED.resident.id, proId: SEED.project })).toMatchObject({ code: 1 })
    expect(mine('周末家教')).toMatchObject({ content: passed.content })
    expect(posts()).toContainEqual(waiting)
    // the refusal cause is the poster's alone; so is the poster's id
    const read = (await call('GET', `/bs/bssupply/${passed.id}`)).data as Record<string, unknown>
    // The reader gets the phone number, which the call button needs, while creator is blank and
    // the cause null.
    expect(read).toMatchObject({ creator: '', vcause: null, phone: SEED.resident.phone })
    expect(read).not.toHaveProperty('tenantId')
  })

  // Each case spoils one field of an otherwise valid post, so the message can come from that field
  // alone. A title of two spaces counts as missing, and four pictures are one over the limit.
  it.each([
    ['no category', { state: '' }, '请选择发布分类'],
    ['a blank title', { title: '  ' }, '请输入发布标题'],
    ['no content', { content: '' }, '请输入发布内容'],
    ['four pictures', { idAndNameDTO: [1, 2, 3, 4].map((id) => ({ id, nameOrUrl: 'x' })) }, '图片最多3张'],
    ["someone else's upload", { idAndNameDTO: [{ id: 'theirs', nameOrUrl: 'http://elsewhere.test/x.png' }] }, '图片无效，请重新上传'],
  ])('the service refuses a post with %s', async (_name, change, msg) => {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    // An upload that exists but has the other resident as its owner, so the refusal is about
    // ownership and not about an unknown id.
    const theirs = { id: 99999, key: 'k', name: 'x.png', type: 'image/png', bytes: new Uint8Array(), ownerId: SEED.twoRooms.id }
    h.svc.db.files.push(theirs)
    // The case table cannot name the file's id, so it says 'theirs'. The swap is done on the JSON
    // text with the quotes included, which turns "id":"theirs" into the number 99999. Cases
    // without that word pass through unchanged.
    const patch = JSON.parse(JSON.stringify(change).replace('"theirs"', String(theirs.id))) as Record<string, unknown>
    // The patch is spread last so that it overrides the valid value of the same name.
    const post = { title: '标题', content: '内容', state: 1, stateName: '招聘信息', idAndNameDTO: [], tenantId: SEED.resident.id, proId: SEED.project, ...patch }
    const res = await h.svc.fetch(
      new Request('http://demo.test/quillnest-api/bs/bssupply/save', { method: 'POST', headers: { 'content-type': 'application/json', token: h.token! }, body: JSON.stringify(post) }),
    )
    expect(await res.json()).toMatchObject({ code: 1, msg })
  })
})

describe('the notice board', () => {
  it('tags rows by category on 全部消息, marks own posts with their review state, and shows no thumbnail without pictures', async () => {
    await openList()
    // Opening the list sends exactly one request. An empty state asks for every category.
    expect(pageQueries()).toEqual([{ page: '1', limit: '10', tenantId: String(SEED.resident.id), state: '', proId: String(SEED.project) }])
    // Somebody else's post carries its category alone; the two rows below are the reader's own and
    // add the mark and the review state.
    expect(tagsOf('停车位出租')).toEqual(['物品出租'])
    expect(tagsOf('自行车短租')).toEqual(['物品出租', '本人信息', '拒绝'])
    expect(tagsOf('周末家教')).toEqual(['招聘信息', '本人信息', '通过'])
    expect(rowOf('招聘兼职保洁')!.querySelector('.supply-row__thumb')).toBeNull()
    expect(rowOf('便利店招店员')!.querySelector('.supply-row__thumb')).not.toBeNull()
    // a post without a phone offers no call
    expect(rowOf('停车位出租')!.querySelector('.supply-row__call')).toBeNull()
    ;(rowOf('便利店招店员')!.querySelector('.supply-row__call') as HTMLElement).click()
    await h.flush()
    await h.tap('是')
    // The call goes to the number of the post whose row was tapped.
    expect(h.phone.calls.filter((c) => c.kind === 'call')).toEqual([{ kind: 'call', phone: SEED.twoRooms.phone }])
  })

  it('pages past the first page, asks for nothing while a page loads or after the last, and starts at page 1 again on return', async () => {
    // Page 1 is answered at once and later pages wait, so the test can scroll again while page 2
    // is still on its way.
    const pages = held((u) => u.pathname.endsWith(PAGE) && u.searchParams.get('page') !== '1')
    await openList(SEED.resident.id, { transport: pages.transport })
    expect(shownRows()).toHaveLength(10)
    await h.reachBottom()
    // The second scroll comes while page 2 is held and must not ask for page 2 again or for page
    // 3.
    await h.reachBottom()
    expect(pageQueries().map((q) => q.page)).toEqual(['1', '2'])
    pages.release(0)
    await h.flush()
    expect(shownRows()).toHaveLength(20)
    await h.reachBottom()
    // Page 3 is number 0 in the held list, since page 2 was taken out when released. It brings a
    // single row: 10 + 10 + 1 = 21.
    pages.release(0)
    await h.flush()
    expect(shownRows()).toHaveLength(21)
    // All 21 rows are in, so reaching the bottom once more must send nothing.
    await h.reachBottom()
    expect(pageQueries().map((q) => q.page)).toEqual(['1', '2', '3'])

    await h.tap(rowTitles()[20]!)
    expect(h.route()).toBe(DETAILS)
    // Coming back from the details loads the list afresh, which takes it from 21 rows to the 10 of
    // page 1.
    await h.back()
    expect(pageQueries().at(-1)).toMatchObject({ page: '1', state: '' })
    expect(shownRows()).toHaveLength(10)
  })

  it('keeps the rows when a later page comes back empty', async () => {
    // The reply claims 30 posts in total yet lists none. The ten rows already shown must stay, and
    // the text for an empty list must not appear under them.
    const transport: MountOptions['transport'] = (req, next) =>
      new URL(req.url).searchParams.get('page') === '2' ? Promise.resolve(json({ code: 0, msg: 'success', data: { list: [], total: 30 } })) : next(req)
    await openList(SEED.resident.id, { transport })
    await h.reachBottom()
    expect(shownRows()).toHaveLength(10)
    expect(h.has('暂无数据')).toBe(false)
  })

  it.each([
    ['a refusal', json({ code: 1, msg: '服务繁忙', data: null })],
    ['an empty first page', json({ code: 0, msg: 'success', data: { list: [], total: 0 } })],
  ])('shows 暂无数据 after %s', async (_name, reply) => {
    // A Response body can be read once, so each request gets a clone and the reply in the table
    // stays usable if the screen asks again.
    await openList(SEED.resident.id, { transport: (req, next) => (new URL(req.url).pathname.endsWith(PAGE) ? Promise.resolve(reply.clone()) : next(req)) })
    expect(shownRows()).toHaveLength(0)
    expect(h.has('暂无数据')).toBe(true)
  })

  // The tap is wrapped in a function because this table is built before any test has assigned h.
  it.each([
    ['a tap', () => h.tap('招聘信息')],
    ['a swipe', swipeLeft],
  ])('moves to 招聘信息 by %s: one request, only category 1', async (_name, move) => {
    await openList()
    await move()
    // One request from opening the list and one from the move; a swipe that also counted as a tap
    // would add a third.
    expect(pageQueries().map((q) => q.state)).toEqual(['', '1'])
    expect(h.find('招聘信息')?.closest('[role=tab]')?.getAttribute('aria-selected')).toBe('true')
    // Checked first, because `every` is true for an empty list and the next line would then prove
    // nothing.
    expect(shownRows().length).toBeGreaterThan(0)
    expect(shownRows().every((r) => r.querySelector('.van-tag')!.textContent === '招聘信息')).toBe(true)
  })

  it('drops a late answer for the category it left', async () => {
    // Holds the request for all categories, which the list sends on opening, while the one for
    // 闲置出售 goes through.
    const first = held((u) => u.pathname.endsWith(PAGE) && u.searchParams.get('state') === '')
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id, transport: first.transport })
    await h.tap('信息发布')
    await h.tap('闲置出售')
    expect(rowTitles().length).toBeGreaterThan(0)
    const sale = rowTitles()
    // The older answer arrives now, after the newer one is on screen. If it were taken, rows of
    // every category would replace the sale rows.
    first.release(0)
    await h.flush()
    expect(rowTitles()).toEqual(sale)
    expect(shownRows().every((r) => r.querySelector('.van-tag')!.textContent === '闲置出售')).toBe(true)
  })

  it('pulls down to page 1 of the same tab after 1500 ms', async () => {
    await openList()
    await h.tap('物品出租')
    await h.pullDown()
    await h.advance(1499)
    // The two are the opening request and the one for the tab. One millisecond short of the delay,
    // the pull has not sent its own yet.
    expect(pageQueries()).toHaveLength(2)
    await h.advance(1)
    expect(pageQueries().at(-1)).toMatchObject({ page: '1', state: '2' })
  })
})


describe('the post forms', () => {
  async function openNew(opts: MountOptions = {}) {
    await openList(SEED.resident.id, opts)
    await h.tap('我要发布')
  }
  async function openEdit(title: string, as: number = SEED.resident.id, opts: MountOptions = {}) {
    // The app is mounted first because byTitle reads the database through h. The form is opened by
    // its address, so it lies directly on the user page with no list between.
    h = await mountApp({ route: 'pages/user/user', signedInAs: as, ...opts })
    await h.navigate(`/${EDIT}?id=${byTitle(title).id}`)
  }

  // Each case fills the fields before the missing one, which shows the order of the checks:
  // category, then title, then content.
  it.each([
    ['no category', [], '请选择发布分类'],
    ['no title', ['category'], '请输入发布标题'],
    ['no content', ['category', 'title'], '请输入发布内容'],
  ])('with %s shows %s and sends nothing', async (_name, filled, message) => {
    await openNew()
    if (filled.includes('category')) await pickCategory('招聘信息')
    if (filled.includes('title')) await h.type('请填写发布标题', '标题')
    await h.tap('发布')
    expect(h.text()).toContain(message)
    expect(h.sent(SAVE)).toHaveLength(0)
  })

  it('sends one post for a double tap on 发布, and goes back once for a double tap on 知道了', async () => {
    await openNew()
    await pickCategory('闲置出售')
    await h.type('请填写发布标题', '只发一次')
    await h.type('请输入发布内容', '内容')
    // Both clicks happen with no flush between them, so the second arrives before the screen can
    // redraw. Something other than a redrawn button has to stop it.
    h.find('发布')!.click()
    h.find('发布')!.click()
    await h.flush()
    expect(h.sent(SAVE)).toHaveLength(1)
    const ok = [...document.body.querySelectorAll<HTMLElement>('.my-modal-tip__btn')].at(-1)!
    ok.click()
    ok.click()
    await h.flush()
    // If the second tap on 知道了 also went back, the list would be gone and the user page would
    // stand alone.
    expect(h.stack()).toEqual(['pages/user/user', LIST])
    expect(posts().filter((p) => p.title === '只发一次')).toHaveLength(1)
  })

  it('fills the edit form once, when it opens: coming back to it keeps what was typed', async () => {
    await openEdit('自行车短租')
    expect(h.$<HTMLInputElement>('input[name="title"]')!.value).toBe('自行车短租')
    expect(h.$<HTMLInputElement>('input[name="state"]')!.value).toBe('物品出租')
    await h.type('请填写修改标题', '自行车短租（已补充租金）')
    // Another screen is laid over the form and taken away again. Loading the post a second time on
    // return would overwrite the typed title, hence the single info request expected below.
    await h.navigate('/pages/user/mysettings/about')
    await h.back()
    expect(h.route()).toBe(EDIT)
    expect(h.$<HTMLInputElement>('input[name="title"]')!.value).toBe('自行车短租（已补充租金）')
    expect(infoSent()).toHaveLength(1)
    await h.tap('提交')
    // back to review, the refusal cause gone
    expect(byTitle('自行车短租（已补充租金）')).toMatchObject({ vstart: 0, vcause: null })
  })

  it('keeps the post and its removed picture when the edit is not saved', async () => {
    // Code 0 alone does not count as saved: with this reply, which has no data, the form must
    // report 修改失败.
    const transport: MountOptions['transport'] = (req, next) =>
      new URL(req.url).pathname.endsWith(UPDATE) ? Promise.resolve(json({ code: 0, msg: 'ok', data: null })) : next(req)
    await openEdit('九成新电饭煲转让', SEED.resident.id, { transport })
    // A deep copy, so that the later comparison is against the values of this moment and not
    // against an object the service may change in place.
    const before = structuredClone(byTitle('九成新电饭煲转让'))
    await h.click('.van-uploader__preview-delete')
    await h.tap('提交')
    expect(dialogText()).toContain('修改失败')
    await h.tap('知道了')
    expect(h.route()).toBe(EDIT)
    // The post has two pictures and one was removed, so the form still shows the person's edit
    // while the stored post keeps both.
    expect(h.$$('.van-uploader__preview')).toHaveLength(1)
    expect(h.sent(DELETE_FILE)).toHaveLength(0)
    expect(byTitle('九成新电饭煲转让')).toEqual(before)
  })

  it('takes no fourth picture where the post has three', async () => {
    await openEdit('二手书桌', SEED.shopStaff.id)
    expect(h.$$('.van-uploader__preview')).toHaveLength(3)
    // At the limit of three the upload control stays in the page but is hidden.
    expect(h.$('.van-uploader__upload')?.style.display).toBe('none')
  })

  it.each([
    ['the edit form', EDIT],
    ['the details', DETAILS],
  ])('%s, refused its post, says 内容获取失败 and goes back after 1500 ms, unless the person went back first', async (_name, route) => {
    // Only a path that ends in the post's number is refused; the list and the sign-in calls go on
    // to the service.
    const transport: MountOptions['transport'] = (req, next) => (/\/bs\/bssupply\/\d+$/.test(new URL(req.url).pathname) ? Promise.resolve(json({ code: 1, msg: '不存在', data: null })) : next(req))
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id, transport })
    await h.tap('信息发布')
    await h.navigate(`/${route}?id=1`)
    expect(h.lastToast()).toMatchObject({ title: '内容获取失败', icon: 'error' })
    await h.advance(1500)
    expect(h.stack()).toEqual(['pages/user/user', LIST])

    // The second round leaves by hand before the 1500 ms are over. If the pending return still
    // ran, it would go back once more and take the list off the stack.
    await h.navigate(`/${route}?id=1`)
    await h.back()
    await h.advance(1500)
    expect(h.stack()).toEqual(['pages/user/user', LIST])
  })
})

describe('post details', () => {
  async function openDetails(title: string, opts: MountOptions = {}) {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id, ...opts })
    await h.tap('信息发布')
    await h.navigate(`/${DETAILS}?id=${byTitle(title).id}`)
  }

  it('shows a refused post with its cause and no pictures section', async () => {
    await openDetails('自行车短租')
    expect(h.has('拒绝')).toBe(true)
    expect(h.text()).toContain('拒绝理由：请补充具体租金和联系方式')
    expect(h.text()).toContain('物品出租')
    // The heading goes away together with the pictures, so a post without them leaves no empty
    // section.
    expect(h.has('图片内容')).toBe(false)
  })

  it('previews all the pictures, looping, from the tapped one', async () => {
    await openDetails('九成新电饭煲转让')
    h.$$<HTMLElement>('.picture-grid__item')[1].click()
    const preview = h.phone.calls.filter((c) => c.kind === 'preview')
    // The index counts from 0, so a tap on the second picture opens the preview at 1.
    expect(preview).toEqual([{ kind: 'preview', urls: expect.any(Array), current: 1, loop: true }])
    expect((preview[0] as { urls: string[] }).urls).toHaveLength(2)
  })

  it('sends nothing when the delete is cancelled; one request for a double tap; stays on a refusal', async () => {
    // The service's place is taken by a reply with code 0 but no data, which the screen must treat
    // as a failed delete.
    await openDetails('周末家教', { transport: (req, next) => (new URL(req.url).pathname.endsWith(REMOVE) ? Promise.resolve(json({ code: 0, msg: 'fail', data: null })) : next(req)) })
    h.phone.answerModals(false)
    await h.tap('删除')
    expect(h.sent(REMOVE)).toHaveLength(0)
    h.find('删除')!.click()
    h.find('删除')!.click()
    await h.flush()
    // One dialog was cancelled and one confirmed. The double tap therefore opened a single dialog,
    // and a single request followed.
    expect(h.modals()).toHaveLength(2)
    expect(h.sent(REMOVE)).toHaveLength(1)
    expect(h.lastToast()).toMatchObject({ title: '删除失败', icon: 'error' })
    // A delete that succeeds leaves the screen after this time; after a refusal nothing may be
    // waiting to do so.
    await h.advance(1500)
    expect(h.route()).toBe(DETAILS)
  })
})
