import type { UserInfo } from '@/stores/types'
import { FailedCall, type Reply } from './envelope'
import type { WxOrderInfo } from './records'

/**
 * What a screen needs of a reply's `data`. A reply with `code` 0 whose data lacks it is a failed
 * call for that screen, never a record to read fields from.
 */
export type Shape<T> = (value: unknown) => value is T

export const isRecord: Shape<Record<string, unknown>> = (v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A record whose named fields are all present (not missing, null or empty text). */
export const recordWith =
  <K extends string>(...keys: K[]): Shape<Record<K, unknown>> =>
  (v): v is Record<K, unknown> =>
    isRecord(v) && keys.every((k) => present(v[k]))

/** A non-empty text. */
export const isText: Shape<string> = (v): v is string => typeof v === 'string' && v !== ''

/** A user record: one with its id. */
export const isUserRecord = recordWith('id') as Shape<UserInfo>

/** The record a sign-in answers: the user with the session's token. */
export const isSignInRecord = recordWith('id', 'token') as Shape<UserInfo>

/** The WeChat Pay fields of a provider order. */
export const isWxOrderInfo = recordWith('appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign') as Shape<WxOrderInfo>

/** The newest version as the update check answers it. */
export const isVersionInfo = recordWith('version', 'url') as Shape<{ version: string; url: string; note: string }>

/**
 * The rows of a list reply, found in `data` by `pick` (default: `data` itself). A refusal, or `code` 0
 * without a list, has none: the screen shows its empty state rather than nothing.
 */
export function rowsOf<T>(res: Reply<unknown>, pick: (data: unknown) => unknown = (d) => d): T[] {
  const rows = res.code === 0 ? pick(res.data) : undefined
  return Array.isArray(rows) ? (rows as T[]) : []
}

/** Whether a reply is `code` 0 with data of the shape. */
export const okWith = <T>(res: Reply<unknown> | null, shape: Shape<T>): res is Reply<T> => !!res && res.code === 0 && shape(res.data)

/** The reply, where `code` 0 without data of the shape becomes a failed call; refusals go on as they are. */
export async function shaped<T>(pending: Promise<Reply<unknown>>, shape: Shape<T>): Promise<Reply<T>> {
  const res = await pending
  if (res.code === 0 && !shape(res.data)) throw new FailedCall('shape')
  return res as Reply<T>
}
