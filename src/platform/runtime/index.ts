/*
 * Gathers the page runtime's types, helpers, screen hooks and factory for import, and creates the
 * running instance's slot.
 */
import { createSlot } from '../slot'
import type { Runtime } from './core'

export * from './types'
export * from './url'
export * from './hooks'
export { createRuntime } from './core'
export type { Runtime, PageInstance, StackSnapshot, HookName } from './core'

export const runtimeSlot = createSlot<Runtime>('runtime')
/** The page runtime of the running app. */
export const runtime = runtimeSlot.use
