import { ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/runtime'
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
