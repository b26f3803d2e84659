/*
 * Mounts the app on a transport that fails one chosen call and checks what the screen then shows:
 * an edit form must say so and leave without saving, a form already left must stay silent, and the
 * buy-now screen must fall back to its empty state. The last case deletes a post and taps its
 * buttons again while the screen waits to go back. The tests share `h`, which each one assigns and
 * the hook unmounts; requests the transport does not pick out go on through `next`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SUPPLY_TABLES, type SupplyRow } from '@demo/areas/supply'
import { rows } from '@demo/db'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'

let h: Harness
afterEach(() => h?.unmount())

/** Answers the requests to `path` with `reply` (a status alone: a failed call). */
const answering = (path: string, reply: number | object): MountOptions['transport'] => (req, next) =>
  new URL(req.url).pathname.includes(path) ? Promise.resolve(typeof reply === 'number' ? new Response('', { status: reply }) : jsonReply(reply)) : next(req)

/**
 * The second entry is a successful call by both status and code, so only the null record can tell
 * the form that nothing came.
 */
const FAILURES = [
  ['a failed call', 502],
  ['code 0 without the record', { code: 0, msg: 'success', data: null }],
] as const

const EDIT_FORMS = [
  { name: 'the address form', load: '/api/zeltenantaddress/info', route: () => '/pages/user/address/addSite?id=1', text: '地址获取失败', save: '/api/zeltenantaddress/update' },
  {
    name: 'the post edit form',
    load: '/bs/bssupply/',
    // A function, because the id comes from the database of the app mounted in the test; while
    // this table is built, `h` is still unset.
    route: () => `/pages/user/information/update?id=${rows<SupplyRow>(h.svc.db, SUPPLY_TABLES.posts).find((p) => p.title === '周末家教')!.id}`,
    text: '内容获取失败',
    save: '/bs/bssupply/update',
  },
]

describe('an edit form whose record did not load', () => {
  // the address form already said so for a record that is missing
  it.each(EDIT_FORMS.flatMap((form) => FAILURES.filter(([, reply]) => form.name !== 'the address form' || reply === 502).map(([failure, reply]) => ({ ...form, failure, reply }))))(
    '$name, on $failure, says so, offers no save and goes back',
    async (form) => {
      // The user screen is mounted first so that the form has a screen beneath it to go back to.
      h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id, transport: answering(form.load, form.reply) })
      await h.navigate(form.route())
      expect(h.lastToast()).toEqual({ title: form.text, icon: 'error', mask: true })
      await h.tap('提交')
      expect(h.sent(form.save)).toHaveLength(0)
      await h.advance(1500)
      expect(h.route()).toBe('pages/user/user')
    },
  )
})

describe('an edit form left before its record came', () => {
  it('shows nothing of its failure on the screen it was left for', async () => {
    let fail!: () => void
    // The executor runs at once, so `fail` is set before the app mounts; the reply stays pending
    // until the test calls it.
    const held = new Promise<Response>((resolve) => (fail = () => resolve(new Response('', { status: 502 }))))
    h = await mountApp({
      route: 'pages/user/user',
      signedInAs: SEED.resident.id,
      transport: (req, next) => (new URL(req.url).pathname.includes('/api/zeltenantaddress/info') ? held : next(req)),
    })
    await h.navigate('/pages/user/address/addSite?id=1')
    await h.back()
    expect(h.route()).toBe('pages/user/user')
    fail()
    await h.flush()
    expect(h.toasts()).not.toContain('地址获取失败')
  })
})

describe('buy now', () => {
  it('ends its loading on a failed call and shows its empty state', async () => {
    h = await mountApp({ route: 'pages/shop/buynow?id=401', signedInAs: SEED.resident.id, transport: answering('/api/bsgoods/getGoodsById', 502) })
    expect(h.$('.buynow__loading')).toBeNull()
    expect(h.text()).toContain('暂无数据')
    expect(h.has('提交订单')).toBe(false)
  })
})

describe('a deleted post', () => {
  it('holds both buttons of its details while the screen waits to go back', async () => {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    const post = rows<SupplyRow>(h.svc.db, SUPPLY_TABLES.posts).find((p) => p.title === '周末家教')!
    await h.navigate(`/pages/user/information/details?id=${post.id}`)
    await h.tap('删除')
    expect(h.toasts()).toContain('删除成功')
    // Counted after the first deletion, so any dialog that one opened is already included and only
    // a new one from the two taps below could change the number.
    const modals = h.modals().length
    await h.tap('修改')
    await h.tap('删除')
    expect(h.route()).toBe('pages/user/information/details')
    expect(h.modals()).toHaveLength(modals)
    await h.advance(1500)
    expect(h.route()).toBe('pages/user/user')
  })
})
