/*
 * Collects a co-resident's identity details and sends them for one contract. On load the session
 * supplies the user's id and the route the contract's id, and the room details are fetched
 * alongside. Submitting runs inside the picture form's save, which validates and then sends; only
 * a reply whose `msg` is 'success' leads back a screen.
 */
import { reactive, ref, shallowRef } from 'vue'
import type { FormInstance } from 'vant'
import { formValid } from '@/components/form/formValid'
import { phone } from '@/platform/phone'
import { onLoad } from '@/platform/runtime'
import { api } from '@/services/api'
import { settle, withLoading } from '@/services/call'
import type { RealNameAuthDTO, RoomBindInfo } from '@/services/residence'
import { session } from '@/stores/session'
import { useBackLater } from './useBackLater'
import { useBusy } from './useBusy'
import { usePictureForm } from './usePictureUpload'
import { useSmsCountdown } from './useSmsCountdown'


/** The add screen of a co-resident: the contract's house card and the co-resident's identity form. */
export function useCoResidentForm(report: (text: string) => void) {
  const form = reactive<Required<Omit<RealNameAuthDTO, 'role'>>>({ name: '', phone: '', verCode: '', frontPhoto: '', backPhoto: '', idcard: '', realPhoto: '', tenantId: undefined, contactId: undefined })
  const bindInfo = shallowRef<RoomBindInfo>({})
  const formRef = ref<FormInstance>()
  const sms = useSmsCountdown(60)
  const { guard } = useBusy()
  const pictureForm = usePictureForm()
  const backLater = useBackLater()

  onLoad((query) => {
    form.tenantId = session.vuex_user?.id
    // The route's `contractId` travels as `contactId` in the request; when the route has none it
    // is the empty text.
    form.contactId = query.contractId ?? ''
    // Not awaited, so the form can be filled meanwhile; a refusal or a failed call leaves
    // `bindInfo` an empty record.
    void settle(api.getinfobyphone({ id: form.contactId })).then((res) => {
      if (res?.code === 0 && res.data && typeof res.data === 'object') bindInfo.value = res.data
    })
  })

  const getCode = () => void sms.getCode(form.phone, () => api.rzsetVerifyCode({ phone: form.phone }), report)

  const submitHandle = guard(async () => {
    // the rules once the photos have uploaded: one still uploading fills its field
    const added = await pictureForm.save(async () => {
      if (!(await formValid(formRef.value))) return false
      const res = await withLoading(api.realnameauth([{ ...form }]))
      // A call without a reply stops here, before the failure toast, which answers only a refusal.
      if (!res) return false
      if (res.msg !== 'success') phone.showToast({ title: '添加失败', icon: 'error', mask: true })
      return res.msg === 'success'
    })
    if (!added) return
    phone.showToast({ title: '添加成功', icon: 'success', mask: true })
    // Awaited inside the guard: the busy flag holds for these 1500 ms, so another tap cannot
    // submit the same person twice.
    await backLater(1500)
  })

  return { form, bindInfo, formRef, tips: sms.tips, codeBtnDisabled: sms.codeBtnDisabled, getCode, submitHandle }
}
