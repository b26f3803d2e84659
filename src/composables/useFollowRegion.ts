import { ref } from 'vue'
import { api } from '@/services/api'
import { latestAnswer } from './latestAnswer'
import type { FollowArea } from '@/services/follow'

/** The region fields of the property form that the selects write. */
export interface RegionFields {
  province: string
  city: string
  county: string
  areaCode: string
}

const LEVEL = { province: 1, city: 2, county: 3 } as const

/**
 * The three dependent region selects of the property form. Each choice clears what lies below it at
 * once, fields and options alike, so a saved property never pairs a province with another province's
 * city (also when the next level's options are refused); an opening on a record empties and disables
 * each lower select until its own level has answered for that record. An answer for a choice that was
 * made again since, for an earlier opening, or for an edit's chain that the user overtook by hand, is
 * dropped.
 */
export function useFollowRegion(form: RegionFields) {
  const economizeOption = ref<FollowArea[]>([])
  const cityOption = ref<FollowArea[]>([])
  const countyOption = ref<FollowArea[]>([])
  const isControlCity = ref(true)
  const isControlCounty = ref(true)
  // one turn for the whole chain: any newer request, by hand or by an opening, outdates the older ones
  const asked = latestAnswer()

  /** The areas of a level under a parent, or undefined for a refused or failed call. */
  async function areas(leave: number, parentId: FollowArea['id']): Promise<FollowArea[] | undefined> {
    try {
      const res = await api.querryArea({ leave, parentId })
      return res.code === 0 && Array.isArray(res.data) ? (res.data as FollowArea[]) : undefined
    } catch {
      return undefined
    }
  }

  const byName = (options: FollowArea[], name: string) => options.find((o) => o.name === name)

  /** Both lower selects empty and off: nothing of an earlier opening is offered in this one. */
  function lowerOff() {
    cityOption.value = []
    countyOption.value = []
    isControlCity.value = true
    isControlCounty.value = true
  }

  /** A new property: the provinces are asked for. */
  async function openNew() {
    const current = asked.start()
    lowerOff()
    const list = await areas(LEVEL.province, 0)
    if (current() && list) economizeOption.value = list
  }

  /**
   * A stored property: the chain of options is loaded level by level, and each lower select opens once
   * its own options for this record are in; the record's names stay as they are. A level that is
   * refused, or a name that is not in the tree, ends the chain there.
   */
  async function openOn(record: RegionFields) {
    const current = asked.start()
    lowerOff()
    const provinces = await areas(LEVEL.province, 0)
    if (!current() || !provinces) return
    economizeOption.value = provinces
    const province = byName(provinces, record.province)
    if (!province) return
    const cities = await areas(LEVEL.city, province.id)
    if (!current() || !cities) return
    cityOption.value = cities
    isControlCity.value = false
    const city = byName(cities, record.city)
    if (!city) return
    const counties = await areas(LEVEL.county, city.id)
    if (!current() || !counties) return
    countyOption.value = counties
    isControlCounty.value = false
  }

  async function chooseProvince(name: string) {
    const current = asked.start()
    form.province = name
    form.city = ''
    form.county = ''
    form.areaCode = ''
    isControlCity.value = false
    isControlCounty.value = true
    // the earlier province's cities and counties are never offered under this one
    cityOption.value = []
    countyOption.value = []
    const province = byName(economizeOption.value, name)
    if (!province) return
    const list = await areas(LEVEL.city, province.id)
    if (current() && list) cityOption.value = list
  }

  function clearProvince() {
    asked.drop()
    form.province = ''
    form.city = ''
    form.county = ''
    form.areaCode = ''
    isControlCity.value = true
    isControlCounty.value = true
  }

  async function chooseCity(name: string) {
    const current = asked.start()
    const city = byName(cityOption.value, name)
    form.city = name
    form.county = ''
    form.areaCode = city?.areaCode ?? ''
    isControlCounty.value = false
    countyOption.value = []
    if (!city) return
    const list = await areas(LEVEL.county, city.id)
    if (current() && list) countyOption.value = list
  }

  function clearCity() {
    asked.drop()
    form.city = ''
    form.county = ''
    form.areaCode = ''
    isControlCounty.value = true
  }

  function chooseCounty(name: string) {
    asked.drop()
    form.county = name
  }

  return { economizeOption, cityOption, countyOption, isControlCity, isControlCounty, openNew, openOn, chooseProvince, clearProvince, chooseCity, clearCity, chooseCounty }
}
