import type { Component } from 'vue'

/**
 * Title-bar kinds: O orange bar with white text; W white bar with black text; Cw/Cb the screen draws
 * its own bar (status text white/black); Tb/Tw a see-through bar over the content (black/white
 * text); N no bar; K a black bar.
 */
export type BarKind = 'O' | 'W' | 'Cw' | 'Cb' | 'Tb' | 'Tw' | 'N' | 'K'

/** Whether the page host draws the bar of this kind (the others are the screen's own, or none). */
export const hostDrawsBar = (bar: BarKind) => bar === 'O' || bar === 'W' || bar === 'K' || bar === 'Tb' || bar === 'Tw'

export interface RouteEntry {
  /** With a leading "/". */
  route: string
  bar: BarKind
  title?: string
  isTabBar?: boolean
  isQuit?: boolean
  /** Pull-down refresh is on. */
  pull?: boolean
  /** Reach-bottom distance in px. */
  reachBottom?: number
  noBounce?: boolean
  /** Transparent background and no back swipe. */
  seeThrough?: boolean
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  height: number
  backgroundColor: string
  color: string
  selectedColor: string
  list: TabBarItem[]
}

export interface WindowDefaults {
  title: string
  titleColor: string
  barColor: string
  backgroundColor: string
  pullColor: string
}

export type Query = Record<string, string>

export interface RuntimeConfig {
  routes: RouteEntry[]
  /** The rest of the route table when it loads after the first screen: a route not known yet waits for it. */
  moreRoutes?: Promise<RouteEntry[]>
  tabBar: TabBarConfig
  window: WindowDefaults
  /** Loads the screen of a route (one chunk per screen). */
  loadPage(route: string): Promise<Component>
  /** Called when the back key is pressed on a quit screen. */
  onQuit?: () => void
}

export type NavigateOptions = string | { url: string; animationType?: string }
