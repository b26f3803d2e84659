import { reactive, ref } from 'vue'
import { onShow } from '@/platform/runtime'
import { useBackLater } from './useBackLater'
import { phone } from '@/platform/phone'
import { api } from '@/services/api'
import { settle, withLoading } from '@/services/call'
import { storedRoom } from '@/stores/session'

const SIX_DIGITS = /^\d{6}$/

/** Local time as 2024-3-5 08:15:00: month and day unpadded, the clock always two digits. */
export function lockStartDate(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export type PasswordField = 'newpassword' | 'confirmpassword'

/** The first failing rule's message for a field, or '' when it passes. */
export function passwordError(field: PasswordField, form: Record<PasswordField, string>): string {
  const value = form[field]
  if (field === 'newpassword' && !value) return '请输入6位新密码'
  if (field === 'confirmpassword' && value !== form.newpassword) return '两次密码不一致'
  if (!SIX_DIGITS.test(value)) return '请输入6位纯数字密码'
  return ''
}

/**
 * The lock-password form. The password lives only in this screen's state and is cleared once
 * the change has been answered. `notify` shows a refusal in the screen's own toast control.
 */
export function useLockPassword(notify: (text: string) => void) {
  const form = reactive({ newpassword: '', confirmpassword: '', startDate: '', endDate: '' })
  const errors = reactive<Record<PasswordField, string>>({ newpassword: '', confirmpassword: '' })
  const confirmOpen = ref(false)
  const backLater = useBackLater()

  onShow(() => {
    form.startDate = lockStartDate()
    void settle(api.getbill({ contractId: storedRoom()?.contractId })).then((res) => {
      if (res?.code === 0 && res.data) form.endDate = res.data.lockDate ?? form.endDate
    })
  })

  function check(field: PasswordField): boolean {
    errors[field] = passwordError(field, form)
    return !errors[field]
  }

  function submit() {
    const newOk = check('newpassword')
    const confirmOk = check('confirmpassword')
    if (newOk && confirmOk) confirmOpen.value = true
  }

  function clearPasswords() {
    form.newpassword = ''
    form.confirmpassword = ''
  }

  async function change() {
    confirmOpen.value = false
    const segments = [storedRoom()?.roomId ?? '', form.newpassword, form.startDate, form.endDate].join('/')
    const res = await withLoading(api.editLockPwdByRoomId(segments))
    clearPasswords()
    errors.newpassword = ''
    errors.confirmpassword = ''
    if (!res) return
    if (res.code === 0) {
      phone.showToast({ title: '修改成功', icon: 'success', mask: true })
      // only while this screen is still the one shown
      void backLater(1500)
    } else {
      notify(res.msg ?? '')
    }
  }

  return { form, errors, confirmOpen, check, submit, change }
}
