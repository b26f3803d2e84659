import { reactive, ref } from 'vue'
import { api } from '@/services/api'
import { latestAnswer } from './latestAnswer'
import type { Paged } from '@/services/envelope'
import type { FollowProject, FollowSearch } from '@/services/follow'

export const FOLLOW_PAGE_SIZE = 10

/**
 * The follow-up register's page of properties and the address prefix of its pictures. Loads are not
 * queued; an answer for a load that a newer one has overtaken is dropped, so the rows always belong to
 * the page the pager shows.
 */
export function useFollowRegister() {
  const searchForm = reactive<FollowSearch>({ entryName: null, number: '', limit: FOLLOW_PAGE_SIZE, page: 1 })
  const dataTable = ref<FollowProject[]>([])
  const total = ref(0)
  /** The prefix that, followed by a picture's id, gives its address; "" until the service has said it. */
  const srcBefore = ref('')
  const loads = latestAnswer()

  /** Loads a page with the inputs as they stand; the pager moves to it only once it has arrived. */
  async function getParams(page = searchForm.page) {
    const current = loads.start()
    try {
      const res = await api.getProjectParams({ ...searchForm, page })
      const data = res.data as Partial<Paged<FollowProject>> | null | undefined
      // the register takes any answer that carries a page, whatever its code
      if (!current() || !data || !Array.isArray(data.list)) return
      dataTable.value = data.list
      total.value = Number(data.total) || 0
      searchForm.page = page
    } catch {
      // a failed call leaves the rows, the total and the pager as they were
    }
  }

  async function init() {
    try {
      const res = (await api.getPicParams()) as { localDomain?: unknown }
      if (typeof res.localDomain === 'string') srcBefore.value = res.localDomain
    } catch {
      // without the prefix no thumbnail is drawn
    }
  }

  const search = () => getParams(1)
  const toPage = (page: number) => getParams(page)

  /** Picture addresses of a list of ids; none until the prefix is known, so bare ids are never asked for. */
  const addresses = (ids: unknown): string[] => (srcBefore.value && Array.isArray(ids) ? ids.map((id) => srcBefore.value + String(id)) : [])

  return { searchForm, dataTable, total, srcBefore, getParams, init, search, toPage, addresses }
}
