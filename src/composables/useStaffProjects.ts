import { shallowRef } from 'vue'
import { api } from '@/services/api'
import { settle } from '@/services/call'
import type { IdAndNameDTO } from '@/services/envelope'
import { session } from '@/stores/session'
import { latestAnswer } from './latestAnswer'

/**
 * The projects the service lists for the signed-in staff member (`getprolistbysysid`), for a staff
 * screen's project picker. `load` answers the list on success and null otherwise (a refusal or a
 * failed call leaves the picker's list as it was); an answer overtaken by a later load is dropped.
 */
export function useStaffProjects() {
  const projects = shallowRef<IdAndNameDTO[]>([])
  const latest = latestAnswer()

  async function load(): Promise<IdAndNameDTO[] | null> {
    const current = latest.start()
    const res = await settle(api.getprolistbysysid({ tenantId: session.vuex_user?.id }))
    if (!current() || !res || res.code !== 0 || !Array.isArray(res.data)) return null
    projects.value = res.data
    return res.data
  }

  return { projects, load }
}
