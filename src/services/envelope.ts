/** The reply envelope of every catalogue operation. */
export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The `data` of a paged list reply. */
export interface Paged<T> {
  list: T[]
  /** Not every list answers it. */
  total?: number
}

/** Paging parameters of a list request. */
export interface PageParams {
  page: number
  limit: number
}

/** An id-and-name pair: a stored picture (file id, address) or a project (id, name). */
export interface IdAndNameDTO {
  id: number | string
  nameOrUrl: string
}

/** The file service's answer to an upload. */
export interface UploadResult {
  code: number
  msg?: string
  data: { src: string; fileId: number | string; uploadId?: number | string }
}

/**
 * A call that got no usable reply: status 400 or above, no reply, a time-out, an empty body, a body
 * that is no reply envelope (a proxy's HTML page), `code` 0 without the data the screen needs, or a
 * reply that says the session has ended.
 */
export class FailedCall extends Error {
  constructor(
    readonly reason: 'status' | 'empty' | 'network' | 'timeout' | 'body' | 'shape' | 'session',
    readonly status?: number,
  ) {
    super(`failed call (${reason}${status ? ' ' + status : ''})`)
    this.name = 'FailedCall'
  }
}

export const isFailedCall = (e: unknown): e is FailedCall => e instanceof FailedCall

/** Page count of a paged reply. */
export const pageCount = (total: number, limit: number) => (limit > 0 ? Math.ceil(total / limit) : 0)
