/*
 * Walks through the personal-data screens against the demo service, changing the resident's name
 * and avatar, with refusals and failed calls. openProfile mounts the app on settings and taps
 * through to personal data; the tests go on from there by tapping. They compare the requests sent,
 * the session, the service's own record and the stack of screens. The mounted app sits in a module
 * variable that the helpers read and afterEach unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoService } from '@demo/app'
import { SEED } from '@demo/seed'
import { session } from '@/stores/session'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'

const SETTING = 'pages/user/mysettings/setting'
const PERSONAL = 'pages/user/mysettings/personaldata'
const NICKNAME = 'pages/user/mysettings/nickname'
const PHOTO = 'pages/user/mysettings/updateUserPhoto/updateUserPhoto'
const CROPPER = 'pages/kit/avatar-cropper/avatar-cropper'
const UPDATE = '/api/bstenant/updateTenant'
const UPLOAD = '/zel/file/upload'

/**
 * Set by openProfile. Many tests keep the result in a local of the same name, which is the same
 * object; avatarShown and crop use this one, so openProfile has to run first.
 */
let h: Harness | undefined
afterEach(() => h?.unmount())

/**
 * Finds the service's own row on each call, so a test can edit it before mounting and later see
 * what was stored.
 */
const resident = (svc: ReturnType<typeof createDemoService>) => svc.db.tenants.find((t) => t.id === SEED.resident.id)!

/** The resident on the personal-data screen, opened from settings. */
async function openProfile(opts: { transport?: MountOptions['transport']; edit?: (t: ReturnType<typeof resident>) => void } = {}) {
  const svc = createDemoService()
  // Edited before mounting, so that the app already signs in with the changed record.
  opts.edit?.(resident(svc))
  h = await mountApp({ route: SETTING, service: svc, signedInAs: SEED.resident.id, transport: opts.transport })
  await h.tap('个人资料')
  expect(h.route()).toBe(PERSONAL)
  return h
}

/**
 * Reads the attribute as written; the src property would give a full address with the host.
 */
const avatarShown = () => h!.$<HTMLImageElement>('.common-image__img')?.getAttribute('src')
/**
 * Answers a matching path itself, so the service never sees that request and its record cannot
 * change. The path is matched by its end, which leaves room for a prefix before it.
 */
const refuse = (path: string, body: unknown): MountOptions['transport'] => (req, next) =>
  new URL(req.url).pathname.endsWith(path) ? Promise.resolve(jsonReply(body)) : next(req)

describe('personal data', () => {
  it('shows the default avatar and "未填写" for a user without either, and its back key opens settings anew', async () => {
    await openProfile({ edit: (t) => ((t.name = ''), (t.avtar = '')) })
    expect(avatarShown()).toBe('/static/img/mu_user.png')
    expect(h!.has('未填写')).toBe(true)
    await h!.tap('头像')
    expect(avatarShown()).toBe('/static/img/mu_user.png')
    await h!.back()
    // The avatar screen's back key does not return to the screen below but puts a new
    // personal-data screen on top.
    expect(h!.stack().slice(-3)).toEqual([PERSONAL, PHOTO, PERSONAL])
    await h!.back()
    expect(h!.route()).toBe(SETTING)
    // Settings, personal data, avatar, personal data, settings: nothing was taken off the stack.
    expect(h!.stack().length).toBe(5)
  })
})

describe('name change', () => {
  it('sends the whole held record with the new name, stores it on acceptance and goes back showing it', async () => {
    const h = await openProfile()
    await h.tap('名称')
    expect(h.route()).toBe(NICKNAME)
    expect(h.$<HTMLInputElement>('input')!.value).toBe('')
    await h.type('请输入新名称', '一二三四五六七八九十百')
    // Eleven characters were typed and ten are kept.
    expect(h.$<HTMLInputElement>('input')!.value).toBe('一二三四五六七八九十')
    await h.type('请输入新名称', '张小三')
    await h.tap('确认')
    // A second tap during the pause must not send again, hence the single request below.
    await h.tap('确认')
    const sent = h.sent(UPDATE)
    expect(sent).toHaveLength(1)
    // The plates were not edited here, yet they travel along because the whole record is sent.
    expect(sent[0].body).toMatchObject({ id: SEED.resident.id, name: '张小三', phone: SEED.resident.phone, cars: '浙A12345', token: h.token })
    expect(h.lastToast()).toMatchObject({ title: '修改成功', icon: 'success', mask: true })
    expect(session.vuex_user?.name).toBe('张小三')
    expect(resident(h.svc).name).toBe('张小三')
    await h.advance(1500)
    expect(h.route()).toBe(PERSONAL)
    expect(h.has('张小三')).toBe(true)
  })

  it('a name screen left during the pause after "修改成功" takes no other screen back with it', async () => {
    const h = await openProfile()
    await h.tap('名称')
    await h.type('请输入新名称', '张小三')
    await h.tap('确认')
    expect(h.lastToast()?.title).toBe('修改成功')
    // The user leaves before the timer fires. A late step back would then take away personal data
    // as well and end on settings.
    await h.back()
    await h.advance(1500)
    expect(h.route()).toBe(PERSONAL)
    expect(h.has('张小三')).toBe(true)
  })

  it('keeps the stored name when the service refuses the change', async () => {
    const h = await openProfile({ transport: refuse(UPDATE, { code: 1, msg: '名称不合规', data: null }) })
    await h.tap('名称')
    await h.type('请输入新名称', '坏名字')
    await h.tap('确认')
    expect(h.lastToast()).toMatchObject({ title: '修改失败', icon: 'error' })
    expect(session.vuex_user?.name).toBe('张三')
    await h.tap('名称')
    await h.back()
    expect(h.route()).toBe(PERSONAL)
    expect(h.has('张三')).toBe(true)
    expect(h.has('坏名字')).toBe(false)
  })

  // The empty name is stopped on the screen, so no request goes out. Three blanks pass that check
  // and cost one request, which the service turns down.
  it.each([
    ['refuses the empty name without a request', '', 0, '名称不能为空'],
    ['sends a name of blanks, which the service refuses', '   ', 1, '修改失败'],
  ])('%s', async (_name, typed, requests, toast) => {
    const h = await openProfile()
    await h.tap('名称')
    await h.type('请输入新名称', typed)
    await h.tap('确认')
    expect(h.sent(UPDATE)).toHaveLength(requests)
    expect(h.lastToast()?.title).toBe(toast)
  })

  it('dismisses the loading indicator and reports nothing on a failed call', async () => {
    // A 502 with no body is a failed call, not a reply with a refusing code, and so it ends
    // without the "修改失败" of a refusal.
    const h = await openProfile({ transport: (req, next) => (req.url.includes('updateTenant') ? Promise.resolve(new Response('', { status: 502 })) : next(req)) })
    await h.tap('名称')
    await h.type('请输入新名称', '王五')
    await h.tap('确认')
    expect(h.phone.loadingOpen()).toBe(false)
    expect(h.toasts()).toEqual([])
    expect(h.route()).toBe(NICKNAME)
    expect(session.vuex_user?.name).toBe('张三')
  })
})

describe('avatar change', () => {
  /** From the personal-data screen to the avatar screen, then through the cropping screen with one picture. */
  async function crop() {
    await h!.tap('头像')
    expect(h!.route()).toBe(PHOTO)
    // Queued before the button is tapped, because the fake album hands it over when the screen
    // asks for a picture.
    h!.phone.queueImages('face.png')
    // the first tap clears the camera-consent overlay, the second reaches the button
    await h!.click('.camera-consent__area')
    await h!.tap('修改')
    expect(h!.route()).toBe(CROPPER)
    // Query values are text, so the sizes compare as strings.
    expect(h!.query()).toMatchObject({ destWidth: '300', rectWidth: '200', fileType: 'jpg' })
    await h!.tap('确定')
  }

  it('crops a centred square, uploads it once, saves its address and opens a new personal-data screen showing it', async () => {
    const h = await openProfile()
    await crop()
    // the fake album's picture is 800 × 600: the frame takes its middle 600 × 600
    expect(h.imaging.crops).toHaveLength(1)
    // The spare width is 800 - 600 = 200, half of it on each side, so x is 100 and y is 0. The
    // square is then scaled down to 300 × 300.
    expect(h.imaging.crops[0]).toMatchObject({ rect: { x: 100, y: 0, width: 600, height: 600 }, destWidth: 300, destHeight: 300, fileType: 'jpg' })
    expect(h.sent(UPLOAD)).toHaveLength(1)
    const saved = h.sent(UPDATE)
    expect(saved).toHaveLength(1)
    const src = (saved[0].body as { avtar: string }).avtar
    expect(src).toMatch(/\/zel\/file\/img\/[0-9a-f]{32}$/)
    expect(saved[0].body).toMatchObject({ id: SEED.resident.id, name: '张三', cars: '浙A12345' })
    // The request, the service's row and the session must all hold the same address.
    expect(resident(h.svc).avtar).toBe(src)
    expect(session.vuex_user?.avtar).toBe(src)
    expect(h.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' })
    await h.advance(1000)
    expect(h.stack().slice(-3)).toEqual([PERSONAL, PHOTO, PERSONAL])
    expect(avatarShown()).toBe(src)
    await h.back()
    expect(h.route()).toBe(SETTING)
  })

  it('the back key during the pause after "修改成功" opens one personal-data screen, not two', async () => {
    const h = await openProfile()
    await crop()
    expect(h.lastToast()?.title).toBe('修改成功')
    // The back key already opens a personal-data screen, so the pending timer must not open
    // another.
    await h.back()
    await h.advance(1000)
    expect(h.stack().slice(-3)).toEqual([PERSONAL, PHOTO, PERSONAL])
  })

  // The three cases fail at different points: the upload is answered with a refusal, the upload
  // gets no answer, or the upload succeeds and the update is refused.
  it.each<[string, MountOptions['transport']]>([
    ['a refused upload', refuse(UPLOAD, { code: 1, msg: '上传失败', data: null })],
    ['an upload that gets no reply', (req, next) => (req.url.includes(UPLOAD) ? Promise.reject(new TypeError('network')) : next(req))],
    ['a refused update', refuse(UPDATE, { code: 1, msg: 'fail', data: null })],
  ])('shows "修改失败" and keeps the stored avatar after %s', async (_name, transport) => {
    const h = await openProfile({ transport })
    await crop()
    expect(h.lastToast()).toMatchObject({ title: '修改失败', icon: 'error' })
    expect(session.vuex_user?.avtar).toBe('')
    expect(resident(h.svc).avtar).toBe('')
    await h.advance(1000)
    // After a failure the pause leads nowhere, and the user can try again from the same screen.
    expect(h.route()).toBe(PHOTO)
  })

  it('with two avatar screens open, one crop is uploaded and saved once and opens one personal-data screen', async () => {
    const h = await openProfile()
    await h.tap('头像')
    // the avatar screen's back key opens a new personal-data screen, whose avatar row opens a second avatar screen
    await h.back()
    await crop()
    // Both avatar screens are still on the stack and either could take up the crop, so the counts
    // below show that just one did.
    expect(h.stack().filter((r) => r === PHOTO)).toHaveLength(2)
    expect(h.sent(UPLOAD)).toHaveLength(1)
    expect(h.sent(UPDATE)).toHaveLength(1)
    await h.advance(1000)
    expect(h.stack().slice(-2)).toEqual([PHOTO, PERSONAL])
    // One from openProfile, one from the back key and one after saving.
    expect(h.stack().filter((r) => r === PERSONAL)).toHaveLength(3)
  })

  it('a cropping screen left without a crop leaves the avatar screen answering only its next crop', async () => {
    const h = await openProfile()
    await h.tap('头像')
    h.phone.queueImages('first.png')
    await h.click('.camera-consent__area')
    await h.tap('修改')
    await h.tap('取消')
    expect(h.route()).toBe(PHOTO)
    // Sent by hand while no cropping screen is open. A listener left over from the cancelled crop
    // would upload this file.
    h.rt.$emit('uAvatarCropper', 'tmp/stray.jpg')
    await h.flush()
    expect(h.sent(UPLOAD)).toHaveLength(0)
    h.phone.queueImages('second.png')
    // The consent overlay was cleared the first time, so one tap is enough.
    await h.tap('修改')
    await h.tap('确定')
    // Two openings of the cropping screen but one upload: the first opening's listener did not
    // answer beside the second's.
    expect(h.sent(UPLOAD)).toHaveLength(1)
    expect(h.sent(UPDATE)).toHaveLength(1)
  })
})
