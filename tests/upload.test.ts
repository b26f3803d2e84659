/*
 * Exercises the picture upload control and the consent area around it as a screen would use them,
 * against a fake phone and a fake service. A test starts the app harness first, then mounts a
 * small form whose reactive record feeds the control and takes its updates back. Taps go in
 * through the DOM, `flush` lets the pending work settle, and the checks compare the previews, the
 * form record, the sent requests and the service's file table. Where the timing of replies
 * matters, a transport holds uploads until the test lets them through.
 */
import { defineComponent, h as render, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CameraConsent from '@/components/upload/CameraConsent.vue'
import PictureUpload from '@/components/upload/PictureUpload.vue'
import type { IdAndNameDTO } from '@/services/envelope'
import { SEED } from '@demo/seed'
import { usePictureForm } from '@/composables/usePictureUpload'
import { mountApp, type MountOptions } from './harness/app'

const UPLOAD = '/zel/file/upload'
/**
 * Removals go to this path with the picture's id appended, sent with the DELETE method.
 */
const DELETE = '/zel/file/download'

/** A form as a screen holds it: the picture field and a one-picture field in a reactive record. */
function mountForm(props: { maxCount: number; single?: boolean; stored?: IdAndNameDTO[]; consent?: string; deferDelete?: boolean }) {
  // Reactive so that the render function below runs again when a test or an update handler
  // replaces the list or the address.
  const form = reactive({ idAndNameDTO: props.stored ?? [], frontPhoto: '' })
  // Set during setup, so it is filled once `mount` has returned; `saved` relies on that.
  let pictureForm: ReturnType<typeof usePictureForm> | undefined
  const Form = defineComponent({
    setup: () => {
      pictureForm = usePictureForm()
      return () => {
        // The address pair is passed only for a one-picture field; otherwise `frontPhoto` stays
        // unbound and keeps its empty string.
        const upload = render(PictureUpload, {
          maxCount: props.maxCount,
          deferDelete: props.deferDelete,
          modelValue: form.idAndNameDTO,
          'onUpdate:modelValue': (v: IdAndNameDTO[]) => (form.idAndNameDTO = v),
          ...(props.single ? { address: form.frontPhoto, 'onUpdate:address': (v: string) => (form.frontPhoto = v) } : {}),
        })
        return props.consent ? render(CameraConsent, { text: props.consent }, () => upload) : upload
      }
    },
  })
  const wrapper = mount(Form, { attachTo: document.body })
  const el = wrapper.element as HTMLElement
  return {
    form,
    // Reads the attribute as written, because the `src` property could give a resolved address
    // instead.
    previews: () => [...el.querySelectorAll<HTMLImageElement>('.van-uploader__preview img')].map((i) => i.getAttribute('src')),
    // A missing cell counts as hidden just like one with display none; a cell without an inline
    // display gives '' and counts as shown.
    addCellShown: () => (el.querySelector<HTMLElement>('.van-uploader__upload')?.style.display ?? 'none') !== 'none',
    /** A tap where the add cell lies: the consent area takes it while it is there. */
    tapAdd: () => (el.querySelector<HTMLElement>('.camera-consent__area') ?? el.querySelector<HTMLElement>('.van-uploader__upload'))!.click(),
    consentShown: () => !!el.querySelector('.camera-consent__area'),
    // The index is the zero-based position among the delete buttons now on screen, so it shifts
    // after a removal.
    remove: (i: number) => el.querySelectorAll<HTMLElement>('.van-uploader__preview-delete')[i].click(),
    /** The screen saved its record with the pictures. */
    saved: () => pictureForm!.save(async () => true),
  }
}

/** The fake album's pictures hold their own name. */
/** The files that people uploaded (the service's own seeded pictures belong to nobody). */
const uploaded = (svc: { db: { files: Array<{ ownerId: unknown; id: IdAndNameDTO['id']; bytes: Uint8Array }> } }) => svc.db.files.filter((f) => f.ownerId !== null)
/**
 * Cuts up to and including the first "img-", so "img-a.png" gives "a.png"; text without that mark
 * comes back whole.
 */
const pictureName = (content: string) => content.replace(/^[\s\S]*?img-/, '')

/** Holds every upload until the test releases it; a file named bad.png is refused with code 1. */
function heldUploads() {
  // Keyed by picture name, so names held at the same time must differ: a second one would replace
  // the first resolver and leave that upload waiting forever.
  const held = new Map<string, () => void>()
  const transport: MountOptions['transport'] = async (req, next) => {
    if (!new URL(req.url).pathname.endsWith(UPLOAD)) return next(req)
    // Reads a clone, since a request body can be consumed only once and `next` still needs it.
    const name = pictureName(await ((await req.clone().formData()).get('file') as File).text())
    // The response has the default status 200; the refusal lies in the body's code alone.
    if (name === 'bad.png') return new Response(JSON.stringify({ code: 1, msg: '上传失败', data: null }))
    // The service sees the request only after the release, so files are stored in release order,
    // not in the order picked.
    await new Promise<void>((resolve) => held.set(name, resolve))
    return next(req)
  }
  // Flush before releasing: a name whose upload has not arrived yet has no resolver, and the call
  // throws.
  return { transport, release: (name: string) => held.get(name)!() }
}

/** Two pictures of a stored record, 80001 and 80002, the resident's files. */
function storedPictures(h: Awaited<ReturnType<typeof mountApp>>): IdAndNameDTO[] {
  return [1, 2].map((n) => {
    const id = 80000 + n
    // Owned by the resident, so `uploaded` counts these files too.
    h.svc.db.files.push({ id, key: `old${n}`, name: `old${n}.png`, type: 'image/png', bytes: new Uint8Array(), ownerId: SEED.resident.id })
    return { id, nameOrUrl: `http://demo.test/old${n}.png` }
  })
}

describe('picture upload', () => {
  it('keeps the list and the control aligned through out-of-order replies, a refusal and removals', async () => {
    const uploads = heldUploads()
    const h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id, transport: uploads.transport })
    // Remembers names by id across calls, so a picture can still be named after its file has left
    // the service.
    const seen = new Map<IdAndNameDTO['id'], string>()
    const stored = () => uploaded(h.svc).map((x) => pictureName(new TextDecoder().decode(x.bytes)))
    const names = (list: IdAndNameDTO[]) => {
      // `stored` maps the same filtered list, so index i means the same file in both.
      uploaded(h.svc).forEach((x, i) => seen.set(x.id, stored()[i]))
      return list.map((p) => seen.get(p.id))
    }
    const f = mountForm({ maxCount: 5 })

    h.phone.queueImages('a.png', 'b.png', 'c.png')
    f.tapAdd()
    await h.flush()
    expect(f.previews()).toEqual(['blob:a.png', 'blob:b.png', 'blob:c.png'])
    // Replies arrive as c, a, b, yet the list must keep the picked order a, b, c.
    for (const name of ['c.png', 'a.png', 'b.png']) {
      uploads.release(name)
      await h.flush()
    }
    expect(names(f.form.idAndNameDTO)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(f.previews()).toEqual(f.form.idAndNameDTO.map((p) => p.nameOrUrl))
    expect(h.toasts()).toEqual(['上传成功', '上传成功', '上传成功'])
    expect(h.lastToast()).toEqual({ title: '上传成功', icon: 'success', mask: true })

    // Taken before the removals, because the ids are needed once the pictures have left the list.
    const [, b, c] = f.form.idAndNameDTO
    f.remove(1)
    await h.flush()
    expect(h.sent(DELETE).map((r) => [r.method, r.path, r.token])).toEqual([['DELETE', `${DELETE}/${b.id}`, h.token]])
    expect(names(f.form.idAndNameDTO)).toEqual(['a.png', 'c.png'])

    h.phone.queueImages('bad.png')
    f.tapAdd()
    await h.flush()
    expect(h.lastToast()).toEqual({ title: '上传失败', icon: 'error', mask: true })
    expect(f.previews()).toHaveLength(2)

    h.phone.queueImages('d.png')
    f.tapAdd()
    await h.flush()
    uploads.release('d.png')
    await h.flush()
    expect(names(f.form.idAndNameDTO)).toEqual(['a.png', 'c.png', 'd.png'])

    // The list is now a, c, d, so index 1 must hit c; a leftover of the refused picture would
    // shift the positions.
    f.remove(1)
    await h.flush()
    expect(h.sent(DELETE).at(-1)?.path).toBe(`${DELETE}/${c.id}`)
    expect(stored()).toEqual(['a.png', 'd.png'])
    expect(f.previews()).toEqual(f.form.idAndNameDTO.map((p) => p.nameOrUrl))
  })

  it('shows the stored pictures of an edit screen, deletes a removed one and starts afresh when the screen empties its list', async () => {
    const h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    const stored = storedPictures(h)
    const f = mountForm({ maxCount: 3, stored })
    await h.flush()
    expect(f.previews()).toEqual(stored.map((p) => p.nameOrUrl))

    f.remove(0)
    await h.flush()
    expect(h.sent(DELETE).map((r) => r.path)).toEqual([`${DELETE}/80001`])
    expect(f.form.idAndNameDTO).toEqual([stored[1]])

    // Emptying the list from outside is no removal by the user: the DELETE count below stays at
    // one.
    f.form.idAndNameDTO = []
    await h.flush()
    expect(f.previews()).toEqual([])
    expect(h.sent(DELETE)).toHaveLength(1)
  })

  it('with deferDelete, deletes a removed stored picture only once the screen says the change is saved; a new one at once', async () => {
    const h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    const stored = storedPictures(h)
    const f = mountForm({ maxCount: 3, stored, deferDelete: true })
    await h.flush()
    f.remove(0)
    h.phone.queueImages('new.png')
    f.tapAdd()
    await h.flush()
    // With 80001 removed the list holds 80002 and then the new picture, hence index 1.
    const fresh = f.form.idAndNameDTO[1]
    f.remove(1)
    await h.flush()
    expect(h.sent(DELETE).map((r) => r.path)).toEqual([`${DELETE}/${fresh.id}`])
    expect(f.form.idAndNameDTO).toEqual([stored[1]])
    await f.saved()
    await h.flush()
    // The new picture's request comes first; 80001 follows only after the save callback returned
    // true.
    expect(h.sent(DELETE).map((r) => r.path)).toEqual([`${DELETE}/${fresh.id}`, `${DELETE}/80001`])
    // saved once: nothing is deleted twice
    await f.saved()
    await h.flush()
    expect(h.sent(DELETE)).toHaveLength(2)
  })

  it.each([false, true])('a picture still uploading when the form is emptied after a submit does not land in it (one-picture field: %s)', async (single) => {
    const uploads = heldUploads()
    const h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id, transport: uploads.transport })
    const f = mountForm({ maxCount: 2, single })
    h.phone.queueImages('a.png')
    f.tapAdd()
    await h.flush()
    uploads.release('a.png')
    await h.flush()
    h.phone.queueImages('b.png')
    f.tapAdd()
    await h.flush()
    // One picture is uploaded and the other still held, and both have a preview.
    expect(f.previews()).toHaveLength(2)
    // the submit went through: the screen starts afresh while b.png is on its way
    if (single) f.form.frontPhoto = ''
    else f.form.idAndNameDTO = []
    await h.flush()
    // Only now does b.png reach the service, after the form was emptied.
    uploads.release('b.png')
    await h.flush()
    expect(f.previews()).toEqual([])
    expect(f.form.idAndNameDTO).toEqual([])
    expect(f.form.frontPhoto).toBe('')
    // the late file belongs to no form and is deleted again
    expect(h.sent(DELETE)).toHaveLength(1)
    // Two files were stored and one deleted, which leaves one.
    expect(uploaded(h.svc)).toHaveLength(1)
  })

  it('fills and empties a one-picture field with the address', async () => {
    const h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    const f = mountForm({ maxCount: 1, single: true })
    h.phone.queueImages('front.png')
    f.tapAdd()
    await h.flush()
    const [picture] = f.form.idAndNameDTO
    expect(f.form.frontPhoto).toBe(picture.nameOrUrl)
    // One picture reaches the `maxCount` of 1, so the add cell goes away until the removal below.
    expect(f.addCellShown()).toBe(false)

    f.remove(0)
    await h.flush()
    expect(f.form.frontPhoto).toBe('')
    expect(h.sent(DELETE).map((r) => r.path)).toEqual([`${DELETE}/${picture.id}`])
    expect(f.addCellShown()).toBe(true)
  })
})

describe('camera consent', () => {
  const text = '“悦居栖禾公寓”需要您的同意，才能访问相册、相机'

  it('clears on the first tap where the camera reports resolutions; the next tap opens the control', async () => {
    const h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    const f = mountForm({ maxCount: 3, consent: text })
    // Queued before the first tap, so the zero uploads below show that this tap did not open the
    // control; the second tap then uses the picture.
    h.phone.queueImages('a.png')
    f.tapAdd()
    await h.flush()
    expect(f.consentShown()).toBe(false)
    expect(h.modals()).toEqual([])
    expect(h.sent(UPLOAD)).toHaveLength(0)

    f.tapAdd()
    await h.flush()
    expect(h.sent(UPLOAD)).toHaveLength(1)
  })

  it('asks with the screen text where the camera reports none: cancel keeps asking, confirm clears', async () => {
    const h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    h.phone.setResolutions([])
    // One answer for each tap of the loop: two cancels, then a confirm, matching true, true, false
    // for the area still being there.
    h.phone.answerModals(false, false, true)
    const f = mountForm({ maxCount: 3, consent: text })
    for (const shown of [true, true, false]) {
      f.tapAdd()
      await h.flush()
      expect(f.consentShown()).toBe(shown)
    }
    expect(h.modals()).toEqual([1, 2, 3].map(() => ({ title: '提示', content: text })))
    expect(h.sent(UPLOAD)).toHaveLength(0)
  })
})
