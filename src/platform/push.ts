import { createSlot } from './slot'

export interface PushMessage {
  title?: string
  content?: string
  /** The payload as the push service hands it: a record, or text that may hold JSON. */
  payload?: unknown
}

export type PushEvent = 'click' | 'receive'

/** The phone's push service. */
export interface PushService {
  /** Client information at once; undefined when the service has none yet. */
  getClientInfo(): { clientid?: string } | undefined
  getClientInfoAsync(): Promise<{ clientid?: string }>
  addEventListener(event: PushEvent, listener: (msg: PushMessage) => void): void
  /** A local notification; `cover` false keeps earlier ones, `sound` "system" plays the system sound. */
  createMessage(content: string, payload?: unknown, options?: { title?: string; cover?: boolean; sound?: string }): void
}

export const pushSlot = createSlot<PushService>('push')
export const push = pushSlot.use
