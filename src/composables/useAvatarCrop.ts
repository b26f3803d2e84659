import { onUnmounted } from 'vue'
import { imaging } from '@/platform/imaging'
import { buildUrl, runtime } from '@/platform/runtime'

/** The route of the avatar-cropping screen and the app-wide event through which it answers. */
export const AVATAR_CROPPER = '/pages/kit/avatar-cropper/avatar-cropper'
export const AVATAR_CROPPED = 'uAvatarCropper'

export interface CropRequest {
  /** Width of the produced picture, pixels. */
  destWidth: number
  /** Width of the crop frame, layout units. */
  rectWidth: number
  fileType: 'jpg' | 'png'
}

export interface CroppedPicture {
  /** The temporary path the cropping screen answered. */
  path: string
  /** The picture behind it; null when the path names no temporary file. */
  file: Blob | null
}

// the screen whose cropping screen is open; only it answers the next crop
let waiting: symbol | undefined

/**
 * Opens the avatar-cropping screen and hands its answer to `cropped`. Several screens of the stack may
 * use this at once: a crop goes to the one screen that opened the cropping screen, once; a closed
 * screen holds no subscription.
 */
export function useAvatarCrop(request: CropRequest, cropped: (picture: CroppedPicture) => void) {
  const me = Symbol('avatar screen')
  let subscribed = false
  const listener = (...args: unknown[]) => {
    if (waiting !== me) return
    waiting = undefined
    const path = typeof args[0] === 'string' ? args[0] : ''
    if (path) cropped({ path, file: imaging.tempFile(path) })
  }

  function chooseAvatar() {
    if (!subscribed) {
      runtime.$on(AVATAR_CROPPED, listener)
      subscribed = true
    }
    waiting = me
    void runtime.navigateTo(buildUrl(AVATAR_CROPPER, { ...request }))
  }

  onUnmounted(() => {
    if (subscribed) runtime.$off(AVATAR_CROPPED, listener)
    if (waiting === me) waiting = undefined
  })

  return { chooseAvatar }
}
