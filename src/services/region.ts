import { areaList } from '@vant/area-data'

/** The region picker's data: provinces, cities and counties of the mainland by their codes. */
export { areaList }

/** The county code of a province, city and county named as the picker labels them; '' when unknown. */
export function regionCode(province: string, city: string, area: string): string {
  for (const [code, name] of Object.entries(areaList.county_list)) {
    if (name !== area) continue
    const cityCode = `${code.slice(0, 4)}00`
    const provinceCode = `${code.slice(0, 2)}0000`
    if (areaList.city_list[cityCode] === city && areaList.province_list[provinceCode] === province) return code
  }
  return ''
}
