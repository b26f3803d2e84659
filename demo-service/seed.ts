import type { Db } from './db'

/** Seed people, for tests and the demo. */
export const SEED = {
  region: 1,
  project: 11,
  secondProject: 12,
  /** A resident with one room. */
  resident: { id: 1001, phone: '13800000001' },
  /** A resident with two rooms in two projects. */
  twoRooms: { id: 1002, phone: '13800000002' },
  /** A repair worker ("wx"). */
  worker: { id: 1003, phone: '13800000003' },
  /** A front-desk member ("qtfw") of the first two projects. */
  frontDesk: { id: 1004, phone: '13800000004' },
  /** Shop staff of the first project's shop. */
  shopStaff: { id: 1005, phone: '13800000005' },
  /** Project follow-up. */
  follower: { id: 1006, phone: '13800000006' },
  /** A user without rooms. */
  visitor: { id: 1007, phone: '13800000007' },
  /** A WeChat account without a bound phone. */
  wechatOnly: { id: 1008, openId: 'demo-wx-openid' },
  /** An Apple account without a bound phone. */
  appleOnly: { id: 1009, appleId: 'demo-apple-id' },
  /** A second repair worker ("wx") of the first project. */
  secondWorker: { id: 1010, phone: '13800000010' },
  /** A resident without a room whose goods orders of both shops the seed holds, with delivery addresses. */
  shopCustomer: { id: 1011, phone: '13800000011' },
  /** Shop staff of the second project's shop (302): the first shop's goods and orders are not theirs. */
  otherShopStaff: { id: 1012, phone: '13800000012' },
  rooms: { a101: 501, b202: 502, c303: 503, empty: 504 },
  shop: 301,
} as const

export function seed(): Db {
  const db: Db = {
    regions: [
      { id: 1, regNm: '杭州' },
      { id: 2, regNm: '上海' },
    ],
    projects: [
      { id: 11, name: '栖禾公寓·滨江店', regionId: 1 },
      { id: 12, name: '栖禾公寓·西溪店', regionId: 1 },
      { id: 21, name: '栖禾公寓·徐汇店', regionId: 2 },
    ],
    buildings: [
      { id: 101, proId: 11, name: '1号楼' },
      { id: 102, proId: 11, name: '2号楼' },
      { id: 201, proId: 12, name: 'A座' },
    ],
    rooms: [
      { id: 501, proId: 11, buildId: 101, unitName: '1单元', roomCode: '101', roomState: 1, bindState: 1 },
      { id: 502, proId: 11, buildId: 102, unitName: '2单元', roomCode: '202', roomState: 1, bindState: 1 },
      { id: 503, proId: 12, buildId: 201, unitName: '3单元', roomCode: '303', roomState: 1, bindState: 0 },
      { id: 504, proId: 11, buildId: 101, unitName: '1单元', roomCode: '104', roomState: 3, bindState: 0 },
    ],
    liveIns: [
      { tenantId: 1001, roomId: 501, contractId: 7001, realName: '张三' },
      { tenantId: 1002, roomId: 502, contractId: 7002, realName: '李四' },
      { tenantId: 1002, roomId: 503, contractId: 7003, realName: '李四' },
    ],
    tenants: [
      { id: 1001, name: '张三', phone: '13800000001', avtar: '', role: null, follow: 0, shopIds: [], cars: '浙A12345' },
      { id: 1002, name: '李四', phone: '13800000002', avtar: '', role: null, follow: 0, shopIds: [], cars: '' },
      { id: 1003, name: '王师傅', phone: '13800000003', avtar: '', role: 'wx', follow: 0, shopIds: [], cars: '' },
      { id: 1004, name: '前台小陈', phone: '13800000004', avtar: '', role: 'qtfw', follow: 0, shopIds: [], staffProIds: [11, 12], cars: '' },
      { id: 1005, name: '超市店长', phone: '13800000005', avtar: '', role: null, follow: 0, shopIds: [301], cars: '' },
      { id: 1006, name: '拓展专员', phone: '13800000006', avtar: '', role: null, follow: 1, shopIds: [], cars: '' },
      { id: 1007, name: '访客', phone: '13800000007', avtar: '', role: null, follow: 0, shopIds: [], cars: '' },
      { id: 1008, name: '微信用户', phone: '', avtar: '', role: null, follow: 0, shopIds: [], cars: '', wxOpenId: 'demo-wx-openid' },
      { id: 1009, name: 'Apple用户', phone: '', avtar: '', role: null, follow: 0, shopIds: [], cars: '', appleId: 'demo-apple-id' },
      { id: 1010, name: '李师傅', phone: '13800000010', avtar: '', role: 'wx', follow: 0, shopIds: [], cars: '' },
      { id: 1011, name: '赵六', phone: '13800000011', avtar: '', role: null, follow: 0, shopIds: [], cars: '' },
      { id: 1012, name: '西溪店长', phone: '13800000012', avtar: '', role: null, follow: 0, shopIds: [302], cars: '' },
    ],
    shops: [{ id: 301, proId: 11, name: '栖禾便利店（滨江店）' }],
    files: [],
    tables: {},
    nextId: 90000,
  }
  return db
}
