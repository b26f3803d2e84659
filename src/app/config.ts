/*
 * Holds the app's fixed settings as plain data. Boot hands the window defaults and the tab bar to
 * the runtime and opens the entry path unless its caller names another. The request layer takes
 * its timeout from here, 60000 ms.
 */
import type { TabBarConfig, WindowDefaults } from '@/platform/runtime'

/**
 * entry matches entryRoute.route, the one route known before the full table loads; another path
 * would have to wait for that table.
 */
export const appConfig = {
  name: '悦居栖禾',
  description: '栖禾公寓，租房，公寓',
  versionName: '1.2.63',
  versionCode: 10063,
  entry: '/pages/start/start',
  capabilities: ['push', 'oauth-weixin', 'oauth-apple', 'payment', 'camera'],
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

export const windowDefaults: WindowDefaults = {
  title: '栖禾Quillnest公寓',
  titleColor: '#000000',
  barColor: '#ffffff',
  backgroundColor: '#ffffff',
  pullColor: '#f99c2a',
}

export const THEME_ORANGE = '#f99c2a'

export const tabBar: TabBarConfig = {
  height: 50,
  backgroundColor: '#ffffff',
  color: '#6D6D6D',
  selectedColor: '#fc9312',
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/img/icon/home.png', selectedIconPath: 'static/img/icon/_home.png' },
    { text: '超市', pagePath: 'pages/shop/newshop', iconPath: 'static/img/icon/shop.png', selectedIconPath: 'static/img/icon/_shop.png' },
    { text: '消息', pagePath: 'pages/news/news', iconPath: 'static/img/icon/news.png', selectedIconPath: 'static/img/icon/_news.png' },
    { text: '我的', pagePath: 'pages/user/user', iconPath: 'static/img/icon/user.png', selectedIconPath: 'static/img/icon/_user.png' },
  ],
}
