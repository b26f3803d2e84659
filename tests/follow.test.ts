/*
 * Tests the project follow-up register from both ends: through the mounted app, and by requests
 * put straight to the demo service. The app tests share `h`, which `openRegister` sets and the
 * helpers read, so the register has to be opened before a helper is used. Many of them pass a
 * `transport` that holds, refuses or forwards a request, which lets a test fix the order in which
 * answers land. The closing group mounts no app and checks the service's own refusals and what it
 * stores.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { API_PREFIX, createDemoService, type DemoService } from '@demo/app'
import { FOLLOW_TABLES, type FollowRow } from '@demo/areas/follow'
import { newId, rows } from '@demo/db'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'

const REGISTER = 'pages/user/project/project-management/project-manage'
const PAGE = '/bs/follow/page'
const SAVE = '/bs/follow/saveOrupdateFollow'
const SITUATION = '/bs/follow/saveOrupdateSituation'
const AREA = '/bs/follow/querryArea'

let h: Harness | undefined
// Runs after a failed test too, so no mounted app is carried into the next one. The `?.` is for
// the service tests, which mount nothing, and clearing `h` makes a helper used too early throw
// instead of acting on an old app.
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * `opts` is spread last, so a test can replace the route or the account and keep the rest: the
 * first test starts on the settings page and is still signed in as the follower.
 */
async function openRegister(opts: MountOptions = {}) {
  h = await mountApp({ route: REGISTER, signedInAs: SEED.follower.id, ...opts })
  return h
}

/** Opens the register with the city lists held while `hold` is set, until `release()`. */
async function openHoldingCities() {
  // The resolvers of the requests now waiting; calling one lets its request go on to the service.
  const held: Array<() => void> = []
  // `hold` is dropped before the waiting requests go on, so a request that follows passes straight
  // through. `splice(0)` empties the list as it hands out the resolvers, so a second release finds
  // nothing left to call.
  const cities = { hold: false, release: () => ((cities.hold = false), held.splice(0).forEach((r) => r())) }
  await openRegister({
    transport: async (req, next) => {
      // A `leave` of 2 asks for cities. The body is read from a clone because a request body can
      // be read just once and `next` still needs it. `hold` is looked at when the request arrives:
      // setting it to false by hand later does not free a request that already waits.
      if (cities.hold && new URL(req.url).pathname.endsWith(AREA) && ((await req.clone().json()) as { leave: number }).leave === 2) await new Promise<void>((r) => held.push(r))
      return next(req)
    },
  })
  return cities
}

/**
 * Closed drawers can stay in the document with `display: none`, so the first one not hidden is
 * taken. With none open this is undefined in spite of the `!`, and the back-key test relies on
 * that. The property form and the contact log are both found this way.
 */
const drawer = () => [...document.querySelectorAll<HTMLElement>('.follow-form')].find((d) => d.style.display !== 'none')!
/** "确 定" of the open drawer. */
async function confirmDrawer() {
  ;[...drawer().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === '确 定')!.click()
  await h!.flush()
}
/**
 * Searches inside the open drawer, so a field of the same name in a hidden form is not picked up.
 */
const field = (name: string) => drawer().querySelector<HTMLInputElement>(`[name="${name}"]`)!
/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand for the
 * form to take the text over.
 */
async function fill(name: string, value: string) {
  const input = field(name)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await h!.flush()
}
/** Opens a region select and confirms the option named `name`. */
async function choose(label: '省份：' | '城市：' | '区县：', name: string) {
  // The labels are those a person reads, the values are the `name` attributes that `field` looks
  // for.
  const key = { '省份：': 'province', '城市：': 'city', '区县：': 'county' }[label]
  field(key).closest<HTMLElement>('.van-field')!.click()
  await h!.flush()
  const picker = [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((p) => p.style.display !== 'none')!
  const option = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === name)
  // Without this a wrong name, or a list that has not loaded, would show up as a click on
  // undefined that says nothing of the option.
  if (!option) throw new Error(`no option ${name}`)
  option.click()
  await h!.flush()
  // The click on the option only moves the picker; the form gets its value from this confirm,
  // after a flush has let the move settle.
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await h!.flush()
}
const rowTitles = () => h!.$$('.project-manage__title').map((t) => t.querySelector('.project-manage__number')?.textContent)
/**
 * The body of the latest request to that path, so it has to be read before another one goes out.
 * With none sent it is undefined, whatever the cast says.
 */
const body = (path: string) => h!.sent(path).at(-1)?.body as Record<string, unknown>
/**
 * Reads the service's table past the app and its requests. One test below also writes a province
 * through this result and counts on the service to serve it.
 */
const stored = (svc: DemoService) => rows<FollowRow>(svc.db, FOLLOW_TABLES.projects)

describe('project follow-up register', () => {
  it('walks the register: switch in, search, expand, add, edit, a refusal, the contact log, and switch out', async () => {
    const svc = createDemoService()
    let refuse = false
    await openRegister({
      route: 'pages/user/mysettings/setting',
      service: svc,
      storage: { follow: 1 },
      // `refuse` is read as each request comes in, so flipping it in mid-test changes the answer
      // to the next save without a new mount. The refusal never reaches the service, so nothing is
      // stored by it.
      transport: (req, next) => (refuse && new URL(req.url).pathname.endsWith(SAVE) ? Promise.resolve(jsonReply({ code: 1, msg: '项目名称重复', data: null })) : next(req)),
    })
    await h!.tap('切换工程跟进模式')
    await h!.tap('切换')
    await h!.settled()
    expect(h!.stack()).toEqual([REGISTER])
    // Twelve properties at 10 to a page: page 1 ends at GJ0010, page 2 holds the last two, and the
    // property added further down gets GJ0013.
    expect(rowTitles()).toEqual(['GJ0001', 'GJ0002', 'GJ0003', 'GJ0004', 'GJ0005', 'GJ0006', 'GJ0007', 'GJ0008', 'GJ0009', 'GJ0010'])
    expect(body(PAGE)).toEqual({ entryName: null, number: '', limit: 10, page: 1 })

    // page 2, then a search from there lands on page 1
    h!.$<HTMLElement>('.van-pagination__item--next button')!.click()
    await h!.flush()
    expect(rowTitles()).toEqual(['GJ0011', 'GJ0012'])
    await h!.type('请输入项目名称', '鄞州')
    await h!.tap('搜索')
    // One match fills less than a page, so a search that kept page 2 would come back empty.
    expect(body(PAGE)).toMatchObject({ entryName: '鄞州', page: 1 })
    expect(rowTitles()).toEqual(['GJ0003'])
    // Brings the full list back; the steps below count rows from the top, and index 2 would not
    // exist in a list of one.
    await h!.type('请输入项目名称', '')
    await h!.tap('搜索')

    // row 3 holds three photos: the thumbnail shows the first, a tap previews all three in order
    h!.$$<HTMLElement>('.project-manage__toggle')[2].click()
    await h!.flush()
    expect(h!.text()).toContain('综合研判建议推进')
    expect(h!.$('.follow-details')!.textContent).not.toContain('编号')
    // The ids are kept as one comma-joined string, and their order in it is the order the preview
    // must show.
    const photos = stored(svc)[2].photoFileId.split(',')
    const thumb = h!.$$<HTMLElement>('.follow-details__thumb')[0]
    expect(thumb.querySelector('img')!.getAttribute('src')).toMatch(new RegExp(`/zel/file/img/${photos[0]}$`))
    thumb.click()
    expect(h!.phone.calls.at(-1)).toMatchObject({ kind: 'preview', urls: photos.map((id) => expect.stringContaining(id)), current: 0 })

    // a new property with a region chain and a photo
    await h!.tap('新增')
    // The order matters: the cities offered depend on the province, and the counties on the city.
    await choose('省份：', '浙江省')
    await choose('城市：', '杭州市')
    await choose('区县：', '滨江区')
    await fill('entryName', '西兴路公寓')
    // Queued before the tap, so that a picture is ready when the uploader asks the phone for one.
    h!.phone.queueImages('front.png')
    drawer().querySelector<HTMLElement>('.van-uploader__upload')!.click()
    await h!.flush()
    // The upload happens when the picture is picked, before any save; the save then sends only the
    // file's key.
    const upload = h!.sent('/zel/file/upload').length
    expect(upload).toBe(1)
    await confirmDrawer()
    const key = svc.db.files.at(-1)!.key
    // An empty `id` marks a new property. `areaCode` belongs to the city and not to the county:
    // 杭州市 gives 330100 for 滨江区 here and for 西湖区 in the service tests.
    expect(body(SAVE)).toMatchObject({ id: '', province: '浙江省', city: '杭州市', county: '滨江区', areaCode: '330100', entryName: '西兴路公寓', photoFileId: key, drawingFileId: '', photoList: [], drawingList: [] })
    expect(h!.lastToast()?.title).toBe('新增成功')
    await h!.advance(1000)
    expect(stored(svc).at(-1)).toMatchObject({ entryName: '西兴路公寓', number: 'GJ0013', photoFileId: key })

    // an edit: the form is a copy, so the row does not change before the save
    h!.$$<HTMLElement>('.project-manage__title .van-button')[0].click()
    await h!.flush()
    await h!.flush()
    expect(field('city').value).toBe('杭州市')
    await fill('entryName', '文三路商务楼二期')
    expect(h!.$$('.project-manage__name')[0].textContent).toBe('文三路商务楼')
    refuse = true
    await confirmDrawer()
    expect(h!.lastToast()?.title).toBe('项目名称重复')
    // The refused drawer stays open with its text, which is why the second confirm can send the
    // same form without filling it again.
    expect(field('entryName').value).toBe('文三路商务楼二期')
    // An edit carries the id of its row, 40001 for the first one, where a new property sends an
    // empty string.
    expect(body(SAVE).id).toBe(40001)
    refuse = false
    await confirmDrawer()
    expect(h!.lastToast()?.title).toBe('修改成功')
    await h!.advance(1000)
    expect(h!.$$('.project-manage__name')[0].textContent).toBe('文三路商务楼二期')

    // the contact log of the expanded row 3
    const entries = stored(svc)[2].lists.length
    h!.$<HTMLElement>('.follow-log__add')!.click()
    await h!.flush()
    await confirmDrawer()
    expect(h!.lastToast()).toMatchObject({ title: '请输入必填信息', icon: 'error' })
    // The form itself stops an entry with its required fields blank; no request goes out.
    expect(h!.sent(SITUATION)).toHaveLength(0)
    await fill('followLeader', '周经理')
    await fill('followRecords', '业主同意降价')
    const time = field('firstContactTime')
    time.closest<HTMLElement>('.van-field')!.click()
    await h!.flush()
    // The time popup takes two confirms, with a flush between them so that the second click meets
    // what the first one left. Both buttons are looked up afresh inside the same popup.
    const group = [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((p) => p.style.display !== 'none')!
    group.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await h!.flush()
    group.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await h!.flush()
    await confirmDrawer()
    expect(body(SITUATION)).toMatchObject({ projectId: 40003, id: '', followLeader: '周经理', followRecords: '业主同意降价' })
    // No column was moved, so the value is whatever the picker opened on; that can differ from run
    // to run, and just its shape is checked, as in 2026-12-01 10:00:00.
    expect(String(body(SITUATION).firstContactTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(h!.lastToast()?.title).toBe('新增成功')
    await h!.flush()
    expect(h!.$$('.follow-log__table tbody tr')).toHaveLength(entries + 1)
    h!.$$<HTMLElement>('.follow-log__edit').at(-1)!.click()
    await h!.flush()
    await fill('followRecords', '业主同意降价5%')
    await confirmDrawer()
    // The entry added above comes last both in the table and in the store, so `at(-1)` names the
    // same one in each. Its id, in place of the empty string, turns the save into an edit.
    expect(body(SITUATION)).toMatchObject({ projectId: 40003, id: stored(svc)[2].lists.at(-1)!.id })
    expect(h!.lastToast()?.title).toBe('修改成功')
    await h!.flush()
    expect(h!.text()).toContain('业主同意降价5%')

    await h!.tap('切换')
    await h!.settled()
    expect(h!.stack()).toEqual(['pages/user/user'])
  })

  it('draws no thumbnail before the picture prefix has arrived, and never asks for a bare id', async () => {
    // A promise runs its function at once, so `release` is set before the next statement; the `!`
    // tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await openRegister({
      transport: async (req, next) => {
        if (new URL(req.url).pathname.endsWith('/bs/follow/getsysparm')) await held
        return next(req)
      },
    })
    h!.$$<HTMLElement>('.project-manage__toggle')[2].click()
    await h!.flush()
    // A thumbnail's address is the prefix followed by the file id. While the prefix is held there
    // must be no img at all, as one with a bare id would send a request to a wrong address.
    expect(h!.$('.follow-details__thumb img')).toBeNull()
    release()
    await h!.flush()
    expect(h!.$('.follow-details__thumb img')!.getAttribute('src')).toMatch(/^http:\/\/demo\.test\/quillnest-api\/zel\/file\/img\/[0-9a-f]{32}$/)
  })

  it('drops a page answer that a newer page overtook', async () => {
    const held: Array<() => void> = []
    await openRegister({
      transport: async (req, next) => {
        const path = new URL(req.url).pathname
        // Stops holding once five requests have been caught; `held` is never emptied here, so its
        // length counts them all. This test needs just one.
        if (path.endsWith(PAGE) && held.length < 5) {
          const page = ((await req.clone().json()) as { page: number }).page
          if (page === 2) await new Promise<void>((r) => held.push(r))
        }
        return next(req)
      },
    })
    h!.$<HTMLElement>('.van-pagination__item--next button')!.click()
    await h!.flush()
    // the pager stays on page 1 until page 2 arrives; a search from page 1 overtakes it
    await h!.tap('搜索')
    // The search has been answered by now, so the older request for page 2 lands last. Rows and
    // pager must both ignore it: following it would show GJ0011 on top.
    held.forEach((r) => r())
    await h!.flush()
    expect(rowTitles()[0]).toBe('GJ0001')
    expect(h!.$('.van-pagination__item--active')!.textContent).toBe('1')
  })
})

describe('the register keeps step with its answers', () => {
  const activePage = () => h!.$('.van-pagination__item--active')!.textContent

  // Two ways to get no page: an HTTP error, and a readable answer whose `data` is null. Each row
  // is a function, so a new response is made per call; a response body can be read only once.
  it.each([
    ['a failed call', () => Promise.resolve(new Response('busy', { status: 503 }))],
    ['a refused call without a page', () => Promise.resolve(jsonReply({ code: 1, msg: '服务繁忙', data: null }))],
  ])('the pager stays on its page after %s, and moves once the page arrives', async (_case, reply) => {
    let fail = true
    const held: Array<() => void> = []
    await openRegister({
      transport: async (req, next) => {
        // Requests for other pages go straight through, so the register opens normally and only
        // the move to page 2 is affected.
        if (!new URL(req.url).pathname.endsWith(PAGE) || ((await req.clone().json()) as { page: number }).page !== 2) return next(req)
        if (fail) return reply()
        await new Promise<void>((r) => held.push(r))
        return next(req)
      },
    })
    h!.$<HTMLElement>('.van-pagination__item--next button')!.click()
    await h!.flush()
    expect(body(PAGE).page).toBe(2)
    // The pager follows the answer and not the click: page 2 was asked for, yet the number shown
    // still matches the rows.
    expect(activePage()).toBe('1')
    expect(rowTitles()[0]).toBe('GJ0001')
    fail = false
    h!.$<HTMLElement>('.van-pagination__item--next button')!.click()
    await h!.flush()
    // The second try is on its way but held, so the pager has to wait just as it did after the
    // failure.
    expect(activePage()).toBe('1')
    held.forEach((r) => r())
    await h!.flush()
    expect(activePage()).toBe('2')
    expect(rowTitles()).toEqual(['GJ0011', 'GJ0012'])
  })

  it('a save that lands after its drawer was closed by hand reloads the register', async () => {
    const held: Array<() => void> = []
    await openRegister({
      transport: async (req, next) => {
        if (new URL(req.url).pathname.endsWith(SAVE)) await new Promise<void>((r) => held.push(r))
        return next(req)
      },
    })
    h!.$$<HTMLElement>('.project-manage__title .van-button')[0].click()
    await h!.flush()
    await fill('entryName', '文三路商务楼二期')
    await confirmDrawer()
    drawer().closest<HTMLElement>('.staff-drawer')!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await h!.flush()
    // Counted after the drawer was closed and before the save is let go, so a load caused by the
    // closing itself cannot pass for the reload that the save must bring.
    const loads = h!.sent(PAGE).length
    held.forEach((r) => r())
    await h!.flush()
    expect(h!.lastToast()?.title).toBe('修改成功')
    expect(h!.sent(PAGE).length).toBeGreaterThan(loads)
    // The row shows the new name although the drawer that sent it was gone when the answer came.
    expect(h!.$$('.project-manage__name')[0].textContent).toBe('文三路商务楼二期')
  })
})

describe('the back key over the drawers', () => {
  it('closes the open picker, then the drawer, and leaves the register and what was typed alone', async () => {
    await openRegister()
    await h!.tap('新增')
    await fill('entryName', '半路填的名字')
    field('province').closest<HTMLElement>('.van-field')!.click()
    await h!.flush()
    // A function and not a list, because it is asked again after the back key. Drawers are not
    // bottom popups, so they do not count here.
    const pickers = () => [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].filter((p) => p.style.display !== 'none')
    expect(pickers()).toHaveLength(1)
    await h!.back()
    expect(pickers()).toHaveLength(0)
    expect(field('entryName').value).toBe('半路填的名字')
    await h!.back()
    // The first back took away the picker alone; this second one closes the drawer and still does
    // not leave the route.
    expect(drawer()).toBeUndefined()
    expect(h!.route()).toBe(REGISTER)
  })
})

describe('property form region selects', () => {
  const openNew = async () => {
    await openRegister()
    await h!.tap('新增')
  }
  const values = () => ({ province: field('province').value, city: field('city').value, county: field('county').value })
  const disabled = (name: string) => field(name).disabled

  // A new province leaves the city empty, so the county select is off; a new city is itself a
  // value, so the county select stays on. `missing` is the first gap from the top: with 江苏省 alone
  // both lower fields are empty and the city is named. `redo` is a function because `h` is not
  // mounted when the table is built.
  it.each([
    { change: 'another province', redo: () => choose('省份：', '江苏省'), want: { province: '江苏省', city: '', county: '' }, countyOff: true, missing: '请输入城市' },
    { change: 'another city', redo: () => choose('城市：', '宁波市'), want: { province: '浙江省', city: '宁波市', county: '' }, countyOff: false, missing: '请输入区域' },
  ])('choosing $change clears what lies below it at once', async ({ redo, want, countyOff, missing }) => {
    await openNew()
    await choose('省份：', '浙江省')
    await choose('城市：', '杭州市')
    await choose('区县：', '西湖区')
    await redo()
    expect(values()).toEqual(want)
    expect(disabled('county')).toBe(countyOff)
    // the county chosen before is not saved with the new choice
    await fill('entryName', '西溪路公寓')
    await confirmDrawer()
    expect(h!.sent(SAVE)).toHaveLength(0)
    expect(h!.lastToast()?.title).toBe('请输入必填信息')
    expect(drawer().querySelector('.van-field__error-message')?.textContent).toBe(missing)
  })

  // `leave` is the level asked for in the request, 2 for cities and 3 for counties, and `select`
  // is the field that shows the answer.
  it.each([
    { level: 'cities', leave: 2, redo: () => choose('省份：', '江苏省'), select: 'city' },
    { level: 'counties', leave: 3, redo: () => choose('城市：', '宁波市'), select: 'county' },
  ])("offers no earlier choice's $level while the new ones are refused", async ({ leave, redo, select }) => {
    let refuse = false
    await openRegister({
      transport: async (req, next) =>
        refuse && new URL(req.url).pathname.endsWith(AREA) && ((await req.clone().json()) as { leave: number }).leave === leave
          ? jsonReply({ code: 1, msg: '查询失败', data: null })
          : next(req),
    })
    await h!.tap('新增')
    await choose('省份：', '浙江省')
    await choose('城市：', '杭州市')
    // Set only now, when the lists for 浙江省 and 杭州市 have loaded: they are the old entries that must
    // not be offered once the new request is refused.
    refuse = true
    await redo()
    field(select).closest<HTMLElement>('.van-field')!.click()
    await h!.flush()
    const picker = [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((p) => p.style.display !== 'none')
    // Both outcomes pass: a select that does not open, and a picker that opens empty.
    expect(picker ? [...picker.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim()) : []).toEqual([])
  })

  it('sends one save for two quick taps on "确 定"', async () => {
    await openNew()
    await choose('省份：', '上海市')
    await choose('城市：', '上海市')
    await choose('区县：', '徐汇区')
    await fill('entryName', '漕溪路公寓')
    const button = [...drawer().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === '确 定')!
    // No flush between the clicks, so the second comes before the first save can be answered.
    // `confirmDrawer` would flush after each and miss this case.
    button.click()
    button.click()
    await h!.flush()
    expect(h!.sent(SAVE)).toHaveLength(1)
    expect(h!.lastToast()?.title).toBe('新增成功')
  })

  // The same race in both drawers. `prepare` brings the edit buttons on screen, and `edit` opens
  // the entry at an index; the test uses 0 for the save that is held and 1 for the drawer that
  // must survive.
  it.each([
    {
      drawerOf: 'a property',
      path: SAVE,
      prepare: async () => {},
      edit: (i: number) => h!.$$<HTMLElement>('.project-manage__title .van-button')[i].click(),
      name: 'entryName',
      typed: '江南大道综合体二期',
    },
    {
      drawerOf: 'a contact-log entry',
      path: SITUATION,
      // row 3 holds two entries
      prepare: async () => {
        h!.$$<HTMLElement>('.project-manage__toggle')[2].click()
        await h!.flush()
      },
      edit: (i: number) => h!.$$<HTMLElement>('.follow-log__edit')[i].click(),
      name: 'followRecords',
      typed: '业主同意降价5%',
    },
  ])('a save answered after the drawer of $drawerOf was reopened on another leaves that drawer open', async ({ path, prepare, edit, name, typed }) => {
    const held: Array<() => void> = []
    await openRegister({
      transport: async (req, next) => {
        if (new URL(req.url).pathname.endsWith(path)) await new Promise<void>((r) => held.push(r))
        return next(req)
      },
    })
    await prepare()
    edit(0)
    await h!.flush()
    await confirmDrawer()
    // Makes sure the first save really waits; otherwise its answer would come before the second
    // drawer opens and the test would prove nothing.
    expect(held).toHaveLength(1)
    drawer().closest<HTMLElement>('.staff-drawer')!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await h!.flush()
    edit(1)
    await h!.flush()
    await fill(name, typed)
    // The answer to the first save arrives while the second entry is being typed. Its toast may
    // appear, but it must not close a drawer it does not belong to.
    held.forEach((r) => r())
    await h!.flush()
    expect(h!.lastToast()?.title).toBe('修改成功')
    // the second drawer is still open, with what was typed in it
    expect(drawer()?.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value).toBe(typed)
  })

  /** The entries a region select offers, or undefined when it does not open. */
  async function offered(name: 'province' | 'city' | 'county') {
    field(name).closest<HTMLElement>('.van-field')!.click()
    await h!.flush()
    const picker = [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((p) => p.style.display !== 'none')
    // Kept apart from an empty list: undefined says that the select did not open at all.
    if (!picker) return undefined
    const entries = [...picker.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim())
    // Cancelled and not confirmed, so looking at the entries leaves the form's value as it was and
    // the next field can be clicked.
    picker.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await h!.flush()
    return entries
  }
  // The close icon sits outside the form, in the drawer around it, hence the step up with
  // `closest`. Nothing is saved.
  const closeDrawer = async () => {
    drawer().closest<HTMLElement>('.staff-drawer')!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await h!.flush()
  }
  // `i` counts from 0 on the page now shown, so with the opening list 0 is GJ0001 and 5 is GJ0006.
  const editRow = async (i: number) => {
    h!.$$<HTMLElement>('.project-manage__title .van-button')[i].click()
    await h!.flush()
  }

  it("opened on a second row while its cities are slow, offers none of the first row's cities or counties until they arrive", async () => {
    const cities = await openHoldingCities()
    // GJ0001 lies in 浙江省 杭州市, GJ0004 in 江苏省 南京市
    await editRow(0)
    expect(await offered('city')).toEqual(['杭州市', '宁波市'])
    await closeDrawer()
    // Held only after the first row's cities have loaded, so there is an old list that could be
    // offered by mistake.
    cities.hold = true
    await editRow(3)
    expect([disabled('city'), disabled('county')]).toEqual([true, true])
    expect(await offered('city')).toBeUndefined()
    expect(await offered('county')).toBeUndefined()
    cities.release()
    await h!.flush()
    // Releasing the cities is enough for both selects: requests for counties are not held.
    expect([disabled('city'), disabled('county')]).toEqual([false, false])
    expect(await offered('city')).toEqual(['南京市', '苏州市'])
    expect(await offered('county')).toEqual(['玄武区', '鼓楼区'])
    // Loading the lists must leave the record's own three values untouched.
    expect(values()).toEqual({ province: '江苏省', city: '南京市', county: '玄武区' })
  })

  it('opened on a row whose province is not in the tree, offers no city and no county', async () => {
    const svc = createDemoService()
    // Changed before the mount, so the register loads the row with a province that has no cities
    // to look up.
    stored(svc)[0].province = '旧省份'
    await openRegister({ service: svc })
    // Another row is opened first to fill the lists; a form that kept them would offer its cities
    // for the odd row.
    await editRow(1)
    await closeDrawer()
    await editRow(0)
    expect([disabled('city'), disabled('county')]).toEqual([true, true])
    expect(await offered('city')).toBeUndefined()
  })

  it("opens each picker on the record's own value, so a confirm without a move changes nothing", async () => {
    await openRegister()
    await h!.tap('新增')
    // Moves the pickers to 江苏省 and 苏州市 and then leaves without saving. A picker that kept this
    // position would put those names into the next record on a bare confirm.
    await choose('省份：', '江苏省')
    await choose('城市：', '苏州市')
    await closeDrawer()
    // GJ0006 lies in 上海市 上海市 徐汇区
    await editRow(5)
    // From the top down, as a province that changed by accident would also clear the city and
    // county and show up in the values below.
    for (const name of ['province', 'city', 'county'] as const) {
      field(name).closest<HTMLElement>('.van-field')!.click()
      await h!.flush()
      const picker = [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((p) => p.style.display !== 'none')!
      picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await h!.flush()
    }
    expect(values()).toEqual({ province: '上海市', city: '上海市', county: '徐汇区' })
    await confirmDrawer()
    expect(body(SAVE)).toMatchObject({ province: '上海市', city: '上海市', county: '徐汇区', areaCode: '310100' })
  })

  // The cases cover a value below 0, a third decimal, a number far too long and one step past the
  // upper bound, 301 against 300. The service tests expect the same messages for the same limits.
  it.each([
    { name: 'perfectCost', value: '-12.345', message: '完善费用须为0至100000000的数字，最多两位小数' },
    { name: 'massTotalArea', value: '12.345', message: '总面积须为0至10000000的数字，最多两位小数' },
    { name: 'massBusiness', value: '12345678901234567890', message: '商业面积须为0至10000000的数字，最多两位小数' },
    { name: 'floorTotalFloors', value: '301', message: '总层数须为0至300的数字，最多两位小数' },
  ])('refuses $value in $name on the form, naming the field', async ({ name, value, message }) => {
    await openRegister()
    await editRow(0)
    await fill(name, value)
    await confirmDrawer()
    expect(h!.sent(SAVE)).toHaveLength(0)
    expect(h!.lastToast()).toMatchObject({ title: message, icon: 'error' })
    expect(field(name).closest('.van-field')!.querySelector('.van-field__error-message')?.textContent).toBe(message)
    // The same drawer takes a good value after the refusal. 12.5 fits the four fields, floors
    // included, since up to two decimals are allowed there as well.
    await fill(name, '12.5')
    await confirmDrawer()
    expect(body(SAVE)).toMatchObject({ [name]: '12.5' })
    expect(h!.lastToast()?.title).toBe('修改成功')
  })

  it('clearing the province disables and clears both lower selects', async () => {
    await openNew()
    await choose('省份：', '浙江省')
    await choose('城市：', '杭州市')
    // The clear button has no text to search for, so it is found by its label for screen readers.
    drawer().querySelector<HTMLElement>('[aria-label="清除省份"]')!.click()
    await h!.flush()
    expect(values()).toEqual({ province: '', city: '', county: '' })
    expect([disabled('city'), disabled('county')]).toEqual([true, true])
  })

  it("a choice by hand while an edit's chain still loads stops the chain", async () => {
    const cities = await openHoldingCities()
    // Set before the edit opens, so the chain of this record stops at its cities.
    cities.hold = true
    // GJ0004 lies in 江苏省 南京市
    h!.$$<HTMLElement>('.project-manage__title .van-button')[3].click()
    await h!.flush()
    // The three values come from the record and show at once, without waiting for the lists.
    expect(values()).toEqual({ province: '江苏省', city: '南京市', county: '玄武区' })
    // Lets the cities of 上海市 through at once, while the request for 江苏省 goes on waiting in the
    // list until `release`. The older answer therefore lands last.
    cities.hold = false
    await choose('省份：', '上海市')
    await choose('城市：', '上海市')
    cities.release()
    await h!.flush()
    // the chain's late cities of 江苏省 do not come back
    field('city').closest<HTMLElement>('.van-field')!.click()
    await h!.flush()
    const picker = [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((p) => p.style.display !== 'none')!
    const options = [...picker.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim())
    expect(options).toEqual(['上海市'])
    expect(values()).toEqual({ province: '上海市', city: '上海市', county: '' })
  })
})

describe('follow-up operations on the service', () => {
  // Puts a request to the service without the app, so the form's own checks cannot stop it first.
  // A missing payload leaves the body out altogether, because a GET request may not have one.
  const call = async (svc: DemoService, token: string, method: string, path: string, payload?: unknown) => {
    const res = await svc.fetch(
      new Request(`http://demo.test${API_PREFIX}${path}`, { method, headers: { token, 'content-type': 'application/json' }, body: payload === undefined ? undefined : JSON.stringify(payload) }),
    )
    return (await res.json()) as { code: number; msg: string; localDomain?: string }
  }
  // A property the service accepts. A case spreads its change over it, so a refusal can be traced
  // to that change.
  const SOUND = { id: '', province: '浙江省', city: '杭州市', county: '西湖区', areaCode: '330100', entryName: 'x' }
  const OPS: Array<[string, string, unknown]> = [
    ['POST', PAGE, { page: 1, limit: 10 }],
    ['GET', '/bs/follow/getsysparm', undefined],
    ['POST', AREA, { leave: 1, parentId: 0 }],
    ['PUT', SAVE, { id: '', province: '浙江省', city: '杭州市', county: '西湖区', entryName: 'x' }],
    ['PUT', SITUATION, { id: '', projectId: 40001, firstContactTime: '2026-12-01 10:00:00', followLeader: 'a', followRecords: 'b' }],
  ]

  it.each([
    ['a resident', SEED.resident.id],
    ['a front-desk member', SEED.frontDesk.id],
  ])('refuses %s every follow-up operation', async (_who, id) => {
    const svc = createDemoService()
    const token = svc.issueToken(id)
    // The path is passed to `expect` as its message, so a failure in the loop names the operation.
    for (const [method, path, payload] of OPS) expect((await call(svc, token, method, path, payload)).code, path).not.toBe(0)
  })

  /** A picture that another person uploaded: it exists, but is not the follower's. */
  const othersPicture = (svc: DemoService) => {
    const key = 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5'
    // The file is there and differs only in its owner, and the refusal expected for it still reads
    // 照片不存在.
    svc.db.files.push({ id: newId(svc.db), key, name: 'x.png', type: 'image/png', bytes: new Uint8Array(), ownerId: SEED.resident.id })
    return key
  }

  // The changes are functions because one of them must first put a picture into the service the
  // test has made. Where the city is wrong for its province, county and code are changed along
  // with it, so that just the province fails to match. The six photo ids belong to no file, yet
  // the answer names the limit of 5, so the count is checked before the files.
  it.each<[string, (svc: DemoService) => Record<string, unknown>, string]>([
    ['a missing county', () => ({ county: '' }), '请输入区域'],
    ['six photos', () => ({ photoFileId: 'a,b,c,d,e,f' }), '照片最多5张'],
    ['a picture someone else uploaded', (svc) => ({ photoFileId: othersPicture(svc) }), '照片不存在'],
    ['a city outside its province', () => ({ city: '南京市', county: '玄武区', areaCode: '320100' }), '城市不属于所选省份'],
    ['a county outside its city', () => ({ county: '鄞州区' }), '区县不属于所选城市'],
    ["an area code that is not its city's", () => ({ areaCode: '330200' }), '区域编码与城市不符'],
    ['a province not in the tree', () => ({ province: '火星省' }), '省份不存在'],
    ['a negative cost', () => ({ perfectCost: '-12.345' }), '完善费用须为0至100000000的数字，最多两位小数'],
    ['three decimals', () => ({ massTotalArea: '12.345' }), '总面积须为0至10000000的数字，最多两位小数'],
    ['a 20-digit number', () => ({ massBusiness: '12345678901234567890' }), '商业面积须为0至10000000的数字，最多两位小数'],
    ['floors above the bound', () => ({ floorTotalFloors: 301 }), '总层数须为0至300的数字，最多两位小数'],
    ['a word for a number', () => ({ floorOther: '两层' }), '其他层数须为0至300的数字，最多两位小数'],
  ])('refuses a property with %s', async (_case, change, msg) => {
    const svc = createDemoService()
    const token = svc.issueToken(SEED.follower.id)
    const before = stored(svc).length
    const res = await call(svc, token, 'PUT', SAVE, { ...SOUND, ...change(svc) })
    expect(res).toMatchObject({ code: 1, msg })
    // Besides the message, the row count must be the same as before: a refused save leaves no
    // property behind.
    expect(stored(svc)).toHaveLength(before)
  })

  it('accepts a sound property, its numbers at their bounds and blank', async () => {
    const svc = createDemoService()
    const token = svc.issueToken(SEED.follower.id)
    // 0 and 300 are the outermost values allowed for cost and floors, and 10000000 is the top for
    // an area. A number is kept as text, 3000.25 as '3000.25', and a blank stays blank instead of
    // turning into 0.
    const numbers = { perfectCost: '0', massTotalArea: '10000000', massBusiness: '12.5', massApartment: 3000.25, floorTotalFloors: '300', floorOther: '' }
    const res = await call(svc, token, 'PUT', SAVE, { ...SOUND, province: '江苏省', city: '苏州市', county: '吴中区', areaCode: '320500', ...numbers })
    expect(res.code).toBe(0)
    expect(stored(svc).at(-1)).toMatchObject({ city: '苏州市', county: '吴中区', areaCode: '320500', massApartment: '3000.25', floorOther: '' })
  })

  it("keeps a property's log and number when its stale copy is saved, and refuses an entry of another property", async () => {
    const svc = createDemoService()
    const token = svc.issueToken(SEED.follower.id)
    const [first, second] = stored(svc)
    // A deep copy made before the save, so the comparison does not depend on a list that the save
    // might change in place.
    const log = structuredClone(second.lists)
    // A row keeps its key in `proId`, while a save expects it as `id`. The empty `lists` and the
    // number X stand for an outdated copy: the name is taken over, the log and the number are not.
    await call(svc, token, 'PUT', SAVE, { ...second, id: second.proId, lists: [], number: 'X', entryName: '改名' })
    expect(stored(svc)[1]).toMatchObject({ entryName: '改名', number: second.number, lists: log })
    // The entry exists, but under the second property, while `projectId` names the first; an entry
    // is looked for only within the property given.
    const res = await call(svc, token, 'PUT', SITUATION, { id: second.lists[0].id, projectId: first.proId, firstContactTime: 't', followLeader: 'a', followRecords: 'b' })
    expect(res).toMatchObject({ code: 1, msg: '跟进记录不存在' })
  })
})
