/**
 * The push client. On the web there is no push service: the client id is a random id kept in
 * storage, and no message ever arrives (listeners are kept for a platform that delivers them).
 */
import { createStorage } from './storage'

export interface PushMessage {
  title?: string
  content?: string
  /** Text (often JSON) or a record, as the sender gave it. */
  payload?: unknown
  [extra: string]: unknown
}

export type PushEventType = 'receive' | 'click'
export type PushListener = (message: PushMessage) => void

/** What the client reports about itself; the app stores and sends it whole. */
export type PushClientInfo = Record<string, unknown>

export interface PushProvider {
  addListener(type: PushEventType, listener: PushListener): void
  getClientInfo(): Promise<PushClientInfo>
}

export const PUSH_CLIENT_ID_KEY = 'pushClientId'

/** What the web stand-in keeps in storage. */
export interface PushStorageSchema {
  [PUSH_CLIENT_ID_KEY]: string
}

const { getStorageSync, setStorageSync } = createStorage<PushStorageSchema>()

function randomId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '')
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

function webPush(): PushProvider {
  const listeners: Record<PushEventType, PushListener[]> = { receive: [], click: [] }
  return {
    addListener: (type, listener) => void listeners[type].push(listener),
    getClientInfo: () =>
      new Promise((resolve) => {
        const stored: unknown = getStorageSync(PUSH_CLIENT_ID_KEY)
        const id = typeof stored === 'string' && stored ? stored : randomId()
        if (id !== stored) setStorageSync(PUSH_CLIENT_ID_KEY, id)
        resolve({ clientid: id })
      }),
  }
}

let current: PushProvider = webPush()

/** Swaps the provider (tests); null brings back the web stand-in. */
export function setPushProvider(next: PushProvider | null): void {
  current = next ?? webPush()
}

export function addPushListener(type: PushEventType, listener: PushListener): void {
  current.addListener(type, listener)
}

export function getPushClientInfo(): Promise<PushClientInfo> {
  return current.getClientInfo()
}
