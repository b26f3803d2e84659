/*
 * Sends pictures through the forms that take them and checks which files the demo service still
 * holds afterwards. Each row of a table knows how to open one form, add a picture, send the form
 * and give it up; three tests run over the rows, and separate ones cover the avatar and the
 * addresses of the property form's photos. Opening a row mounts the app into the shared `h`, so it
 * has to come before the other steps, which read `h`. The transport passed at that opening decides
 * when an upload reaches the service.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SUPPLY_TABLES, type SupplyRow } from '@demo/areas/supply'
import { rows } from '@demo/db'
import { SEED } from '@demo/seed'
import { mountApp, type Harness, type MountOptions } from './harness/app'

/**
 * Compared in two ways: the transport sees the full pathname with the API prefix, hence
 * `endsWith`, while `h.sent` matches recorded paths from which the prefix was removed.
 */
const UPLOAD = '/zel/file/upload'

let h: Harness
// The `?.` covers a first test that fails before its app is mounted.
afterEach(() => h?.unmount())

/** Holds the uploads started while `holding` is on, until the test lets them go. */
function heldUploads() {
  // The resolvers of the held uploads, in the order in which the uploads started.
  const waiting: Array<() => void> = []
  const held = {
    holding: false,
    transport: (async (req, next) => {
      // Uploads made while `holding` is off pass straight through; some rows need this, because
      // their `open` already uploads pictures.
      if (!held.holding || !new URL(req.url).pathname.endsWith(UPLOAD)) return next(req)
      // The harness records a request before it calls this transport, so a held upload already
      // counts in `h.sent` although the service has not stored its file.
      await new Promise<void>((go) => waiting.push(go))
      return next(req)
    }) as NonNullable<MountOptions['transport']>,
    // `splice(0)` empties the list while handing it over, so a second release cannot resolve the
    // same uploads again. `holding` stays as it was: a later upload is held too unless the test
    // turns it off.
    release: () => waiting.splice(0).forEach((go) => go()),
  }
  // The transport reads `holding` from this same object, so a test switches it by assignment; a
  // copy would have no effect.
  return held
}

/** The stored files of the album's picture `name`. */
const filesOf = (name: string) => h.svc.db.files.filter((f) => new TextDecoder().decode(f.bytes).endsWith('img-' + name))

async function fillIn(target: string, value: string, root: ParentNode = document.body) {
  // `root` narrows the search to a drawer, where `h.type` would search the whole top screen.
  const input = root.querySelector<HTMLInputElement>(`[placeholder="${target}"], [name="${target}"]`)!
  input.value = value
  // Assigning `value` from a script fires no event, so the form's model learns of the text only
  // through this one.
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush()
}
/**
 * Looks at buttons inside `root` only and compares the whole trimmed label, so a button with the
 * same text on the screen behind a drawer is not hit.
 */
async function tapIn(root: HTMLElement, text: string) {
  ;[...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!.click()
  await h.flush()
}
/**
 * Searches the whole document for the option, then confirms the picker, as the choice is taken
 * over by 确认 and not by the tap on the item.
 */
async function pick(text: string) {
  ;[...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === text)!.click()
  await h.flush()
  await h.tap('确认')
}
/** Taps the add cell of `upload` (inside `root`), past the consent overlay where it is still there. */
async function addPicture(root: () => ParentNode, name: string, cell = '.van-uploader__upload') {
  // `root` is a function and is called again for each lookup, so the element is current even if a
  // flush has redrawn or replaced it.
  const consent = root().querySelector<HTMLElement>('.camera-consent__area')
  if (consent) {
    consent.click()
    await h.flush()
  }
  // Queued before the click, so the picture is ready when the form asks the phone for one.
  // `filesOf` later finds the stored file by this name at the end of its bytes.
  h.phone.queueImages(name)
  root().querySelector<HTMLElement>(cell)!.click()
  await h.flush()
}
/**
 * The newest message to this number counts, so call it after 获取验证码 was tapped; without a message
 * it gives an empty string.
 */
const lastCode = (phone: string) => h.svc.outbox.filter((m) => m.phone === phone).at(-1)?.code ?? ''
const goodsDrawer = () => document.querySelector<HTMLElement>('.goods-drawer')!
/**
 * More than one follow form can be in the document, so the first one not hidden by an inline
 * `display: none` is taken. Once a drawer is hidden this no longer finds it.
 */
const followDrawer = () => [...document.querySelectorAll<HTMLElement>('.follow-form')].find((d) => d.style.display !== 'none')!
const screen = () => h.el()

/**
 * The steps of one form. `open` comes first because it sets `h`; `add` returns even while its
 * upload is held, which lets a test send or leave the form in the meantime.
 */
interface FormRow {
  name: string
  /** Opens the form, filled but for its picture; `opts` carry the held uploads. */
  open: (opts: MountOptions) => Promise<void>
  add: (name: string) => Promise<void>
  submit: () => Promise<void>
  /** The save's path. */
  save: string
  /** Gives the opening up without a save. */
  giveUp: () => Promise<void>
  /** A drawer's next opening, for another record; it shows none of the pictures of the last one. */
  reopen?: () => Promise<void>
  previews?: () => number
}

const ROWS: FormRow[] = [
  {
    name: 'repairs',
    open: async (opts) => {
      h = await mountApp({ route: 'pages/news/myreport/myreport', signedInAs: SEED.resident.id, ...opts })
      await h.tap('我要报修')
      ;(h.$('input[name="repairLabel"]')!.closest('.van-field') as HTMLElement).click()
      await h.flush()
      await h.tap('物品损坏')
      await h.type('remark', '水龙头漏水')
    },
    add: (name) => addPicture(screen, name),
    submit: () => h.tap('提交'),
    save: '/api/zelservicetenant/save',
    giveUp: () => h.back(),
  },
  {
    name: 'feedback',
    open: async (opts) => {
      h = await mountApp({ route: 'pages/user/comments-and-suggestions/comments-and-suggestions', signedInAs: SEED.resident.id, ...opts })
      await h.tap('提点建议')
      await h.type('textarea', '电梯太慢')
    },
    add: (name) => addPicture(screen, name),
    submit: () => h.tap('提交'),
    save: '/api/bssuggest/saveSuggest',
    giveUp: () => h.back(),
  },
  {
    name: 'registration',
    open: async (opts) => {
      // Signing in stores a `ProId`; `unset` is applied after that, so this visitor starts without
      // one.
      h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.visitor.id, unset: ['ProId'], ...opts })
      await h.tap('居住登记')
      await h.click('[data-action="add"]')
      await h.tap('获取验证码')
      await h.type('verCode', lastCode(SEED.visitor.phone))
      await h.type('roomCode', '88886666')
      await h.tap('下一步')
      // The timers are fake, so anything the step before left on a timeout runs only when the
      // clock is moved.
      await h.advance(1500)
      await h.tap('下一步')
      await h.type('name', '访客')
      await h.type('idcard', '11010519491231002X')
      // These two uploads finish during `open`, before a test starts holding, so the `real`
      // picture is the only one left in flight.
      for (const which of ['front', 'back']) await addPicture(screen, `${which}.png`, `[data-photo="${which}"] .van-uploader__upload`)
    },
    add: (name) => addPicture(screen, name, '[data-photo="real"] .van-uploader__upload'),
    submit: () => h.tap('完成'),
    save: '/api/rentServe/realnameauth',
    giveUp: () => h.back(),
  },
  {
    name: 'co-residents',
    open: async (opts) => {
      h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id, ...opts })
      await h.tap('同住人')
      await h.click('[data-action="add"]')
      await h.type('请输入同住人姓名', '赵六')
      await h.type('请输入同住人手机号', '13900000022')
      await h.tap('获取验证码')
      await h.type('verCode', lastCode('13900000022'))
      await h.type('idcard', '330106198808083213')
      for (const which of ['front', 'back']) await addPicture(screen, `${which}.png`, `[data-photo="${which}"] .van-uploader__upload`)
    },
    add: (name) => addPicture(screen, name, '[data-photo="real"] .van-uploader__upload'),
    submit: () => h.tap('提交'),
    save: '/api/rentServe/realnameauth',
    giveUp: () => h.back(),
  },
  {
    name: 'new post',
    open: async (opts) => {
      h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id, ...opts })
      await h.tap('信息发布')
      await h.tap('我要发布')
      await h.click('.van-cell__right-icon')
      await pick('物品出租')
      await h.type('请填写发布标题', '出租投影仪')
      await h.type('请输入发布内容', '周末可租')
    },
    add: (name) => addPicture(screen, name),
    submit: () => h.tap('发布'),
    save: '/bs/bssupply/save',
    giveUp: () => h.back(),
  },
  {
    name: 'post edit',
    open: async (opts) => {
      h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id, ...opts })
      // The id is looked up after mounting, since the service and its database are created there.
      const post = rows<SupplyRow>(h.svc.db, SUPPLY_TABLES.posts).find((p) => p.title === '周末家教')!
      await h.navigate(`/pages/user/information/update?id=${post.id}`)
    },
    add: (name) => addPicture(screen, name),
    submit: () => h.tap('提交'),
    save: '/bs/bssupply/update',
    giveUp: () => h.back(),
  },
  {
    name: 'repair report',
    open: async (opts) => {
      h = await mountApp({ route: 'pages/news/maintenance-message/maintenance-message', signedInAs: SEED.worker.id, ...opts })
      await h.tap('看详情')
      await h.tap('维修完成')
      await h.type('remark', '已疏通')
      // One picture is already stored under another name, so `filesOf('slow.png')` does not count
      // it.
      await addPicture(screen, 'first.png')
    },
    add: (name) => addPicture(screen, name),
    submit: () => h.tap('提交'),
    save: '/api/zelserviceorder/updateOrder',
    giveUp: () => h.back(),
  },
  {
    name: 'goods drawer',
    open: async (opts) => {
      h = await mountApp({ route: 'pages/user/Supermarket-management/Supermarket-management', signedInAs: SEED.shopStaff.id, ...opts })
      await h.tap('新增')
      // The parent type goes first and is flushed before the next select is set: a select can only
      // take a value that is among its drawn options.
      for (const [name, value] of [['typePid', '601'], ['typeId', '603']]) {
        const select = goodsDrawer().querySelector<HTMLSelectElement>(`select[name="${name}"]`)!
        select.value = value
        select.dispatchEvent(new Event('change', { bubbles: true }))
        await h.flush()
      }
      for (const [p, v] of [['请输入商品名称', '苏打水'], ['请输入商品单位', '瓶'], ['市场价格', '20'], ['请输入库存数量', '3'], ['请输入商品详情', '无糖']]) await fillIn(p, v, goodsDrawer())
      await tapIn(goodsDrawer(), '上架')
    },
    add: (name) => addPicture(goodsDrawer, name),
    submit: () => tapIn(goodsDrawer(), '确定'),
    save: '/api/bsgoods',
    giveUp: () => tapIn(goodsDrawer(), '取消'),
    // Opens the first listed goods for editing, so a late upload of the cancelled new goods would
    // show up among another record's pictures.
    reopen: async () => {
      ;[...h.$$(`.goods-row`)[0].querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '修改')!.click()
      await h.flush()
    },
    previews: () => goodsDrawer().querySelectorAll('.van-uploader__preview').length,
  },
  {
    name: 'property drawer',
    open: async (opts) => {
      h = await mountApp({ route: 'pages/user/project/project-management/project-manage', signedInAs: SEED.follower.id, ...opts })
      // Index 1 is the second property; `reopen` takes index 2, so the two openings belong to
      // different records.
      h.$$<HTMLElement>('.project-manage__title .van-button')[1].click()
      await h.flush()
    },
    add: (name) => addPicture(followDrawer, name),
    // `tapIn` trims only the ends of a label, so the space inside it has to be written as well.
    submit: () => tapIn(followDrawer(), '确 定'),
    save: '/bs/follow/saveOrupdateFollow',
    giveUp: () => tapIn(followDrawer(), '取 消'),
    // the third property holds photos of its own
    reopen: async () => {
      h.$$<HTMLElement>('.project-manage__title .van-button')[2].click()
      await h.flush()
    },
    previews: () => followDrawer().querySelectorAll('.van-uploader__preview').length,
  },
]

describe('the pictures of a form', () => {
  it.each(ROWS)('$name: a send while a picture uploads waits for it and sends it', async (row) => {
    const uploads = heldUploads()
    await row.open({ transport: uploads.transport })
    uploads.holding = true
    await row.add('slow.png')
    // Counted before the send, so the slice below holds only the toasts that the send itself
    // raised.
    const toasts = h.toasts().length
    await row.submit()
    expect(h.sent(row.save)).toHaveLength(0)
    expect(h.toasts().slice(toasts)).toEqual([])
    uploads.release()
    await h.flush()
    const [file] = filesOf('slow.png')
    expect(h.sent(row.save)).toHaveLength(1)
    // The forms place the key at different spots in their bodies, so the whole body is searched as
    // text.
    expect(JSON.stringify(h.sent(row.save)[0].body)).toContain(file.key)
  })

  it.each(ROWS)('$name: an upload that ends after its opening closed is dropped and its file deleted', async (row) => {
    const uploads = heldUploads()
    await row.open({ transport: uploads.transport })
    uploads.holding = true
    await row.add('slow.png')
    await row.giveUp()
    await row.reopen?.()
    // Counted after the reopening and before the release: a late upload that slipped into the new
    // record would raise this number.
    const shown = row.previews?.()
    uploads.release()
    await h.flush()
    // Proves that an upload had started; otherwise the empty file list below would say nothing.
    expect(h.sent(UPLOAD).length).toBeGreaterThan(0)
    expect(filesOf('slow.png')).toEqual([])
    if (row.previews) expect(row.previews()).toBe(shown)
    expect(h.sent(row.save)).toHaveLength(0)
  })

  it.each(ROWS)('$name: a picture uploaded in a form given up is deleted from the file service', async (row) => {
    await row.open({})
    await row.add('given-up.png')
    // The file has to be stored first, so that its absence after giving up means a deletion.
    expect(filesOf('given-up.png')).toHaveLength(1)
    await row.giveUp()
    expect(filesOf('given-up.png')).toEqual([])
    expect(h.sent(row.save)).toHaveLength(0)
  })
})

describe('the pictures of a form, beyond the table', () => {
  const UPDATE = '/api/bstenant/updateTenant'
  let known = new Set<unknown>()
  async function cropAvatar(opts: MountOptions) {
    h = await mountApp({ route: 'pages/user/mysettings/personaldata', signedInAs: SEED.resident.id, ...opts })
    // Taken after mounting and before the crop, so `ownFiles` leaves out the files the service
    // started with.
    known = new Set(h.svc.db.files.map((f) => f.id))
    await h.tap('头像')
    h.phone.queueImages('face.png')
    await h.click('.camera-consent__area')
    await h.tap('修改')
    await h.tap('确定')
  }
  const ownFiles = () => h.svc.db.files.filter((f) => !known.has(f.id))

  it('the avatar: a picture whose save was refused is deleted', async () => {
    // Only the save is refused; the upload before it still reaches the service and stores a file
    // that must then go.
    await cropAvatar({ transport: (req, next) => (new URL(req.url).pathname.endsWith(UPDATE) ? Promise.resolve(new Response(JSON.stringify({ code: 1, msg: '不合规', data: null }))) : next(req)) })
    expect(h.lastToast()?.title).toBe('修改失败')
    expect(h.sent(UPLOAD)).toHaveLength(1)
    expect(ownFiles()).toEqual([])
  })

  it('the property form draws its stored pictures from the whole address only, once the prefix arrives', async () => {
    // Replaced by the resolver once the prefix request is made; until then calling it does
    // nothing.
    let answer: () => void = () => undefined
    h = await mountApp({
      route: 'pages/user/project/project-management/project-manage',
      signedInAs: SEED.follower.id,
      transport: async (req, next) => {
        if (new URL(req.url).pathname.endsWith('/bs/follow/getsysparm')) await new Promise<void>((go) => (answer = go))
        return next(req)
      },
    })
    h.$$<HTMLElement>('.project-manage__title .van-button')[2].click()
    await h.flush()
    const photos = () => followDrawer().querySelector('.follow-form__pictures')!
    const sources = () => [...photos().querySelectorAll<HTMLImageElement>('.van-uploader__preview img')].map((i) => i.getAttribute('src'))
    expect(photos().querySelectorAll('.van-uploader__preview')).toHaveLength(3)
    // The three preview cells are there but hold no image yet, as no complete address can be built
    // without the prefix.
    expect(sources()).toEqual([])
    answer()
    await h.flush()
    // The count is checked first because the loop below would pass on an empty list.
    expect(sources()).toHaveLength(3)
    for (const src of sources()) expect(src).toMatch(/^http:\/\/demo\.test\/.*\/zel\/file\/img\/[^/]+$/)
  })
  it('the property form given up keeps every picture it still shows at a whole address of its own', async () => {
    h = await mountApp({ route: 'pages/user/project/project-management/project-manage', signedInAs: SEED.follower.id })
    h.$$<HTMLElement>('.project-manage__title .van-button')[2].click()
    await h.flush()
    await addPicture(followDrawer, 'added.png')
    // Kept before the cancel, because `followDrawer()` passes over a drawer that has been hidden.
    const drawer = followDrawer()
    await tapIn(drawer, '取 消')
    const sources = [...drawer.querySelectorAll<HTMLImageElement>('.van-uploader__preview img')].map((i) => i.getAttribute('src'))
    expect(sources.length).toBeGreaterThan(0)
    // the prefix once, before a file's own key
    for (const src of sources) expect(src).toMatch(/^http:\/\/demo\.test\/[^:]*\/zel\/file\/img\/[^/]+$/)
  })
})
