import { computed, ref, watch, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { phone, type ChosenImage } from '@/platform/phone'
import type { IdAndNameDTO } from '@/services/envelope'
import { deletePicture, uploadPicture } from '@/services/files'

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
   * A removed picture's stored file is deleted at once (default); false keeps it until the screen
   * calls `commitRemovals`, once the record no longer points at it.
   */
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
  // removed while `deleteOnRemove` is off, not deleted yet
  let removed: IdAndNameDTO[] = []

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
    const res = await uploadPicture(image.file, image.name)
    const at = entries.value.findIndex((e) => e.key === key)
    // dropped while it uploaded (the screen started afresh): the stored file belongs to no form
    if (at < 0) {
      if (res && res.code === 0 && res.data) deletePicture(res.data.fileId)
      return
    }
    if (res && res.code === 0 && res.data && typeof res.data.src === 'string') {
      entries.value[at] = { key, url: res.data.src, picture: { id: res.data.fileId, nameOrUrl: res.data.src } }
      publish()
      phone.showToast({ title: '上传成功', icon: 'success', mask: true })
    } else {
      entries.value.splice(at, 1)
      phone.showToast({ title: '上传失败', icon: 'error', mask: true })
    }
  }

  /** The add cell: album or camera, as many pictures as still fit. */
  async function choose() {
    const room = opts.maxCount() - entries.value.length
    if (room <= 0) return
    const images = await phone.chooseImage({ count: room, sourceType: ['album', 'camera'] })
    for (const image of images.slice(0, room)) void upload(image)
  }

  /** Removes picture `index` of the control and deletes its stored file. */
  function remove(index: number) {
    const entry = entries.value[index]
    if (!entry?.picture) return
    entries.value.splice(index, 1)
    if (opts.deleteOnRemove === false) removed.push(entry.picture)
    else deletePicture(entry.picture.id)
    publish()
  }

  /** Deletes the stored files of the pictures removed since the list was last set. */
  function commitRemovals() {
    for (const p of removed) if (p.id !== '') deletePicture(p.id)
    removed = []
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

  return { fileList, choose, remove, preview, commitRemovals }
}
