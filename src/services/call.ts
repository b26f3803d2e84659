import { phone } from '@/platform/phone'
import { isFailedCall, type Reply } from './envelope'

/**
 * Waits for a call; a failed call becomes null, so that the screen's continuation for a reply
 * does not run. Any other error is a fault and goes on.
 */
export async function settle<T>(pending: Promise<Reply<T>>): Promise<Reply<T> | null> {
  try {
    return await pending
  } catch (e) {
    if (isFailedCall(e)) return null
    throw e
  }
}

/** As `settle`, behind the phone's loading indicator "加载中...". */
export async function withLoading<T>(pending: Promise<Reply<T>>, title = '加载中...'): Promise<Reply<T> | null> {
  phone.showLoading({ title, mask: true })
  try {
    return await settle(pending)
  } finally {
    phone.hideLoading()
  }
}

/** A reply with code 0. */
export const ok = <T>(res: Reply<T> | null): res is Reply<T> => !!res && res.code === 0
