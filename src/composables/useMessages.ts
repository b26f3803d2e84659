import { onHide, onShow, onUnload } from '@/platform/runtime'
import { api } from '@/services/api'
import { ok, settle } from '@/services/call'
import type { TenantMessage } from '@/services/messages'
import { hasUserRecord, session, store } from '@/stores/session'
import { latestAnswer } from './latestAnswer'
import { usePagedList } from './usePagedList'

export const POLL_MS = 10000

const newest = (dates: string[]) => dates.reduce((max, d) => (d > max ? d : max), '')
const newestFirst = (list: TenantMessage[]) => [...list].sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : 0))

/**
 * The messages of the signed-in user: page 1 each time the tab is shown, the next page on
 * reach-bottom, and, while the tab is shown and its first page held messages, a poll every 10 s for
 * newer ones, which go on top newest first. A message already shown is never listed again.
 */
export function useMessages() {
  const messages = usePagedList<TenantMessage>((p) => api.getMessageByTenantId({ tenantId: session.vuex_user?.id, ...p }), {
    loadOn: 'manual',
    pullDown: false,
    keyOf: (m) => m.id,
  })
  const { list, pages } = messages

  // the poll cursor: the creation time of the newest message known
  let cursor = ''
  let timer: ReturnType<typeof setInterval> | undefined
  // the tab shown again (the list starts again) or hidden: late answers change nothing
  const latest = latestAnswer()

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  async function pollStep() {
    const user = store.get('user')
    if (!hasUserRecord(session.vuex_user) || !user || user.id === undefined) return
    const current = latest.join()
    const res = await settle(api.getMessageList({ tenantId: user.id, createDate: cursor }))
    if (!current() || !ok(res) || !Array.isArray(res.data) || !res.data.length) return
    cursor = newest([cursor, ...res.data.map((m) => m.createDate)])
    const shown = new Set(list.value.map((m) => m.id))
    const fresh = res.data.filter((m) => !shown.has(m.id) && shown.add(m.id))
    if (!fresh.length) return
    const top = newestFirst(fresh)
    list.value = [...top, ...list.value]
    // a page of their own, so that a list rendering a block per page renders only them
    pages.value = [top, ...pages.value]
  }

  async function show() {
    stop()
    const current = latest.start()
    messages.reset()
    if (!hasUserRecord(session.vuex_user)) {
      messages.empty.value = true
      return
    }
    await messages.reload()
    if (!current() || messages.page.value !== 1 || !list.value.length) return
    cursor = newest(list.value.map((m) => m.createDate))
    timer = setInterval(() => void pollStep(), POLL_MS)
  }

  onShow(() => void show())
  onHide(() => {
    latest.drop()
    stop()
  })
  onUnload(stop)

  return messages
}
