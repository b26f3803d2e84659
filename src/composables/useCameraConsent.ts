import { ref } from 'vue'
import { phone } from '@/platform/phone'

/**
 * The camera-consent overlay flag of a screen: set when the screen is created, cleared by the first
 * tap on a phone whose camera reports resolutions, or by the user's consent where it reports none.
 */
export function useCameraConsent(text: () => string) {
  const isShowCamera = ref(true)
  let asking = false

  async function beforeReady(): Promise<void> {
    if (!isShowCamera.value || asking) return
    asking = true
    try {
      const resolutions = await phone.getSupportedResolutions()
      if (resolutions.length > 0) {
        isShowCamera.value = false
        return
      }
      const answer = await phone.showModal({ title: '提示', content: text() })
      if (answer.confirm) isShowCamera.value = false
    } finally {
      asking = false
    }
  }

  return { isShowCamera, beforeReady }
}
