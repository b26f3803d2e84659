import { buildUrl } from '@/platform/runtime'

/** One entry of the me tab: a picture with its text, opening a screen, most of them behind the login gate. */
export interface MeEntry {
  text: string
  picture: string
  route: string
  gated: boolean
  /** The smart-lock entry looks up the lock and the bill before it opens its screen. */
  lock?: boolean
}

const icon = (name: string) => `/static/img/myIcon/${name}.png`

/** The grid under "基础服务", in rows of four. */
export const SERVICE_ENTRIES: readonly MeEntry[] = [
  { text: '账单', picture: icon('zhangdan'), route: '/pages/user/bill/bill', gated: true },
  { text: '生活缴费', picture: icon('shuidianbiao'), route: '/pages/user/livingpayment/livingpayment', gated: true },
  { text: '智能门锁', picture: icon('zhinengmensuo'), route: '/pages/user/doorlock/lock', gated: true, lock: true },
  { text: '报修', picture: icon('baoxiu'), route: '/pages/news/myreport/myreport', gated: true },
  { text: '社区活动', picture: icon('shequhuodong'), route: '/pages/user/community/community', gated: true },
  { text: '合同', picture: icon('hetong'), route: '/pages/user/hetong/hetong', gated: true },
  { text: '公区预约', picture: icon('gongquyuyue'), route: '/pages/user/reservation/reservation', gated: true },
  { text: '居住登记', picture: icon('juzhudengji'), route: '/pages/user/registration/registrationlist', gated: true },
  { text: '物品清单', picture: icon('wupinqingdan'), route: '/pages/user/listofitem', gated: true },
  { text: '同住人', picture: icon('tongzhuren'), route: '/pages/user/roommate/roommate', gated: true },
  { text: '选配包', picture: icon('xuanpeibao'), route: '/pages/user/optional/optional', gated: true },
  { text: '意见建议', picture: icon('jianyi'), route: '/pages/user/comments-and-suggestions/comments-and-suggestions', gated: true },
  { text: '信息发布', picture: icon('xinxifabu'), route: '/pages/user/information/release-list', gated: true },
  { text: '使用指南', picture: icon('shiyongshuoming'), route: '/pages/user/use-guide/use-guide', gated: false },
  { text: '关于我们', picture: icon('guanyuwomen'), route: '/pages/user/mysettings/about', gated: false },
  { text: '设置', picture: icon('shezhi'), route: '/pages/user/mysettings/setting', gated: true },
]

/** The two goods-order cards above the grid, pictures without text. */
export const ORDER_CARDS: readonly MeEntry[] = [
  { text: '待发货', picture: '/static/img/myIcon/daifahuo.png', route: buildUrl('/pages/user/order/order', { current: 0 }), gated: true },
  { text: '已完成', picture: '/static/img/myIcon/yiwancheng.png', route: '/pages/user/order/completed', gated: true },
]
