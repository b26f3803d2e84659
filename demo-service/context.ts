import type { Context, Hono } from 'hono'
import type { Db, Id, Tenant } from './db'
import { fail } from './envelope'

export interface SmsMessage {
  phone: string
  code: string
  purpose: string
  at: number
}

/** What every area's handlers share. */
export interface Service {
  db: Db
  /** token → tenant id */
  tokens: Map<string, Id>
  /** Every SMS code sent, newest last; tests read it, the log prints it. */
  outbox: SmsMessage[]
  log: (line: string) => void
  issueToken(tenantId: Id): string
  endTokens(tenantId: Id): void
  /** The tenant that the request's token names, or undefined. */
  userOf(c: Context): Tenant | undefined
  /** Sends a new random SMS code to a phone for a purpose; null when the number had one less than a minute ago. */
  sendSms(phone: string, purpose: string): string | null
  /**
   * Takes the latest code for phone and purpose; true when it matches. A code is good for five
   * minutes and once; five wrong tries use it up.
   */
  checkSms(phone: string, purpose: string, code: string): boolean
}

export type Area = (app: Hono, svc: Service) => void

/** The refusal of a code asked for again within the minute. */
export const SMS_TOO_SOON = '验证码发送过于频繁，请稍后再试'

export const TOKEN_HEADER = 'token'

/** Runs a handler for a signed-in user only; a missing or ended token is refused. */
export function signedIn(svc: Service, c: Context, handler: (user: Tenant) => Response | Promise<Response>): Response | Promise<Response> {
  const user = svc.userOf(c)
  if (!user) return c.json(fail('登录已失效，请重新登录', 401))
  return handler(user)
}

/** Query parameters of a GET as a record. */
export const query = (c: Context): Record<string, string> => c.req.query()

export async function body<T = Record<string, unknown>>(c: Context): Promise<T> {
  try {
    return (await c.req.json()) as T
  } catch {
    return {} as T
  }
}

/** Ids compare as text: a request carries them as numbers or as query texts. */
export const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b)

/** A mainland mobile number. */
export const isMobile = (v: unknown): boolean => /^1[3-9]\d{9}$/.test(String(v ?? ''))

/** A request's `tenantId` that names someone other than the signed-in user (naming nobody is allowed). */
export const namesOther = (asked: unknown, user: Tenant): boolean => asked !== undefined && asked !== '' && !sameId(asked, user.id)

export const num = (v: unknown): number => (v === undefined || v === null || v === '' ? NaN : Number(v))
