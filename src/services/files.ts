import { http } from '@/platform/http'
import { settings } from '@/app/settings'
import { settle } from './call'
import { isFailedCall, type UploadResult } from './envelope'
import { send, uploadFile } from './request'

/** File-service addresses, derived from the base address of the HTTP client. */
export const filePaths = {
  get imgUploadingPath() {
    return http.baseURL + '/zel/file/upload'
  },
  get imgDeletePath() {
    return http.baseURL + '/zel/file/download'
  },
  APPID: settings.appId,
}

/** What `uploadPicture` answers when the service said the session has ended: that is all the person is told. */
export const SESSION_ENDED = 'session ended'

/** Uploads one picture; answers the parsed upload record, null on any other failure. */
export async function uploadPicture(file: Blob, fileName?: string): Promise<UploadResult | null | typeof SESSION_ENDED> {
  try {
    const res = await uploadFile(filePaths.imgUploadingPath, file, fileName)
    if (res.statusCode >= 400) return null
    const parsed = typeof res.data === 'string' ? (JSON.parse(res.data) as unknown) : res.data
    const rec = parsed as UploadResult | undefined
    if (!rec || typeof rec !== 'object' || typeof rec.code !== 'number') return null
    return rec
  } catch (e) {
    if (isFailedCall(e) && e.reason === 'session') return SESSION_ENDED
    // a failed call or a body that is no upload record: the caller reports "上传失败"
    return null
  }
}

/** Deletes a stored file; sent and forgotten. */
export function deletePicture(fileId: number | string): void {
  void settle(send('DELETE', `/zel/file/download/${encodeURIComponent(String(fileId))}`))
}
