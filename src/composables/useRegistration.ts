import { reactive, ref, shallowRef } from 'vue'
import type { FormInstance } from 'vant'
import { formValid } from '@/components/form/formValid'
import { phone } from '@/platform/phone'
import { onShow } from '@/platform/runtime'
import { api } from '@/services/api'
import { settle, withLoading } from '@/services/call'
import type { RealNameAuthDTO, RoomBindInfo } from '@/services/residence'
import { chooseRoom, session, setUserRecord, store, storedProject, storedRoom } from '@/stores/session'
import type { TenantLiveInfoDTO } from '@/stores/types'
import { later, useBackLater } from './useBackLater'
import { useBusy } from './useBusy'
import { usePictureForm } from './usePictureUpload'
import { useSmsCountdown } from './useSmsCountdown'

export const STEPS = ['房间绑定', '居住登记', '实名认证'] as const

const isLiveRecord = (v: unknown): v is TenantLiveInfoDTO => !!v && typeof v === 'object' && !Array.isArray(v)

/** Adds the new live record to the user; with no current room it becomes current, with its project. */
function keepLiveRecord(live: TenantLiveInfoDTO) {
  const user = session.vuex_user ?? {}
  const rooms = Array.isArray(user.tenantLiveInfoDTOS) ? user.tenantLiveInfoDTOS : []
  setUserRecord({ ...user, tenantLiveInfoDTOS: [...rooms, live] })
  if (storedRoom()) return
  // a first room: without a project the supermarket and the posts would act on none
  if (storedProject() !== undefined) store.set('roomInfo', live)
  else chooseRoom(live)
}

/**
 * The three steps of residence registration: binding the room with an SMS code and its registration
 * code, the house check, and the real-name authentication. `report` shows the service's texts.
 */
export function useRegistration(report: (text: string) => void) {
  const step = ref(0)
  const bindForm = reactive({ phone: '', verCode: '', roomCode: '' })
  const authForm = reactive<RealNameAuthDTO>({ frontPhoto: '', backPhoto: '', idcard: '', name: '', phone: '', realPhoto: '', role: 0, tenantId: undefined, contactId: undefined })
  const bindInfo = shallowRef<RoomBindInfo>({})
  const bindRef = ref<FormInstance>()
  const authRef = ref<FormInstance>()
  const sms = useSmsCountdown(60)
  const { guard } = useBusy()
  const pictureForm = usePictureForm()
  const backLater = useBackLater()
  // the contract bound by this screen whose house check has not passed yet: a retry checks only that
  let bound: number | string | undefined

  onShow(() => {
    bindForm.phone = session.vuex_user?.phone ?? ''
    authForm.phone = session.vuex_user?.phone ?? ''
    authForm.tenantId = session.vuex_user?.id
  })

  const getCode = () => void sms.getCode(bindForm.phone, () => api.rzsetVerifyCode({ phone: bindForm.phone }), report)

  async function scanHandle() {
    const res = await phone.scanCode()
    if (res && typeof res.result === 'string') bindForm.roomCode = res.result
  }

  const failed = () => phone.showToast({ title: '绑定失败', icon: 'error', mask: true })

  async function bindRoom() {
    if (!(await formValid(bindRef.value))) return
    if (bound === undefined) {
      const res = await withLoading(api.roombind({ phone: bindForm.phone, verCode: bindForm.verCode, roomCode: bindForm.roomCode }))
      if (!res) return
      if (res.code !== 0) return report(res.msg)
      if (res.data === null || res.data === undefined || res.data === '') return failed()
      bound = res.data
    }
    const info = await settle(api.getinfobyphone({ id: bound }))
    if (!info) return
    if (info.code !== 0) return report(info.msg)
    if (!info.data || typeof info.data !== 'object') return failed()
    phone.showToast({ title: '绑定成功', icon: 'success', mask: true })
    await later(1500)
    bindInfo.value = info.data
    authForm.contactId = info.data.id
    authForm.tenantId = session.vuex_user?.id
    step.value = 1
  }

  async function authenticate() {
    // the rules once the photos have uploaded: one still uploading fills its field
    const done = await pictureForm.save(async () => {
      if (!(await formValid(authRef.value))) return false
      const { frontPhoto, backPhoto, idcard, name, phone: mobile, realPhoto, role, tenantId, contactId } = authForm
      const res = await withLoading(api.realnameauth([{ frontPhoto, backPhoto, idcard, name, phone: mobile, realPhoto, role, tenantId, contactId }]))
      if (!res) return false
      // this request carries no code: the service's own text says why it refused
      if (res.msg !== 'success') {
        report(res.msg || '实名认证失败')
        return false
      }
      if (isLiveRecord(res.data)) keepLiveRecord(res.data)
      return true
    })
    if (!done) return
    phone.showToast({ title: '居住登记成功', icon: 'success', mask: true })
    await backLater(1500)
  }

  /** The bottom button: "下一步" in the first two steps, "完成" in the last. */
  const nextHandle = guard(async () => {
    if (step.value === 0) await bindRoom()
    else if (step.value === 1) step.value = 2
    else await authenticate()
  })

  return { step, bindForm, authForm, bindInfo, bindRef, authRef, tips: sms.tips, codeBtnDisabled: sms.codeBtnDisabled, getCode, scanHandle, nextHandle }
}
