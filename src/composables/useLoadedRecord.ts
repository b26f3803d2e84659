import { ref, shallowRef } from 'vue'
import { phone } from '@/platform/phone'
import { onLoad, onUnload } from '@/platform/runtime'
import { useBackLater } from './useBackLater'
import { withLoading } from '@/services/call'
import type { Reply } from '@/services/envelope'
import { isRecord } from '@/services/shape'

/**
 * A read-only details screen's record: asked for on load behind "加载中..."; `code` 0 with a record
 * shows it, any other answer the empty state; a failed call leaves the screen as it was.
 */
export function useLoadedRecord<T extends object>(load: (query: Record<string, string>) => Promise<Reply<unknown>>) {
  const record = shallowRef<Partial<T>>({})
  const notContent = ref(false)
  onLoad(async (query) => {
    const res = await withLoading(load(query))
    if (!res) return
    const found = res.code === 0 && isRecord(res.data)
    record.value = found ? (res.data as T) : {}
    notContent.value = !found
  })
  return { record, notContent }
}

/**
 * The stored record of an edit form. A load that brings no record (a refusal, a failed call, no data)
 * says `failed` and goes back 1500 ms later; until a record has come, `loaded` stays false and the
 * form offers no save.
 */
export function useEditRecord(failed = '内容获取失败') {
  const backLater = useBackLater()
  const loaded = ref(false)
  // an answer that comes once the form was left says nothing on the screen shown instead
  let left = false
  onUnload(() => (left = true))
  /** Asks for the record behind "加载中..."; answers it, or null when it did not come. */
  async function load<T extends object>(pending: Promise<Reply<T | null | undefined>>): Promise<T | null> {
    const res = await withLoading(pending)
    const data = res?.code === 0 && isRecord(res.data) && Object.keys(res.data).length ? (res.data as T) : null
    if (left) return null
    if (!data) {
      phone.showToast({ title: failed, icon: 'error', mask: true })
      await backLater(1500)
      return null
    }
    loaded.value = true
    return data
  }
  return { loaded, load }
}
