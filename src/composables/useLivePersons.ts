import { computed, ref } from 'vue'
import { phone } from '@/platform/phone'
import { onShow } from '@/platform/runtime'
import { api } from '@/services/api'
import { settle } from '@/services/call'
import type { LivePersonInfo } from '@/services/residence'
import { getUserInfo } from '@/services/utils'
import { session } from '@/stores/session'
import { latestAnswer } from './latestAnswer'

/**
 * The registration list: one row per room of the user, asked for all at once each time the screen
 * is shown. Each reply is taken on its own, in the order the replies arrive; a refused one adds no
 * row and runs the user refresh; replies of an earlier show are dropped.
 */
export function useLivePersons() {
  const rows = ref<LivePersonInfo[]>([])
  const pending = ref(0)
  const latest = latestAnswer()

  function load() {
    const current = latest.start()
    rows.value = []
    const user = session.vuex_user
    const lives = Array.isArray(user?.tenantLiveInfoDTOS) ? user.tenantLiveInfoDTOS : []
    pending.value = lives.length
    if (!lives.length) return
    phone.showLoading({ title: '加载中...', mask: true })
    let loadingShown = true
    let refreshed = false
    for (const live of lives) {
      void settle(api.getlivepersoninfo({ contractId: live.contractId, tenantId: user?.id })).then((res) => {
        if (!current()) return
        pending.value -= 1
        if (loadingShown) {
          loadingShown = false
          phone.hideLoading()
        }
        if (!res) return
        if (res.code === 0) {
          if (res.data && typeof res.data === 'object') rows.value.push(res.data)
        } else if (!refreshed) {
          refreshed = true
          getUserInfo()
        }
      })
    }
  }

  onShow(load)
  const empty = computed(() => rows.value.length === 0 && pending.value === 0)
  return { rows, empty }
}
