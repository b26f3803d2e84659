type Id = number | string

/** A delivery address of a resident, held as it arrives. */
export interface DeliveryAddress {
  id?: Id
  tenantId?: Id
  name: string
  phone: string
  province: string
  city: string
  area: string
  detailInfo: string
  /** 1 marks the default; the form sends "1" or "0" once its switch has moved. */
  isDefault: number | string
  [key: string]: unknown
}

/** The address line: province, city, district and the rest, joined with nothing between them. */
export const addressLine = (a: Partial<DeliveryAddress>) => [a.province, a.city, a.area, a.detailInfo].map((x) => x ?? '').join('')

export const isDefaultAddress = (a: Partial<DeliveryAddress>) => Number(a.isDefault) === 1
