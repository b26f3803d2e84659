import type { OverlayProps } from 'vant'

/** The overlay of a popup that a tap on it closes: a control, so it is named. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
