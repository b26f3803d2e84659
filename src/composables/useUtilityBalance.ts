import { computed, reactive, ref, shallowRef } from 'vue'
import { phone } from '@/platform/phone'
import { buildUrl, onShow, runtime } from '@/platform/runtime'
import { api } from '@/services/api'
import { priceText } from '@/services/amount'
import { withLoading } from '@/services/call'
import type { UtilityPayItem } from '@/services/records'
import { getUserInfo } from '@/services/utils'
import { session, storedRoom } from '@/stores/session'
import type { TenantLiveInfoDTO } from '@/stores/types'

/** 1 electricity, 0 water. */
export type UtilityType = UtilityPayItem['type']

const roomName = (r: TenantLiveInfoDTO) => `${r.buildName ?? ''}${r.unitName ?? ''}${r.roomCode ?? ''}`

/**
 * The electricity and water screens: the current room's balance, reloaded on every show, and the
 * amount handed to the utility payment.
 */
export function useUtilityBalance(type: UtilityType) {
  const roomInfo = shallowRef<TenantLiveInfoDTO>()
  const balance = ref('')
  const form = reactive({ price: '' })
  const roomText = computed(() => (roomInfo.value ? `${roomName(roomInfo.value)}室` : ''))

  async function getRestfeeHandle(room: TenantLiveInfoDTO) {
    const res = await withLoading(api.restfee({ roomId: room.roomId, tenantId: session.vuex_user?.id, contractId: room.contractId }))
    if (!res) return
    if (res.code === 0) {
      balance.value = String((type === 1 ? res.data?.restEle : res.data?.restWater) ?? '')
      return
    }
    balance.value = '暂无数据'
    getUserInfo()
  }

  /** "缴费": `validate` runs the form's rules and says whether they hold. */
  async function payPageHandle(validate: () => Promise<boolean>, cleared?: () => void) {
    const room = roomInfo.value
    if (!room) {
      phone.showToast({ title: '请先入住公寓', icon: 'error', mask: true })
      return
    }
    if (!(await validate())) return
    const item: UtilityPayItem = {
      buildId: room.buildId,
      // the figure as it will be shown and paid: "007" goes on as "7.00"
      fee: priceText(form.price),
      roomId: room.roomId,
      tenantId: session.vuex_user?.id,
      type,
      title: `${roomName(room)}室缴${type === 1 ? '电' : '水'}费`,
    }
    await runtime.navigateTo(buildUrl('/pages/user/livingpayment/payShuiDian', { item }))
    form.price = ''
    cleared?.()
  }

  onShow(() => {
    roomInfo.value = storedRoom()
    if (roomInfo.value) void getRestfeeHandle(roomInfo.value)
  })

  return { roomInfo, roomText, balance, form, payPageHandle }
}
