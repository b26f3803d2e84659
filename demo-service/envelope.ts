/** The reply envelope. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ok = <T>(data: T, msg = 'success'): Envelope<T> => ({ code: 0, msg, data })
export const fail = (msg: string, code = 1): Envelope<null> => ({ code, msg, data: null })
export const paged = <T>(rows: T[], page: unknown, limit: unknown): Envelope<{ list: T[]; total: number }> => {
  // Zero, negative or unreadable pages become 1, while a limit of zero or unreadable text becomes
  // 10. Page 3 with limit 10 takes indexes 20 to 29.
  const p = Math.max(1, Number(page) || 1)
  const l = Math.max(1, Number(limit) || 10)
  return ok({ list: rows.slice((p - 1) * l, p * l), total: rows.length })
}
