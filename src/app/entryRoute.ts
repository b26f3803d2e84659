import type { RouteEntry } from '@/platform/runtime'

/** The start screen's route: in the entry with its screen, ahead of the rest of the route table. */
export const entryRoute: RouteEntry = { route: '/pages/start/start', bar: 'N', title: '引导页', isQuit: true, noBounce: true }
