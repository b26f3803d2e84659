/*
 * Sends HTTP requests through fetch and reads replies as JSON or plain text. Both request and
 * upload build a Request with its own AbortController and hand it to send, which applies one time
 * limit to the whole exchange. Any status code resolves, so callers check statusCode themselves; a
 * lost connection or a timeout rejects with a TransportError, which isTransportError recognises.
 */
import { createSlot } from './slot'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  /** Full address, or a path appended to the client's base address. */
  url: string
  /** GET: the query; POST/PUT: the JSON body. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body, the text when it is not JSON, or undefined when empty. */
  data: unknown
  /** The raw body text. */
  text: string
}

export type FetchLike = (input: Request) => Promise<Response> | Response

/** Why a request got no usable response. */
export type TransportError = { kind: 'network' | 'timeout'; message: string }

export interface HttpClient {
  readonly baseURL: string
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: { url: string; file: Blob; name?: string; fileName?: string; header?: Record<string, string>; timeout?: number }): Promise<HttpResponse>
}

export function isTransportError(e: unknown): e is TransportError {
  return typeof e === 'object' && e !== null && 'kind' in e && ((e as TransportError).kind === 'network' || (e as TransportError).kind === 'timeout')
}

/** Encodes a record as a query: each key once, values URL-encoded; null and undefined are left out. */
export function encodeQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    // Arrays and nested records travel as JSON text: { a: 1, c: [2] } gives a=1&c=%5B2%5D.
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function joinUrl(base: string, url: string): string {
  if (/^https?:\/\//.test(url)) return url
  // One trailing slash of the base is dropped, so that a path starting with "/" does not produce
  // two.
  return base.replace(/\/$/, '') + url
}

export function createHttpClient(opts: { baseURL: string; timeout: number; fetch?: FetchLike }): HttpClient {
  const doFetch: FetchLike = opts.fetch ?? ((r) => fetch(r))

  async function send(request: Request, timeout: number, controller: AbortController): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined
    // A single timer covers both the reply and its body; time spent waiting for the headers is not
    // given back to the body.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Aborting makes fetch reject too, but that rejection passes through lost first, so the
        // timeout rejected here wins the race.
        controller.abort()
        reject({ kind: 'timeout', message: `no reply within ${timeout} ms` } satisfies TransportError)
      }, timeout)
    })
    const lost = (e: unknown): never => {
      throw { kind: 'network', message: e instanceof Error ? e.message : String(e) } satisfies TransportError
    }
    try {
      const res = await Promise.race([Promise.resolve(doFetch(request)).catch(lost), timedOut])
      // a body that breaks off is as good as no reply
      const text = await Promise.race([res.text().catch(lost), timedOut])
      let data: unknown = undefined
      if (text !== '') {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      return { statusCode: res.status, data, text }
    } finally {
      // Also keeps timedOut from rejecting later, when nothing waits for it any more.
      clearTimeout(timer)
    }
  }

  return {
    baseURL: opts.baseURL,
    request(req) {
      let url = joinUrl(opts.baseURL, req.url)
      const init: RequestInit = { method: req.method, headers: { ...req.header } }
      if (req.method === 'GET' || req.method === 'DELETE') {
        const q = encodeQuery(req.data)
        // A path may already carry a query: "/list?a=1" with { b: 2 } becomes "/list?a=1&b=2".
        if (q) url += (url.includes('?') ? '&' : '?') + q
      } else if (req.data !== undefined) {
        init.body = JSON.stringify(req.data)
      }
      const controller = new AbortController()
      init.signal = controller.signal
      return send(new Request(url, init), req.timeout ?? opts.timeout, controller)
    },
    upload(req) {
      const form = new FormData()
      form.append(req.name ?? 'file', req.file, req.fileName ?? 'upload.png')
      const controller = new AbortController()
      // No Content-Type is added here: the browser sets it for a form, with the boundary that
      // separates the parts.
      const request = new Request(joinUrl(opts.baseURL, req.url), { method: 'POST', body: form, headers: { ...req.header }, signal: controller.signal })
      return send(request, req.timeout ?? opts.timeout, controller)
    },
  }
}

export const httpSlot = createSlot<HttpClient>('http')
export const http = httpSlot.use
