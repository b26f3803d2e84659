/** One room the user lives in. */
export interface TenantLiveInfoDTO {
  roomId: number | string
  roomCode: string
  unitName?: string
  buildName?: string
  buildId?: number | string
  proId?: number | string
  proName?: string
  contractId?: number | string
  realName?: string
  [key: string]: unknown
}

/** A shop the user runs. */
export interface ShopEntity {
  id: number | string
  proId: number | string
  [key: string]: unknown
}

/** The user record answered by every sign-in and by `getUserInfoByid`. */
export interface UserInfo {
  id?: number | string
  token?: string
  name?: string
  phone?: string
  avtar?: string
  role?: string | string[] | null
  follow?: number | string | null
  shopList?: ShopEntity[] | null
  tenantLiveInfoDTOS?: TenantLiveInfoDTO[] | null
  cars?: string | null
  [key: string]: unknown
}
