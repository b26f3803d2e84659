import { computed, ref, watch, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { phone, type ChosenImage } from '@/platform/phone'
import type { IdAndNameDTO } from '@/services/envelope'
import { deletePicture, SESSION_ENDED, uploadPicture } from '@/services/files'

/** One picture of the control: uploading, or stored with its file id and address. */
interface Entry {
  key: number
  url: string
  picture?: IdAndNameDTO
}

export interface PictureUploadOptions {
  /** The screen's list: entry i belongs to the i-th stored picture of the control, in the order they were added. */
  pictures: Ref<IdAndNameDTO[]>
  maxCount: () => number
  /** A one-picture field: receives the address of the first picture, "" when there is none. */
  address?: Ref<string>
  /**
   * The list belongs to a stored record (an edit screen): a removed picture that the screen handed in
   * is deleted only by `deleteRemoved`, once the change is saved; until then the record still lists it.
   */
  deferDelete?: boolean
  /** Which id of the upload's answer a picture keeps: `fileId` (default) or the address key `uploadId`. */
  idField?: 'fileId' | 'uploadId'
  /** Whether removing a stored picture deletes its file at once (default); false keeps the file. */
  deleteOnRemove?: boolean
}

const sameList = (a: IdAndNameDTO[], b: IdAndNameDTO[]) =>
  a.length === b.length && a.every((p, i) => p.id === b[i].id && p.nameOrUrl === b[i].nameOrUrl)

let nextKey = 1

/**
 * The picture upload of the form screens: each chosen picture is uploaded at once; a stored one joins
 * the screen's list ("上传成功"), a refused one leaves the control ("上传失败"); a removed one is
 * deleted on the file service without waiting. Replies may come in any order: each finds its own
 * picture, so the list keeps the control's order.
 */
export function usePictureUpload(opts: PictureUploadOptions) {
  const entries = ref<Entry[]>([])
  let published: IdAndNameDTO[] = []
  // the stored record's pictures (handed in by the screen), and those of them removed since
  let saved = new Set<number | string>()
  let removed: Array<number | string> = []

  const stored = () => entries.value.filter((e) => e.picture).map((e) => e.picture as IdAndNameDTO)
  const uploading = () => entries.value.filter((e) => !e.picture)

  function publish() {
    published = stored()
    opts.pictures.value = published
    const address = published[0]?.nameOrUrl ?? ''
    if (opts.address && opts.address.value !== address) opts.address.value = address
  }

  // the screen sets the list itself when it loads a stored record or starts afresh after a submit;
  // an emptied list is a fresh start, and pictures still uploading do not land in it
  watch(
    () => [...(opts.pictures.value ?? [])],
    (list) => {
      if (sameList(list, published)) return
      published = list
      saved = new Set(list.map((p) => p.id))
      removed = []
      entries.value = [...list.map((p) => ({ key: nextKey++, url: p.nameOrUrl, picture: { ...p } })), ...(list.length ? uploading() : [])]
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

  async function upload(image: ChosenImage) {
    const key = nextKey++
    entries.value.push({ key, url: image.path })
    const answer = await uploadPicture(image.file, image.name)
    const res = answer === SESSION_ENDED ? null : answer
    const at = entries.value.findIndex((e) => e.key === key)
    // dropped while it uploaded (the screen started afresh): the stored file belongs to no form
    if (at < 0) {
      if (res && res.code === 0 && res.data) deletePicture(res.data.fileId)
      return
    }
    const id = res?.data?.[opts.idField ?? 'fileId']
    if (res && res.code === 0 && res.data && typeof res.data.src === 'string' && id !== undefined && id !== null && id !== '') {
      entries.value[at] = { key, url: res.data.src, picture: { id, nameOrUrl: res.data.src } }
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
    const images = await phone.chooseImage({ count: room, sourceType: ['album', 'camera'] })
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
      else deletePicture(id)
    }
    publish()
  }

  /** The change was saved: the stored files of the pictures removed meanwhile are deleted now. */
  function deleteRemoved() {
    for (const id of removed) deletePicture(id)
    removed = []
    saved = new Set(stored().map((p) => p.id))
  }

  function preview(index: number) {
    const urls = entries.value.map((e) => e.url)
    phone.previewImage({ urls, current: urls[index] })
  }

  /** The control's own list, in the UI kit's form; stored addresses need not end in a picture type. */
  const fileList = computed<UploaderFileListItem[]>(() =>
    entries.value.map((e) =>
      e.picture ? { url: e.url, isImage: true, status: 'done', deletable: true } : { url: e.url, isImage: true, status: 'uploading', message: '上传中...', deletable: false },
    ),
  )

  return { fileList, choose, remove, preview, deleteRemoved }
}
