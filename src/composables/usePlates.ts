import { shallowRef } from 'vue'
import { phone } from '@/platform/phone'
import { onLoad } from '@/platform/runtime'
import { joinCars, parsePlates } from '@/services/plates'
import { saveOwnRecord } from '@/services/profile'
import { useBusy } from './useBusy'
import { useBackLater } from './useBackLater'

/** Stores the whole plate list: only the id and the joined plates go out; the held record's plates follow an accepted save. */
export const storePlates = (plates: readonly string[]) =>
  saveOwnRecord({ cars: joinCars(plates) }, { whole: false, loading: true, accepted: (res) => res.code === 0 })

/** Shown when a screen does not hold the stored plates, so that a save would overwrite what it never saw. */
export const PLATES_UNKNOWN = '车牌号加载失败，请返回重试'

export interface PlateSubmit {
  /** Toast texts of an accepted and a refused save. */
  ok: string
  failed: string
  /** The list to store, or the text of why nothing is sent. */
  plates: () => string[] | { refused: string }
}

/**
 * The add and edit screens: the stored plates from the route's `carsList` (undefined when it cannot be
 * read), and a save that sends one request per tap and goes back 1500 ms after it was accepted.
 */
export function usePlateForm(submit: PlateSubmit) {
  const stored = shallowRef<string[]>()
  onLoad((query) => (stored.value = parsePlates(query.carsList)))
  const { guard } = useBusy()
  const backLater = useBackLater()

  const save = guard(async () => {
    const plates = stored.value ? submit.plates() : { refused: PLATES_UNKNOWN }
    if (!Array.isArray(plates)) {
      phone.showToast({ title: plates.refused, icon: 'error', mask: true })
      return
    }
    const outcome = await storePlates(plates)
    if (outcome === 'refused') phone.showToast({ title: submit.failed, icon: 'error', mask: true })
    if (outcome !== 'accepted') return
    phone.showToast({ title: submit.ok, icon: 'success', mask: true })
    await backLater(1500)
  })

  return { stored, save }
}
