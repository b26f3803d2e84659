/** The province characters that a plate starts with, in the keyboard's order. */
export const PROVINCES = [...'京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领']

/** Letters (no I or O, which plates do not use), digits and the closing characters of special plates. */
export const PLATE_KEYS = [...'1234567890', ...'QWERTYUPASDFGHJKLZXCVBNM', ...'港澳学警挂']

const PLATE = new RegExp(`^[${PROVINCES.join('')}][A-HJ-NP-Z][A-HJ-NP-Z0-9]{4,5}[A-HJ-NP-Z0-9港澳学警挂]$`)

/** The plate-number test: a province character, the city letter, then five characters (six for new-energy plates). */
export function isPlate(text: string): boolean {
  return PLATE.test(text)
}

/** The plates of the stored text, in order; none for the empty text, null or a missing field. */
export function splitCars(cars: unknown): string[] {
  return typeof cars === 'string' && cars !== '' ? cars.split(',') : []
}

export const joinCars = (plates: readonly string[]) => plates.join(',')

/** A plate list handed over in a route; undefined when it is missing or not a list of texts. */
export function parsePlates(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) && value.every((p) => typeof p === 'string') ? value : undefined
  } catch {
    return undefined
  }
}
