/*
 * Ties each listed service operation, by name, to the shape of what is sent and of the `data` that
 * comes back. Everything here is a type, so nothing runs and no reply is checked against its
 * entry: a wrong entry misleads the compiler without an error at run time. `null` in a `data` type
 * is a case the caller has to handle, and `unknown` has to be narrowed before it is read. Ids
 * taken from the session are often typed with `undefined`, because there may be no signed-in user.
 * Record shapes used by the screens are imported from the neighbouring modules, so a change there
 * reaches the callers through this table.
 */
import type { LockInfo, Region } from '@/app/types'
import type { TenantLiveInfoDTO, UserInfo } from '@/stores/types'
import type { IdAndNameDTO, PageParams, Paged } from './envelope'
import type { GatewayDevice, LockDevice, Meter, MeterRecord } from './devices'
import type { GoodsAdvertisement } from './home'
import type { Goods, GoodsForm, GoodsType, ReadyPayResult, TabGoodsOrder } from './goods'
import type { BuyNowGroup, CartGroup } from './cart'
import type { DeliveryAddress } from './address'
import type { GoodsOrder } from './goodsOrder'
import type { CommunityNotice, TenantMessage } from './messages'
import type { CompletionReport, NewRepairOrder, RepairOrder, RepairWorker } from './repairs'
import type { ActivityReserve, ActivitySite, ReserveOrder } from './reservation'
import type { ContractInfo, LivePersonInfo, RealNameAuthDTO, RoomBindInfo, RoomTenantInfo } from './residence'
import type { ReserveInfo, RoomType, ViewingOrder } from './housing'
import type { FurnishingItem, RoomDetails } from './rooms'
import type { BuildingInfo, RoomQuery, RoomRow, RoomTenant, TemporaryPasswordRequest, TenantIdentity } from './staffRooms'
import type { BillInfo, PayRecord, PayStateCheck, RechargeRequest, RentPayOrder, RestFee, UtilityPayOrder, WxOrderInfo } from './records'
import type { Suggest, SuggestType } from './suggest'
import type { SupplyPost } from './supply'
import type { FollowArea, FollowProject, FollowSearch, FollowSituationForm } from './follow'
import type { PerformanceRecord, PerformanceType, StarRankEntry } from './performance'

/**
 * The loose shape: an entry that uses it gets no check of its keys, so a misspelt parameter still
 * compiles.
 */
type Params = Record<string, unknown>
/**
 * The same id may be a number in one reply and a string in another, and `1 === "1"` is false, so
 * bring both sides to one type before comparing.
 */
type Id = number | string

/**
 * Parameter and reply types of the operations whose screens are built. An operation missing here
 * takes a plain record and answers `unknown` data, which its caller must narrow.
 */
export interface OperationTypes {
  getRegionList: { params: Params; data: Region[] }
  getAllrolist: { params: { regionId: number | string }; data: IdAndNameDTO[] }
  getprolistbysysid: { params: { tenantId: number | string | undefined }; data: IdAndNameDTO[] }
  getUserInfoByid: { params: { userId: number | string | undefined }; data: UserInfo }
  getVerifyCode: { params: { phone: string }; data: null }
  codeLogin: { params: { phone: string; verifyCode: string; info: string; cid: string }; data: UserInfo }
  loginByWeChart: { params: { openid: string; info: string; cid: string }; data: UserInfo }
  loginByIOS: { params: { appleid: string; info: string; cid: string }; data: UserInfo }
  /**
   * The key is `openId` here and in `bindPhone`, but `openid` in `loginByWeChart`. Keys are
   * case-sensitive, so one object cannot be reused for both without renaming.
   */
  setVerifyCodeByWX: { params: { phone: string; openId: string }; data: null }
  bindPhone: { params: { phone: string; openId: string; verifyCode: string }; data: null }
  deleteTenant: { params: { tenantId: number | string | undefined }; data: unknown }
  // Profile, phone number and vehicles
  updateTenant: { params: UserInfo; data: unknown }
  /**
   * Both the record and its `cars` can be null. `splitCars` takes a missing, null or empty text as
   * no plates and cuts the rest at commas, so a text of two plates joined by one comma gives two
   * entries.
   */
  getBstenant: { params: never; data: { cars?: string | null } | null }
  sendVerifyCode: { params: { phone: string; newPhone: string }; data: unknown }
  updateTenantPhone: { params: { phone: string; newPhone: string; verifyCode: string }; data: unknown }
  indexHomeList: { params: Params; data: RoomType[] }
  getGoodsAdvertisementList: { params: Params; data: GoodsAdvertisement[] }
  // Rent, bills and payments
  getbill: { params: { contractId: number | string | undefined; tenantId?: number | string }; data: BillInfo | null }
  /**
   * The paging fields and the filter travel in one object, and `state` has to be a number; unlike
   * the order lists, the empty text is not accepted here.
   */
  bspayrecord: { params: PageParams & { tenantId: number | string | undefined; state: number }; data: Paged<PayRecord> }
  /**
   * A reply can arrive without a payment text, so test for null before handing `data` on;
   * `waterandelepay` has the same rule.
   */
  rentpay: { params: RentPayOrder; data: string | null }
  restfee: { params: { roomId: number | string; contractId: number | string | undefined; tenantId: number | string | undefined }; data: RestFee }
  waterandelepay: { params: UtilityPayOrder; data: string | null }
  userRechargeAccountByWx: { params: RechargeRequest; data: WxOrderInfo }
  /**
   * Takes the same request as `userRechargeAccountByWx` but answers a text instead of an order
   * object, so the two replies need separate handling.
   */
  userRechargeAccountByAliPay: { params: RechargeRequest; data: string }
  checkPayState: { params: PayStateCheck; data: unknown }
  /**
   * `lookUpLock` fills all three ids from the room and the session. Only `roomId` is required,
   * since the user's id may be undefined, and null `data` means there is no lock to work with.
   */
  getLockInfoByRoomId: { params: { roomId: number | string; tenantId?: number | string; contractId?: number | string }; data: LockInfo | null }
  /**
   * `data` is typed null, so it cannot tell whether the lock opened; the outcome has to be read
   * from the rest of the reply.
   */
  openLockByRoomId: { params: Params; data: null }
  roominfo: { params: never; data: RoomDetails }
  /**
   * Takes the very type that `roominfo` answers, so a record read there can be sent back as it is.
   */
  resetLockByRoomDTO: { params: RoomDetails; data: unknown }
  // The front desk's rooms and tenants
  buildlist: { params: never; data: BuildingInfo[] }
  bsroomPage: { params: RoomQuery; data: Paged<RoomRow> }
  roomtenants: { params: never; data: RoomTenant[] }
  passwordTypeList: { params: never; data: unknown }
  resetLockPwdByRoomId: { params: RoomDetails; data: unknown }
  setTmpLockPwdByRoomId: { params: TemporaryPasswordRequest; data: string | null }
  // Devices and meters of the front desk; `data` null when nothing matches
  getdoorlock: { params: PageParams & { proId: Id; roomNum: string; deviceNo: string; gatewayId: string; status: number | '' }; data: Paged<LockDevice> | null }
  /**
   * `status` accepts the empty text beside numbers so that an unset choice can be sent unchanged.
   * Do not convert it with `Number`: `Number('')` is 0, which is a different value.
   */
  getgateway: { params: PageParams & { type: 0 | 1; proId: Id; deviceNo: string; gatewayId: string; status: number | '' }; data: Paged<GatewayDevice> | null }
  gethydropower: { params: PageParams & { type: 0 | 1; proId: Id; roomNum: string; deviceCode: string; status: number | ''; action: number | '' }; data: Paged<Meter> | null }
  getRecordByMeterNo: { params: PageParams & { deviceCode: string; startTime: string; endTime: string }; data: Paged<MeterRecord> | null }
  getInfoByContractIdAndIdcard: { params: { contractId: number | string; idcard: string }; data: TenantIdentity | null }
  editLockPwdByRoomId: { params: never; data: unknown }
  // Residence, co-residents and the contract
  rzsetVerifyCode: { params: { phone: string }; data: null }
  /**
   * The code is named `verCode` here, while `codeLogin` and `bindPhone` call it `verifyCode`.
   */
  roombind: { params: { phone: string; verCode: string; roomCode: string }; data: number | string | null }
  getinfobyphone: { params: { id: number | string | undefined }; data: RoomBindInfo | null }
  /**
   * Takes a list even for one person. Because the elements are `Partial`, the compiler does not
   * report a field that was left out, so completeness has to be checked before the call.
   */
  realnameauth: { params: Array<Partial<RealNameAuthDTO>>; data: TenantLiveInfoDTO | null }
  getlivepersoninfo: { params: { contractId: number | string | undefined; tenantId: number | string | undefined }; data: LivePersonInfo | null }
  getAllTenant: { params: { tenantId: number | string | undefined; contractId: number | string | undefined }; data: RoomTenantInfo[] | null }
  bscontract: { params: { id: number | string }; data: ContractInfo | null }
  // Repair orders
  zelservicetenant: { params: NewRepairOrder; data: unknown }
  goodsOrderPage: { params: PageParams & { tenantId: number | string | undefined; repairStatus: number | '' }; data: Paged<RepairOrder> }
  overRepairOrder: { params: { id: number | string }; data: unknown }
  /**
   * The union requires `qtId` or `repairerId` beside the status. The key must be present even
   * though its value may be undefined.
   */
  getOrderBystatus: { params: PageParams & { repairStatus: number } & ({ qtId: number | string | undefined } | { repairerId: number | string | undefined }); data: Paged<RepairOrder> }
  getOrderInfo: { params: { id: number | string }; data: RepairOrder | null }
  getRepeirList: { params: { proId: number | string | undefined }; data: RepairWorker[] }
  adminGetOrder: { params: { id: number | string; tenantId: number | string | undefined }; data: unknown }
  /**
   * The key is `repeirId`, not the `repairerId` of `getOrderBystatus`; the compiler rejects the
   * other spelling in an object literal.
   */
  updateByOrderId: { params: { id: number | string; repeirId: number | string }; data: unknown }
  updateOrder: { params: CompletionReport; data: unknown }
  hotUpdateAPI: { params: { version: string; appid: string }; data: { version: string; url: string; note: string } }
  // Messages, notices and feedback
  getMessageByTenantId: { params: PageParams & { tenantId: number | string | undefined }; data: Paged<TenantMessage> }
  /**
   * Answers a plain array and not a page. `createDate` goes back exactly as a message carried it,
   * because it is the service's own text and reformatting could move the cursor.
   */
  getMessageList: { params: { tenantId: number | string | undefined; createDate: string }; data: TenantMessage[] }
  getMessageInfo: { params: { messageId: number | string }; data: TenantMessage | null }
  bsnoticeDetails: { params: never; data: CommunityNotice | null }
  saveSuggest: { params: Suggest; data: unknown }
  bssuggestPage: { params: PageParams & { suggestType: SuggestType | '' }; data: Paged<Suggest> }
  bssuggestInfo: { params: never; data: Suggest | null }
  getProPhone: { params: { proId: number | string | undefined }; data: string | null }
  // Supermarket
  getshopbyproid: { params: never; data: Array<{ id: number | string; proId?: number | string }> | null }
  getShopListParams: { params: never; data: GoodsType[] | null }
  /**
   * Answers one type and not a list. Its goods sit in `goodsDTOList`, which can itself be null or
   * missing, so two tests are needed before looping.
   */
  getGoodsDiscount: { params: never; data: GoodsType | null }
  getShopGoodsTypebyId: { params: never; data: Goods[] | null }
  /** The tab's order answers the new order; a list of cart groups answers nothing the screens read. */
  readyPay: { params: TabGoodsOrder | CartGroup[] | BuyNowGroup[]; data: ReadyPayResult | null }
  /**
   * For an advertised item pass the advertisement's `goodsId`, not its `id`, which names the
   * advertisement. The reply is partial, so even `sellPrice` may be absent.
   */
  getGoodsById: { params: { goodsId: number | string | undefined }; data: Partial<Goods> | null }
  zelshopcartList: { params: { tenantId: number | string | undefined }; data: CartGroup[] | null }
  /**
   * `account` takes only the literals 1 and -1; a total such as 3 does not compile.
   */
  saveOrupdate: { params: { goodsId: number | string; tenantId: number | string | undefined; account: 1 | -1 }; data: unknown }
  zelshopcartDeleteById: { params: { id: number | string }; data: unknown }
  selectAddressListByUserId: { params: { tenantId: number | string | undefined }; data: DeliveryAddress[] | null }
  getAddressDetails: { params: { id: number | string }; data: DeliveryAddress | null }
  zeltenantaddressSave: { params: DeliveryAddress; data: unknown }
  editAddress: { params: DeliveryAddress; data: unknown }
  removeAddressSave: { params: { id: number | string }; data: unknown }
  /**
   * `payStatus` holds the codes 1 to 4 of `GoodsOrder`, or the empty text, which is none of them.
   */
  getGoodsOrderPage: { params: PageParams & { tenantId: number | string | undefined; payStatus: number | '' }; data: Paged<GoodsOrder> }
  /**
   * Any number compiles as `payStatus`, so the rule for cancelling (code 3) lies in `canCancel`:
   * an order with `state` 0 and `payStatus` 1 passes, one with `payStatus` 4 does not.
   */
  updateOrderStatus: { params: { id: number | string; payStatus: number; tenantId: number | string | undefined }; data: unknown }
  // Shop goods and orders (staff), goods search
  getshoptype: { params: never; data: GoodsType[] }
  bsgoods: { params: GoodsForm; data: unknown }
  /**
   * Shares its type with `bsgoods`, where `id` is optional, so the compiler does not notice a
   * change sent without the id of its record.
   */
  changeBsgoods: { params: GoodsForm; data: unknown }
  deleteById: { params: never; data: unknown }
  getGoodsManagePage: { params: PageParams & { shopId: number | string; payStatus: number | '' }; data: Paged<GoodsOrder> }
  successOrderStatus: { params: never; data: unknown }
  searchBsgoodsList: { params: PageParams & { value: string }; data: Paged<Goods> }
  // Housing types, viewings and favourites
  bsroomtype: { params: PageParams; data: Paged<RoomType> }
  /**
   * The reply may lack any field. `rentText` copes with that: a first plan of 1500 for 1 month
   * gives "1500元/1月", and no plans give the empty text.
   */
  getRoomDetails: { params: { id: number | string | undefined; tenantId?: number | string }; data: Partial<RoomType> }
  saveOrUpdateCollectStatus: { params: { tenantId: number | string | undefined; brtId: number | string | undefined; isCollect: 0 | 1 }; data: unknown }
  listForCollect: { params: { tenantId: number | string | undefined }; data: RoomType[] }
  bsreserveinfoCode: { params: { phone: string; TenantPhone: string | undefined }; data: unknown }
  bsreserveinfoSave: { params: ViewingOrder; data: string }
  /**
   * The array sits under `list`, whereas `listForCollect` answers the array itself.
   */
  bsreserveinfoList: { params: { tenantId: number | string | undefined }; data: { list: ReserveInfo[] } }
  /**
   * `reserveTag` compares `status` strictly, so the number 1 gives the booked tag while the text
   * "1" would give none.
   */
  bsreserveinfoInfo: { params: { bsReserveInfoId: number | string | undefined }; data: ReserveInfo }
  bsreserveinfoUpdate: { params: { bsReserveInfoId: number | string | undefined }; data: unknown }
  bsreserveinfoDelete: { params: { bsReserveInfoId: number | string | undefined }; data: unknown }
  // Room items
  bsseldivinfoList: { params: never; data: FurnishingItem[] }
  pageforroom: { params: { roomId: number | string | undefined; tenantId: number | string | undefined; contractId: number | string | undefined }; data: FurnishingItem[] }
  // Public-area reservations
  getSiteListByproId: { params: { proId: number | string | undefined }; data: ActivitySite[] }
  bsactivityreserveList: { params: { tenantId: number | string | undefined }; data: { list: ActivityReserve[] } }
  bsactivityreserveInfo: { params: { id: number | string }; data: ActivityReserve }
  bsactivityreserveDelete: { params: { id: number | string }; data: unknown }
  bsactivityreserveSave: { params: ReserveOrder; data: string | null }
  // Information posts
  bssupplyList: { params: PageParams & { tenantId: number | string | undefined; state: number | string | ''; proId: number | string | undefined }; data: Paged<SupplyPost> }
  bssupply: { params: SupplyPost; data: unknown }
  bssupplyUpdate: { params: SupplyPost; data: unknown }
  bssupplyInfo: { params: never; data: SupplyPost | null }
  bssupplyDelete: { params: { id: number | string }; data: unknown }
  // Project follow-up
  getProjectParams: { params: FollowSearch; data: Paged<FollowProject> }
  getPicParams: { params: Params; data: unknown }
  /**
   * Provinces, cities and counties come back in the same shape, so the caller must remember which
   * select it asked for. Both keys are required, for the topmost list too.
   */
  querryArea: { params: { leave: number; parentId: number | string }; data: FollowArea[] }
  /**
   * The record is unchecked, so field names have to be taken from `FOLLOW_FORM_FIELDS`. Pictures
   * are comma-joined texts: `pictureIds` reads "a,b" as two ids.
   */
  saveOrupdateFollow: { params: Record<string, unknown>; data: unknown }
  saveOrupdateSituation: { params: FollowSituationForm; data: unknown }
  // Front-desk service business, performance and ranking
  qtpage: { params: PageParams; data: Paged<RepairOrder> }
  bsperformance: { params: never; data: PerformanceType[] }
  zelperformanceuserList: { params: PageParams & { tenantId: number | string | undefined; startDate: string; endDate: string }; data: Paged<PerformanceRecord> }
  /**
   * The sum can be a text, so convert it before adding: `"5" + 1` is "51".
   */
  getSumScore: { params: { tenantId: number | string | undefined }; data: number | string }
  zelperformanceuser: { params: { performanceId: number | string; remark: string; tenantId: number | string | undefined }; data: unknown }
  /**
   * `orders` counts from 1 while `STAR_PERIODS` is indexed from 0: '月' at index 1 is sent as 2. A
   * bare index also compiles but asks for the wrong period.
   */
  getSortPage: { params: PageParams & { orders: number }; data: Paged<StarRankEntry> }
}
