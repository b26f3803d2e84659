import { computed, inject, onBeforeUnmount, provide, ref, watch, type InjectionKey, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { phone, type ChosenImage } from '@/platform/phone'
import type { IdAndNameDTO, UploadResult } from '@/services/envelope'
import { deletePicture, SESSION_ENDED, uploadPicture } from '@/services/files'

/** What `PictureForm.upload` answers for an upload that ended after its opening closed: its file is deleted already. */
export const DROPPED = 'dropped'

type Id = number | string

interface Control {
  /** The form starts afresh: pictures still uploading leave the control. */
  reset(): void
  /**
   * The form is sent with the control's pictures as they stand; the answer is called once that record is
   * saved, also when the form has opened again since.
   */
  sending(): () => void
}

/**
 * The pictures of one form, across all of its upload controls. An opening of the form (the screen, or
 * each showing of a drawer) owns the uploads it started: one that ends after the opening closed is
 * dropped and its file deleted, and the files uploaded in an opening that closes without a save are
 * deleted too. Pictures saved with the record are kept.
 */
export interface PictureForm {
  /**
   * Sends the form once its uploads have ended, nothing when its opening closed meanwhile. `send`
   * answers whether the record was saved; while it runs, closing the form deletes none of its files.
   */
  save(send: () => Promise<boolean>): Promise<boolean>
  /** Uploads a file for the current opening. */
  upload(file: Blob, name?: string): Promise<UploadResult | null | typeof SESSION_ENDED | typeof DROPPED>
  /** The file left the form and was deleted: a close need not delete it again. */
  forget(fileId: Id): void
  /** The opening an upload started in is still the current one. */
  holds(opening: number): boolean
  readonly opening: number
  join(control: Control): () => void
}

const FORM: InjectionKey<PictureForm> = Symbol('picture form')

/** The file an upload's answer says was stored, if any. */
const storedFile = (res: UploadResult | null | typeof SESSION_ENDED): Id | undefined =>
  res && res !== SESSION_ENDED && res.code === 0 && res.data ? res.data.fileId : undefined

/**
 * The picture form of a screen or drawer, for the upload controls inside it. `shown`, for a form
 * that opens and closes while it stays mounted (a drawer): each showing is an opening. Otherwise the
 * opening lasts until the form is unmounted (the screen is left).
 */
export function usePictureForm(shown?: () => boolean): PictureForm {
  let opening = 1
  let open = !shown || shown()
  const controls = new Set<Control>()
  const pending = new Set<Promise<unknown>>()
  // the files uploaded in this opening, not yet saved with a record
  let fresh = new Set<Id>()

  function giveUp() {
    for (const id of fresh) deletePicture(id)
    fresh = new Set()
    pending.clear()
    opening++
    for (const c of controls) c.reset()
  }

  /** Waits for the uploads of the current opening; false when the opening closed meanwhile. */
  async function settled() {
    const mine = opening
    while (pending.size && mine === opening) await Promise.allSettled([...pending])
    return open && mine === opening
  }

  async function upload(file: Blob, name?: string) {
    const mine = opening
    const call = uploadPicture(file, name)
    pending.add(call)
    const res = await call
    const stored = storedFile(res)
    if (mine !== opening) {
      if (stored !== undefined) deletePicture(stored)
      return DROPPED
    }
    pending.delete(call)
    if (stored !== undefined) fresh.add(stored)
    return res
  }

  async function save(send: () => Promise<boolean>) {
    if (!(await settled())) return false
    const mine = opening
    const sent = fresh
    fresh = new Set()
    const commits = [...controls].map((c) => c.sending())
    let ok = false
    try {
      ok = await send()
    } finally {
      if (ok) for (const commit of commits) commit()
      else if (mine === opening) for (const id of sent) fresh.add(id)
      else for (const id of sent) deletePicture(id)
    }
    return ok
  }

  const form: PictureForm = {
    save,
    upload,
    forget: (id) => fresh.delete(id),
    holds: (o) => open && o === opening,
    get opening() {
      return opening
    },
    join(control) {
      controls.add(control)
      return () => controls.delete(control)
    },
  }
  if (shown) {
    watch(
      shown,
      (now) => {
        if (now === open) return
        if (open) giveUp()
        open = now
      },
      { flush: 'sync' },
    )
  }
  onBeforeUnmount(() => {
    if (open) giveUp()
    open = false
  })
  provide(FORM, form)
  return form
}

/** The picture form the control sits in; a control outside any form is a form of its own. */
function pictureFormOf(): PictureForm {
  return inject(FORM, null) ?? usePictureForm()
}

/** One picture of the control: uploading, or stored with its file id and address. */
interface Entry {
  key: number
  url: string
  picture?: IdAndNameDTO
  /** The file uploaded in this opening (the picture's id may be another key of it). */
  fileId?: Id
  /** Handed in by the screen with a bare name: its address is the prefix followed by the name. */
  bare?: boolean
}

export interface PictureUploadOptions {
  /** The screen's list: entry i belongs to the i-th stored picture of the control, in the order they were added. */
  pictures: Ref<IdAndNameDTO[]>
  maxCount: () => number
  /** A one-picture field: receives the address of the first picture, "" when there is none. */
  address?: Ref<string>
  /**
   * The list belongs to a stored record (an edit screen): a removed picture that the screen handed in
   * is deleted only once the form is saved; until then the record still lists it.
   */
  deferDelete?: boolean
  /** Which id of the upload's answer a picture keeps: `fileId` (default) or the address key `uploadId`. */
  idField?: 'fileId' | 'uploadId'
  /** Whether removing a stored picture deletes its file at once (default); false keeps the file. */
  deleteOnRemove?: boolean
  /**
   * The address prefix of the pictures the screen hands in, which then name only their file; the empty
   * text until it is known, and such a picture waits for it.
   */
  prefix?: () => string | undefined
}

const sameList = (a: IdAndNameDTO[], b: IdAndNameDTO[]) =>
  a.length === b.length && a.every((p, i) => p.id === b[i].id && p.nameOrUrl === b[i].nameOrUrl)

let nextKey = 1

/**
 * The picture upload of the form screens: each chosen picture is uploaded at once; a stored one joins
 * the screen's list ("上传成功"), a refused one leaves the control ("上传失败"); a removed one is
 * deleted on the file service without waiting. Replies may come in any order: each finds its own
 * picture, so the list keeps the control's order. The uploads belong to the form's current opening.
 */
export function usePictureUpload(opts: PictureUploadOptions) {
  const form = pictureFormOf()
  const entries = ref<Entry[]>([])
  let published: IdAndNameDTO[] = []
  // the stored record's pictures (handed in by the screen), and those of them removed since
  let saved = new Set<Id>()
  let removed: Id[] = []

  const stored = () => entries.value.filter((e) => e.picture).map((e) => e.picture as IdAndNameDTO)
  const uploading = () => entries.value.filter((e) => !e.picture)
  const bare = opts.prefix !== undefined

  function publish() {
    published = stored()
    opts.pictures.value = published
    const address = published[0]?.nameOrUrl ?? ''
    if (opts.address && opts.address.value !== address) opts.address.value = address
  }

  function take(list: IdAndNameDTO[], keepUploading: boolean) {
    published = list
    saved = new Set(list.map((p) => p.id))
    removed = []
    entries.value = [...list.map((p) => ({ key: nextKey++, url: p.nameOrUrl, picture: { ...p }, bare })), ...(keepUploading ? uploading() : [])]
  }

  // the screen sets the list itself when it loads a stored record or starts afresh after a submit;
  // an emptied list is a fresh start, and pictures still uploading do not land in it
  watch(
    () => [...(opts.pictures.value ?? [])],
    (list) => {
      if (!sameList(list, published)) take(list, list.length > 0)
    },
    { immediate: true },
  )
  if (opts.address) {
    watch(opts.address, (value) => {
      if (value === '' && published.length) {
        entries.value = []
        publish()
      }
    })
  }
  const leave = form.join({
    reset: () => {
      // the pictures still uploading leave; those shown keep how their address is drawn
      removed = []
      entries.value = entries.value.filter((e) => e.picture)
    },
    sending: () => {
      const opening = form.opening
      const gone = [...removed]
      return () => {
        // what the saved record no longer lists; the control's own list only while it still holds that opening
        for (const id of gone) deletePicture(id)
        if (opening !== form.opening) return
        removed = removed.filter((id) => !gone.includes(id))
        saved = new Set(stored().map((p) => p.id))
      }
    },
  })
  onBeforeUnmount(leave)

  async function upload(image: ChosenImage) {
    const key = nextKey++
    const opening = form.opening
    entries.value.push({ key, url: image.path })
    const answer = await form.upload(image.file, image.name)
    if (answer === DROPPED) return
    const res = answer === SESSION_ENDED ? null : answer
    const at = entries.value.findIndex((e) => e.key === key)
    // dropped while it uploaded (the screen started afresh): the stored file belongs to no form
    if (at < 0 || !form.holds(opening)) {
      const file = storedFile(res)
      if (file !== undefined) {
        form.forget(file)
        deletePicture(file)
      }
      return
    }
    const id = res?.data?.[opts.idField ?? 'fileId']
    if (res && res.code === 0 && res.data && typeof res.data.src === 'string' && id !== undefined && id !== null && id !== '') {
      entries.value[at] = { key, url: res.data.src, picture: { id, nameOrUrl: res.data.src }, fileId: res.data.fileId }
      publish()
      phone.showToast({ title: '上传成功', icon: 'success', mask: true })
    } else {
      entries.value.splice(at, 1)
      if (answer !== SESSION_ENDED) phone.showToast({ title: '上传失败', icon: 'error', mask: true })
    }
  }

  /** The add cell: album or camera, as many pictures as still fit. */
  async function choose() {
    const room = opts.maxCount() - entries.value.length
    if (room <= 0) return
    const opening = form.opening
    const images = await phone.chooseImage({ count: room, sourceType: ['album', 'camera'] })
    // chosen after the form closed: nothing is uploaded
    if (!form.holds(opening)) return
    for (const image of images.slice(0, room)) void upload(image)
  }

  /** Removes picture `index` of the control and, unless the form keeps removed files, deletes its stored file. */
  function remove(index: number) {
    const entry = entries.value[index]
    if (!entry?.picture) return
    entries.value.splice(index, 1)
    const id = entry.picture.id
    // a form that keeps removed files sends nothing
    if (opts.deleteOnRemove !== false) {
      if (opts.deferDelete && saved.has(id)) removed.push(id)
      else {
        deletePicture(id)
        if (entry.fileId !== undefined) form.forget(entry.fileId)
      }
    }
    publish()
  }

  /** The address an entry is drawn from; "" while its prefix is not known. */
  const addressOf = (e: Entry) => {
    if (!e.bare) return e.url
    const prefix = opts.prefix?.() ?? ''
    return prefix ? prefix + e.url : ''
  }

  function preview(index: number) {
    const urls = entries.value.map(addressOf)
    phone.previewImage({ urls, current: urls[index] })
  }

  /** The control's own list, in the UI kit's form; stored addresses need not end in a picture type. */
  const fileList = computed<UploaderFileListItem[]>(() =>
    entries.value.map((e) => {
      const url = addressOf(e)
      if (e.picture && url) return { url, isImage: true, status: 'done', deletable: true }
      // still uploading, or waiting for its address
      return { url: url || undefined, isImage: true, status: 'uploading', message: e.picture ? '' : '上传中...', deletable: false }
    }),
  )

  return { fileList, choose, remove, preview }
}
