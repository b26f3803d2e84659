import type { FormInstance } from 'vant'
import { phone } from '@/platform/phone'
import type { Reply } from '@/services/envelope'

export type SaveOutcome = 'invalid' | 'saved' | 'refused' | 'failed'

/**
 * The save of a follow-up drawer: the form's rules first ("请输入必填信息", or the message of a value
 * out of bounds), then the call; success
 * says "新增成功" or "修改成功", a refusal shows the service's message, a failed call says so. The
 * drawer decides what each outcome does to it.
 */
export async function saveDrawer(form: FormInstance | undefined, updating: boolean, send: () => Promise<Reply<unknown>>): Promise<SaveOutcome> {
  try {
    await form?.validate()
  } catch (errors) {
    // an empty required field, or a value out of its field's bounds, which says so itself
    const first = Array.isArray(errors) ? (errors[0] as { name?: string; message?: string } | undefined) : undefined
    const value = first?.name ? form?.getValues()[first.name] : undefined
    const blank = value === undefined || value === null || String(value).trim() === ''
    phone.showToast({ title: blank || !first?.message ? '请输入必填信息' : first.message, icon: 'error', duration: 2000 })
    return 'invalid'
  }
  const failed = updating ? '修改失败' : '新增失败'
  try {
    const res = await send()
    if (res.code === 0) {
      phone.showToast({ title: updating ? '修改成功' : '新增成功', duration: 2000 })
      return 'saved'
    }
    phone.showToast({ title: res.msg || failed, icon: 'none', duration: 2000 })
    return 'refused'
  } catch {
    phone.showToast({ title: failed, icon: 'error', duration: 2000 })
    return 'failed'
  }
}
