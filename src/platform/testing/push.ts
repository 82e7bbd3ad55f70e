/** A push client whose client information and messages the test controls. */
import {
  setPushProvider,
  type PushClientInfo,
  type PushEventType,
  type PushListener,
  type PushMessage,
} from '../push'

export interface FakePushOptions {
  /** The client information, or a failure to report; defaults to a fixed client id. */
  clientInfo?: PushClientInfo | { error: unknown }
}

export function installFakePush(options: FakePushOptions = {}) {
  const listeners: Record<PushEventType, PushListener[]> = { receive: [], click: [] }
  const fake = {
    listeners,
    clientInfoCalls: 0,
    options,
    /** Delivers a message as the platform would. */
    deliver(type: PushEventType, message: PushMessage) {
      for (const l of listeners[type]) l(message)
    },
  }
  setPushProvider({
    addListener: (type, listener) => void listeners[type].push(listener),
    getClientInfo() {
      fake.clientInfoCalls++
      const info = fake.options.clientInfo ?? { clientid: 'fake-client' }
      if ('error' in info) return Promise.reject(info.error)
      return Promise.resolve({ ...info })
    },
  })
  return fake
}

export function uninstallFakePush(): void {
  setPushProvider(null)
}
