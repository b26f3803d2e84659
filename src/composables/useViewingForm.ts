/*
 * Carries one booking from the opened route to its reported outcome. The route's record supplies
 * the housing type and its rent text, the person's entries gather in `form`, and `submit` sends
 * them with the type's id and the session user's id. The reply lands in `result`, which
 * `successHandle` reads to choose between leaving the screen and staying for another try. Dates
 * are held as zero-padded YYYY-MM-DD text, so plain string comparison orders them by day.
 */
import dayjs from 'dayjs'
import { reactive, ref, shallowRef } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { formValid } from '@/components/form/formValid'
import { phone } from '@/platform/phone'
import { onLoad, runtime } from '@/platform/runtime'
import { api } from '@/services/api'
import { withLoading } from '@/services/call'
import { rentText, type RoomType } from '@/services/housing'
import { isText } from '@/services/shape'
import { isMobile } from '@/services/validate'
import { session } from '@/stores/session'
import { parseRecord } from './useRouteRecord'
import { useBusy } from './useBusy'
import { useSmsCountdown } from './useSmsCountdown'

/**
 * The padding keeps text order equal to date order: unpadded, "2025-9-5" would compare as later
 * than "2025-10-01".
 */
const two = (n: number) => String(n).padStart(2, '0')
/** Today on the phone, as year-month-day. */
export const todayText = (now = new Date()) => dayjs(now).format('YYYY-MM-DD')

/** The viewing form of one housing type: fields and rules, the SMS code, the date and the booking. */
export function useViewingForm(formToast: (text: string) => void) {
  const homeInfo = shallowRef<Partial<RoomType>>({})
  const rent = ref('')
  const form = reactive({ username: '', phone: '', code: '', date: '' })
  const formRef = ref<FormInstance>()
  const agreed = ref(false)
  const result = reactive({ show: false, title: '', success: true })
  const sms = useSmsCountdown(60)
  const { guard } = useBusy()

  onLoad((query) => {
    homeInfo.value = parseRecord<RoomType>(query.homeInfo)
    rent.value = rentText(homeInfo.value)
  })

  const trigger: FieldRule['trigger'] = ['onChange', 'onBlur']
  // the code's rule stands with its field
  const rules: Record<'username' | 'phone' | 'date', FieldRule[]> = {
    username: [{ required: true, message: '请输入姓名', trigger }],
    phone: [{ validator: (v: string) => isMobile(v), message: '请输入有效手机号', trigger }],
    date: [
      { required: true, message: '请选择约看时间', trigger },
      // the day picked may have passed while the form stayed open
      { validator: (v: string) => v >= todayText(), message: '请选择正确时间', trigger },
    ],
  }

  function getCode() {
    return sms.getCode(form.phone, () => api.bsreserveinfoCode({ phone: form.phone.trim(), TenantPhone: session.vuex_user?.phone }), formToast)
  }

  /** The picker's year, month and day; a day before today is refused. */
  function confirmHandle(values: string[]): boolean {
    // `Number` first drops any padding the values already carry, so ['2025', '03', '7'] becomes
    // "2025-03-07".
    const picked = values.map((v) => two(Number(v))).join('-')
    if (picked < todayText()) {
      formToast('请选择正确时间')
      return false
    }
    form.date = picked
    // The promise rejects when a rule fails; the empty catch keeps that from surfacing as an
    // unhandled rejection. With no form mounted the whole chain is skipped.
    void formRef.value?.validate('date').catch(() => {})
    return true
  }

  const submit = guard(async () => {
    if (!agreed.value) {
      phone.showToast({ title: '请勾选协议', icon: 'error', mask: true })
      return
    }
    if (!(await formValid(formRef.value))) return
    const res = await withLoading(
      api.bsreserveinfoSave({
        name: form.username,
        phone: form.phone.trim(),
        reserveDate: form.date,
        roomTypeId: homeInfo.value.id,
        tenantId: session.vuex_user?.id,
        verifyCode: form.code,
      }),
    )
    // a success without its text is a failed call: nothing to report
    if (!res || (res.code === 0 && !isText(res.data))) return
    // Here the reply is either code 0 with text in `data`, or a refusal whose `msg` becomes the
    // title.
    Object.assign(result, res.code === 0 ? { show: true, success: true, title: res.data } : { show: true, success: false, title: res.msg })
  })

  function successHandle() {
    result.show = false
    // After a refusal only the SMS code is emptied, so the name, phone and date stay filled in for
    // the next try.
    if (result.success) void runtime.navigateBack()
    else form.code = ''
  }

  return { homeInfo, rent, form, formRef, rules, agreed, result, tips: sms.tips, codeBtnDisabled: sms.codeBtnDisabled, getCode, confirmHandle, submit, successHandle }
}
