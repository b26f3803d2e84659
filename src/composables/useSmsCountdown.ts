import { computed, getCurrentInstance, onUnmounted, ref } from 'vue'
import { phone } from '@/platform/phone'
import { withLoading } from '@/services/call'
import type { Reply } from '@/services/envelope'
import { isMobile } from '@/services/validate'

/**
 * The SMS-code button of a form: its label, its disabled state for the countdown, and the code
 * request that starts it. One request at a time; none while the countdown runs.
 */
export function useSmsCountdown(seconds = 60) {
  const left = ref(0)
  const used = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let sending = false

  const codeBtnDisabled = computed(() => left.value > 0)
  const tips = computed(() => (left.value > 0 ? `${left.value}秒后重新获取` : used.value ? '重新获取' : '获取验证码'))

  function stop() {
    clearInterval(timer)
    timer = undefined
    left.value = 0
  }

  function start() {
    stop()
    used.value = true
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }

  /**
   * Asks the service for a code for `mobile` with `send`. A malformed number shows "手机号有误";
   * a refusal hands the service's text to `refused`; a failed call reports nothing.
   */
  async function getCode(mobile: string, send: () => Promise<Reply<unknown>>, refused: (msg: string) => void): Promise<void> {
    if (!isMobile(mobile)) {
      phone.showToast({ title: '手机号有误', icon: 'error', mask: true })
      return
    }
    if (codeBtnDisabled.value || sending) return
    sending = true
    try {
      const res = await withLoading(send(), '正在获取验证码')
      if (!res) return
      if (res.code === 0) {
        phone.showToast({ title: '验证码已发送', icon: 'success', mask: true })
        start()
      } else {
        refused(res.msg)
      }
    } finally {
      sending = false
    }
  }

  if (getCurrentInstance()) onUnmounted(stop)
  return { tips, codeBtnDisabled, getCode, start, stop }
}
