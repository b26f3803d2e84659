import { ref } from 'vue'
import { phone } from '@/platform/phone'
import { buildUrl, runtime } from '@/platform/runtime'
import { api } from '@/services/api'
import { settle, withLoading } from '@/services/call'
import { lookUpLock, NO_LOCK } from '@/services/lock'
import { getUserInfo, isLogin } from '@/services/utils'
import { storedRoom } from '@/stores/session'

/**
 * The me tab's smart-lock entry: looks up the current room's lock and the rent bill's lock date,
 * then opens the lock screen with what it found. The values stay between visits of the tab.
 * `notify` shows a text in the screen's own toast control.
 */
export function useLockEntry(notify: (text: string) => void) {
  const state = ref('')
  const electricity = ref('')
  const endDate = ref('')

  async function getEndDate(route: string): Promise<void> {
    const res = await settle(api.getbill({ contractId: storedRoom()?.contractId }))
    if (!res) return
    if (res.code === 0 && res.data) {
      endDate.value = res.data.lockDate
      await runtime.navigateTo(buildUrl(route, { state: state.value, electricity: electricity.value, endDate: endDate.value }))
      return
    }
    phone.showToast({ title: '门锁到期日期获取失败', icon: 'error', mask: true })
    await runtime.navigateTo(route)
  }

  async function lockPageHandle(route: string, gated: boolean): Promise<void> {
    if (gated && !isLogin()) return
    const room = storedRoom()
    if (!room) {
      phone.showToast({ title: '没有房屋信息', icon: 'error', mask: true })
      state.value = ''
      getUserInfo()
      return
    }
    const res = await withLoading(lookUpLock(room))
    if (!res) return
    if (res.code !== 0) {
      // the lock screen still opens, without a lock state
      notify(NO_LOCK)
      state.value = ''
      setTimeout(() => void getEndDate(route), 1500)
      return
    }
    if (!res.data) {
      notify(NO_LOCK)
      state.value = ''
      getUserInfo()
      return
    }
    electricity.value = String(res.data.electricity ?? '')
    state.value = '在线'
    await getEndDate(route)
  }

  return { state, electricity, endDate, lockPageHandle, getEndDate }
}
