import { http, isTransportError, type HttpMethod, type HttpResponse } from '@/platform/http'
import { session } from '@/stores/session'
import { FailedCall, type Reply } from './envelope'
import { endedByService } from './session-end'

/** The header that carries the session token. */
export const TOKEN_HEADER = 'token'

/** Request step: the content type, and the token whenever one is held. */
export function requestHeaders(json = true): Record<string, string> {
  const header: Record<string, string> = {}
  if (json) header['content-type'] = 'application/json;charset=UTF-8'
  if (session.vuex_token) header[TOKEN_HEADER] = session.vuex_token
  return header
}

/** How a reply's body reads: the envelope, or (`bareList`) a bare list on success and the envelope on a refusal. */
export interface ReplyForm {
  bareList?: boolean
}

/** Response step: status below 400 with an envelope for a body is the reply; anything else is a failed call. */
export function responseStep<T>(res: HttpResponse, form: ReplyForm = {}): Reply<T> {
  if (res.statusCode >= 400) throw new FailedCall('status', res.statusCode)
  if (res.data === undefined || res.data === null || res.text === '') throw new FailedCall('empty', res.statusCode)
  // the list is the data of a successful reply
  if (form.bareList && Array.isArray(res.data)) return { code: 0, msg: 'success', data: res.data as T }
  // text that is not JSON, or JSON that is no envelope
  const body = res.data as Partial<Reply<T>>
  if (typeof body !== 'object' || Array.isArray(body) || typeof body.code !== 'number') throw new FailedCall('body', res.statusCode)
  return res.data as Reply<T>
}

/**
 * A reply that says the session has ended (HTTP 401, or `code` 401) ends the session it was sent
 * in, and is a failed call for the screen: the session's end is the one thing reported.
 */
function sessionCheck(res: HttpResponse, token: string | undefined): void {
  const body = (typeof res.data === 'string' ? parseJson(res.data) : res.data) as Partial<Reply> | undefined
  const code = body && typeof body === 'object' ? body.code : undefined
  if (res.statusCode !== 401 && code !== 401) return
  endedByService(token, typeof body?.msg === 'string' ? body.msg : '')
  throw new FailedCall('session', 401)
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function transportFailure(e: unknown): never {
  if (isTransportError(e)) throw new FailedCall(e.kind)
  throw e
}

/** Sends one request through the request and response steps. */
export async function send<T>(method: HttpMethod, path: string, data?: unknown, form?: ReplyForm): Promise<Reply<T>> {
  let res: HttpResponse
  const token = session.vuex_token
  try {
    res = await http.request({ method, url: path, data, header: requestHeaders() })
  } catch (e) {
    transportFailure(e)
  }
  sessionCheck(res, token)
  return responseStep<T>(res, form)
}

/** Uploads one file (field "file") with the token; answers the raw response. */
export async function uploadFile(url: string, file: Blob, fileName?: string): Promise<HttpResponse> {
  let res: HttpResponse
  const token = session.vuex_token
  try {
    res = await http.upload({ url, file, fileName, name: 'file', header: requestHeaders(false) })
  } catch (e) {
    transportFailure(e)
  }
  sessionCheck(res, token)
  return res
}
