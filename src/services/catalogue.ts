/** Argument styles: record (GET query / POST body), none, id in path, query in path. */
export type ArgStyle = 'record' | 'none' | 'idInPath' | 'queryInPath'

/**
 * The shape that each catalogue entry is checked against. The check is made with `satisfies`,
 * which tests an entry without widening it, so a misspelled verb or style fails to compile while
 * the literal values stay visible to the types in api.ts. `keys` has to be a readonly array
 * because `as const` makes the entries' lists readonly, and those can't be assigned to a mutable
 * `string[]`.
 */
export interface OperationSpec {
  /**
   * The name of an operation doesn't tell its verb, so look it up in the entry: `bssupplyDelete`
   * and `bsreserveinfoUpdate` are GET, while `changeBsgoods` is PUT. The verb can also be all that
   * separates two operations, as with `bsgoods` (POST) and `changeBsgoods` (PUT), which share the
   * path "/api/bsgoods". No entry uses DELETE at present; the one such request, in files.ts, calls
   * `send` directly.
   */
  verb: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Relative to the base address; for id-in-path, the part before the id; for query-in-path, without the query. */
  path: string
  /**
   * Decides two things at once: the argument list callers see and the way `build` in api.ts places
   * those arguments. With 'idInPath', `openLockByRoomId(12)` asks for
   * "/api/rentServe/openLockByRoomId/12"; with 'record', the argument is a record handed on beside
   * an unchanged path. Similar paths can differ here: `bsnoticeDetails` puts its id in the path,
   * but `getRoomDetails` on "/api/bsroomtype" takes a record. Changing an entry's style therefore
   * changes its signature, and its callers have to change with it.
   */
  style: ArgStyle
  /** Query-in-path: the keys that the values go behind, in order. */
  keys?: readonly string[]
  /** The service answers a bare list on success instead of the reply envelope. */
  bareList?: boolean
}

/** Every back-end operation that a screen calls, by area. */
export const catalogue = {
  getVerifyCode: { verb: 'GET', path: '/api/login/setVerifyCode', style: 'record' },
  codeLogin: { verb: 'GET', path: '/api/login/loginByPhone', style: 'record' },
  loginByWeChart: { verb: 'GET', path: '/api/login/loginByWeChart', style: 'record' },
  loginByIOS: { verb: 'GET', path: '/api/login/loginByIOS', style: 'record' },
  setVerifyCodeByWX: { verb: 'GET', path: '/api/bstenant/setVerifyCodeByWX', style: 'record' },
  bindPhone: { verb: 'GET', path: '/api/login/bindPhone', style: 'record' },
  getUserInfoByid: { verb: 'GET', path: '/api/login/getUserInfoByid', style: 'record' },
  deleteTenant: { verb: 'GET', path: '/api/login/deleteTenant', style: 'record' },
  updateTenant: { verb: 'POST', path: '/api/bstenant/updateTenant', style: 'record' },
  getBstenant: { verb: 'GET', path: '/api/bstenant', style: 'idInPath' },
  sendVerifyCode: { verb: 'GET', path: '/api/bstenant/sendVerifyCode', style: 'record' },
  updateTenantPhone: { verb: 'GET', path: '/api/bstenant/updateTenantPhone', style: 'record' },
  hotUpdateAPI: { verb: 'GET', path: '/api/login/version', style: 'record' },

  // Projects and buildings
  getRegionList: { verb: 'GET', path: '/api/bsproinfo/getRegionList', style: 'record' },
  getAllrolist: { verb: 'GET', path: '/api/bsproinfo/getAllrolist', style: 'record' },
  getprolistbysysid: { verb: 'GET', path: '/api/bsproinfo/getprolistbysysid', style: 'record' },
  buildlist: { verb: 'GET', path: '/api/bsbuildinginfo/buildlist', style: 'idInPath' },

  // Rent, bills and payments
  getbill: { verb: 'GET', path: '/api/rentServe/getbill', style: 'record' },
  bspayrecord: { verb: 'GET', path: '/api/bspayrecord/page', style: 'record' },
  rentpay: { verb: 'POST', path: '/api/bspayrecord/rentpay', style: 'record' },
  restfee: { verb: 'GET', path: '/api/bspayrecord/restfee', style: 'record' },
  waterandelepay: { verb: 'POST', path: '/api/bspayrecord/waterandelepay', style: 'record' },
  userRechargeAccountByWx: { verb: 'POST', path: '/api-order/amstc/userRechargeAccountByWx', style: 'record' },
  userRechargeAccountByAliPay: { verb: 'POST', path: '/api-order/amstc/userRechargeAccountByAliPay', style: 'record' },
  checkPayState: { verb: 'POST', path: '/api/bspayrecord/checkPayState', style: 'record' },

  // Rooms and door locks
  getLockInfoByRoomId: { verb: 'GET', path: '/api/rentServe/getLockInfoByRoomId', style: 'record' },
  openLockByRoomId: { verb: 'GET', path: '/api/rentServe/openLockByRoomId', style: 'idInPath' },
  editLockPwdByRoomId: { verb: 'GET', path: '/api/rentServe/editLockPwdByRoomId', style: 'idInPath' },
  roominfo: { verb: 'GET', path: '/api/bsroom/roominfo', style: 'idInPath' },
  resetLockByRoomDTO: { verb: 'POST', path: '/api/bsroom/resetLockByRoomDTO', style: 'record' },
  resetLockPwdByRoomId: { verb: 'POST', path: '/api/bsroom/resetLockPwdByRoomId', style: 'record' },
  setTmpLockPwdByRoomId: { verb: 'POST', path: '/api/bsroom/setTmpLockPwdByRoomId', style: 'record' },
  passwordTypeList: { verb: 'GET', path: '/api/dict/type/all', style: 'none' },
  bsroomPage: { verb: 'GET', path: '/api/bsroom/page', style: 'record' },
  roomtenants: { verb: 'GET', path: '/api/bsroom/roomtenants', style: 'idInPath' },
  getInfoByContractIdAndIdcard: { verb: 'POST', path: '/api/bsroom/getInfoByContractIdAndIdcard', style: 'record' },

  // Residence, co-residents, contract and room items
  rzsetVerifyCode: { verb: 'GET', path: '/api/rentServe/setVerifyCode', style: 'record' },
  roombind: { verb: 'POST', path: '/api/rentServe/roombind', style: 'record' },
  getinfobyphone: { verb: 'GET', path: '/api/rentServe/getinfobyphone', style: 'record' },
  realnameauth: { verb: 'POST', path: '/api/rentServe/realnameauth', style: 'record' },
  getlivepersoninfo: { verb: 'GET', path: '/api/rentServe/getlivepersoninfo', style: 'record' },
  getAllTenant: { verb: 'GET', path: '/api/bstenant/getAllTenant', style: 'record' },
  bscontract: { verb: 'GET', path: '/api/bscontract/info', style: 'record' },
  bsseldivinfoList: { verb: 'GET', path: '/api/bsseldivinfo/list', style: 'none' },
  pageforroom: { verb: 'GET', path: '/api/bsseldivinfo/pageforroom', style: 'record' },

  // Repair and service orders
  zelservicetenant: { verb: 'POST', path: '/api/zelservicetenant/save', style: 'record' },
  goodsOrderPage: { verb: 'GET', path: '/api/zelservicetenant/repairOrderPage', style: 'record' },
  overRepairOrder: { verb: 'GET', path: '/api/zelservicetenant/overRepairOrder', style: 'record' },
  getOrderInfo: { verb: 'GET', path: '/api/zelservicetenant/qtid', style: 'record' },
  qtid: { verb: 'GET', path: '/api/zelservicetenant/qtid', style: 'record' },
  qtpage: { verb: 'GET', path: '/api/zelservicetenant/qtpage', style: 'record' },
  getOrderBystatus: { verb: 'GET', path: '/api/zelservicetenant/getRepairOrderBystatus', style: 'record' },
  adminGetOrder: { verb: 'GET', path: '/api/zelserviceorder/getOrder', style: 'record' },
  getRepeirList: { verb: 'GET', path: '/api/zelserviceorder/getRepeirList', style: 'record' },
  updateByOrderId: { verb: 'GET', path: '/api/zelserviceorder/updateByOrderId', style: 'record' },
  updateOrder: { verb: 'POST', path: '/api/zelserviceorder/updateOrder', style: 'record' },

  // Feedback
  saveSuggest: { verb: 'POST', path: '/api/bssuggest/saveSuggest', style: 'record' },
  bssuggestPage: { verb: 'GET', path: '/api/bssuggest/page', style: 'record' },
  bssuggestInfo: { verb: 'GET', path: '/api/bssuggest', style: 'idInPath' },
  getProPhone: { verb: 'GET', path: '/api/bsservice/getProPhone', style: 'record' },

  // Housing types, viewings and favourites
  bsroomtype: { verb: 'GET', path: '/api/bsroomtype/page', style: 'record' },
  indexHomeList: { verb: 'GET', path: '/api/bsroomtype/list', style: 'none' },
  getRoomDetails: { verb: 'GET', path: '/api/bsroomtype', style: 'record' },
  saveOrUpdateCollectStatus: { verb: 'GET', path: '/api/zelbrtcollect/saveOrUpdateCollectStatus', style: 'record' },
  listForCollect: { verb: 'GET', path: '/api/bsroomtype/listForCollect', style: 'record' },
  bsreserveinfoCode: { verb: 'GET', path: '/api/bsreserveinfo/sendVerifyCode', style: 'record' },
  bsreserveinfoSave: { verb: 'POST', path: '/api/bsreserveinfo/save', style: 'record' },
  bsreserveinfoList: { verb: 'GET', path: '/api/bsreserveinfo/list', style: 'record' },
  bsreserveinfoInfo: { verb: 'GET', path: '/api/bsreserveinfo/info', style: 'record' },
  bsreserveinfoUpdate: { verb: 'GET', path: '/api/bsreserveinfo/update', style: 'record' },
  bsreserveinfoDelete: { verb: 'GET', path: '/api/bsreserveinfo/delete', style: 'record' },

  // Messages and notices
  getMessageByTenantId: { verb: 'GET', path: '/api/bsmessage/getMessageByTenantId', style: 'record' },
  getMessageList: { verb: 'POST', path: '/api/bsmessage/getMessageList', style: 'record' },
  getMessageInfo: { verb: 'GET', path: '/api/bsmessage/getMessageInfo', style: 'record' },
  bsnoticeList: { verb: 'GET', path: '/api/bsnotice/page', style: 'record' },
  bsnoticeDetails: { verb: 'GET', path: '/api/bsnotice', style: 'idInPath' },

  // Public-area reservations
  getSiteListByproId: { verb: 'GET', path: '/api/bsactititysite/getSiteListByproId', style: 'record' },
  bsactivityreserveSave: { verb: 'POST', path: '/api/bsactivityreserve/save', style: 'record' },
  bsactivityreserveList: { verb: 'GET', path: '/api/bsactivityreserve/list', style: 'record' },
  bsactivityreserveInfo: { verb: 'GET', path: '/api/bsactivityreserve/info', style: 'record' },
  bsactivityreserveUpdate: { verb: 'GET', path: '/api/bsactivityreserve/update', style: 'record' },
  bsactivityreserveDelete: { verb: 'GET', path: '/api/bsactivityreserve/delete', style: 'record' },

  // Information posts
  bssupply: { verb: 'POST', path: '/bs/bssupply/save', style: 'record' },
  bssupplyList: { verb: 'GET', path: '/bs/bssupply/page', style: 'record' },
  bssupplyInfo: { verb: 'GET', path: '/bs/bssupply', style: 'idInPath' },
  bssupplyUpdate: { verb: 'POST', path: '/bs/bssupply/update', style: 'record' },
  bssupplyDelete: { verb: 'GET', path: '/bs/bssupply/deleteById', style: 'record' },

  // Supermarket
  getGoodsAdvertisementList: { verb: 'GET', path: '/api/zelgoodsadvertisement/getGoodsAdvertisementList', style: 'record' },
  getGoodsById: { verb: 'GET', path: '/api/bsgoods/getGoodsById', style: 'record' },
  searchBsgoodsList: { verb: 'GET', path: '/api/bsgoods/page', style: 'record' },
  zelshopcartList: { verb: 'GET', path: '/api/zelshopcart/list', style: 'record' },
  saveOrupdate: { verb: 'POST', path: '/api/zelshopcart/saveOrupdate', style: 'record' },
  zelshopcartDeleteById: { verb: 'GET', path: '/api/zelshopcart/deleteById', style: 'record' },
  readyPay: { verb: 'POST', path: '/api/zelgoodsorder/readyPay', style: 'record' },
  getGoodsOrderPage: { verb: 'GET', path: '/api/zelgoodsorder/goodsOrderPage', style: 'record' },
  updateOrderStatus: { verb: 'POST', path: '/api/zelgoodsorder/updateOrderStatus', style: 'record' },
  selectAddressListByUserId: { verb: 'GET', path: '/api/zeltenantaddress/selectAddressListByUserId', style: 'record' },
  zeltenantaddressSave: { verb: 'POST', path: '/api/zeltenantaddress/save', style: 'record' },
  getAddressDetails: { verb: 'GET', path: '/api/zeltenantaddress/info', style: 'record' },
  editAddress: { verb: 'POST', path: '/api/zeltenantaddress/update', style: 'record' },
  removeAddressSave: { verb: 'GET', path: '/api/zeltenantaddress/deleteById', style: 'record' },
  getshopbyproid: { verb: 'GET', path: '/api/bsshop/getshopbyproid', style: 'idInPath' },
  getShopListParams: { verb: 'GET', path: '/api/bsgoodstype/getShopUserType', style: 'queryInPath', keys: ['proId', 'shopId'] },
  getGoodsDiscount: { verb: 'GET', path: '/api/bsgoodstype/getgoodsdiscount', style: 'queryInPath', keys: ['shopId'] },
  getShopGoodsTypebyId: { verb: 'GET', path: '/api/bsgoodstype/getshopgoodstypebyid', style: 'queryInPath', keys: ['shopId', 'typeId'] },
  getshoptype: { verb: 'GET', path: '/api/bsgoodstype/getshoptype', style: 'queryInPath', keys: ['shopId', 'typeId'], bareList: true },
  bsgoods: { verb: 'POST', path: '/api/bsgoods', style: 'record' },
  changeBsgoods: { verb: 'PUT', path: '/api/bsgoods', style: 'record' },
  deleteById: { verb: 'GET', path: '/api/bsgoods/deleteById', style: 'idInPath' },
  getGoodsManagePage: { verb: 'GET', path: '/api/zelgoodsorder/page', style: 'record' },
  successOrderStatus: { verb: 'GET', path: '/api/zelgoodsorder/successOrderStatus', style: 'idInPath' },

  // Staff performance
  bsperformance: { verb: 'GET', path: '/api/bsperformance/list', style: 'none' },
  zelperformanceuser: { verb: 'POST', path: '/api/zelperformanceuser', style: 'record' },
  zelperformanceuserList: { verb: 'GET', path: '/api/zelperformanceuser/page', style: 'record' },
  getSumScore: { verb: 'GET', path: '/api/zelperformanceuser/getSumScore', style: 'record' },
  getSortPage: { verb: 'GET', path: '/api/zelperformanceuser/getSortPage', style: 'record' },

  // Devices and meters (staff)
  getdoorlock: { verb: 'GET', path: '/bs/deviceManager/lock/page', style: 'record' },
  getgateway: { verb: 'GET', path: '/bs/deviceManager/gateway/page', style: 'record' },
  gethydropower: { verb: 'GET', path: '/meter/page', style: 'record' },
  getRecordByMeterNo: { verb: 'GET', path: '/meter/getRecordByMeterNo', style: 'record' },

  // Project follow-up
  getProjectParams: { verb: 'POST', path: '/bs/follow/page', style: 'record' },
  getPicParams: { verb: 'GET', path: '/bs/follow/getsysparm', style: 'record' },
  saveOrupdateSituation: { verb: 'PUT', path: '/bs/follow/saveOrupdateSituation', style: 'record' },
  querryArea: { verb: 'POST', path: '/bs/follow/querryArea', style: 'record' },
  saveOrupdateFollow: { verb: 'PUT', path: '/bs/follow/saveOrupdateFollow', style: 'record' },
} as const satisfies Record<string, OperationSpec>

/**
 * A closed union of the names above, not plain `string`. That holds because the catalogue is
 * declared with `satisfies`; a type annotation of `Record<string, OperationSpec>` would widen the
 * keys to `string`, and a misspelled call such as `api.getbil` would then compile and fail only
 * when run. Renaming an entry makes callers that still use the old name fail to compile. If its
 * entry in `OperationTypes` is not renamed too, the operation silently falls back to loose
 * parameters and `unknown` data.
 */
export type OperationName = keyof typeof catalogue
