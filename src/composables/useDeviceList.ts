import { ref } from 'vue'
import { onShow } from '@/platform/runtime'
import type { IdAndNameDTO, PageParams, Paged, Reply } from '@/services/envelope'
import { useLater } from './useLater'
import { latestAnswer } from './latestAnswer'
import { useStaffPagedList } from './useStaffPagedList'
import { useStaffProjects } from './useStaffProjects'

/** The project part of a device screen's one filter form. */
export interface DeviceFilter {
  proId: number | string
  proName: string
}

/**
 * A tabbed device list: one filter form over the tabs, each tab's table paged by 25. Every show
 * goes back to the first tab, selects the first project of a fresh project list and loads page 1
 * 1000 ms later, once the project list has answered or failed. A pick, "查询", "重置" and a tab
 * switch each load page 1 afresh. A refused or empty (`data` null) page shows the tab's empty text;
 * a list answered empty shows the table's header alone.
 */
export function useDeviceList<R>(form: DeviceFilter, fetchTab: (tab: number, p: PageParams) => Promise<Reply<Paged<R> | null>>, emptyFilters: () => void) {
  const current = ref(0)
  const { projects, load: loadProjects } = useStaffProjects()
  const list = useStaffPagedList<R>((p) => fetchTab(current.value, p), { emptyListShown: true })
  const later = useLater()
  // only the newest show picks the project and loads
  const shows = latestAnswer()

  const fresh = () => void list.reload()

  function selectProject(project: IdAndNameDTO | undefined) {
    form.proId = project?.id ?? ''
    form.proName = project?.nameOrUrl ?? ''
  }

  onShow(() => {
    const thisShow = shows.start()
    current.value = 0
    list.reset()
    const listed = loadProjects().then((answered) => {
      if (answered && thisShow()) selectProject(answered[0])
    })
    later(1000, () => void listed.then(() => thisShow() && fresh()))
  })

  return {
    ...list,
    current,
    projects,
    /** A tab tapped or swiped to. */
    change(tab: number) {
      current.value = tab
      fresh()
    },
    proIdConfirm(project: IdAndNameDTO) {
      selectProject(project)
      fresh()
    },
    query: fresh,
    resetFields() {
      selectProject(undefined)
      emptyFilters()
      fresh()
    },
    fresh,
  }
}
