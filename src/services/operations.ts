import type { Region } from '@/app/types'
import type { UserInfo } from '@/stores/types'
import type { IdAndNameDTO } from './envelope'

type Params = Record<string, unknown>

/**
 * Parameter and reply types of the operations whose screens are built. An operation missing here
 * takes a plain record and answers `unknown` data, which its caller must narrow.
 */
export interface OperationTypes {
  getRegionList: { params: Params; data: Region[] }
  getAllrolist: { params: { regionId: number | string }; data: IdAndNameDTO[] }
  getUserInfoByid: { params: { userId: number | string | undefined }; data: UserInfo }
}
