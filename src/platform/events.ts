/** App-wide events between pages; none carries data. */
import { logger } from './logger'

/**
 * "logoutEvent": the session ended (expired on the backend, or signed out);
 * "refreshCart": the cart changed somewhere else, cart views reload.
 */
export type AppEvent = 'logoutEvent' | 'refreshCart'

type Handler = () => void

const handlers = new Map<AppEvent, Handler[]>()

export function $on(name: AppEvent, handler: Handler): void {
  const list = handlers.get(name) ?? []
  list.push(handler)
  handlers.set(name, list)
}

export function $once(name: AppEvent, handler: Handler): void {
  const wrapper: Handler = () => {
    $off(name, wrapper)
    handler()
  }
  $on(name, wrapper)
}

/** Without a handler every listener of the event goes. */
export function $off(name: AppEvent, handler?: Handler): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const i = list.indexOf(handler)
  if (i >= 0) list.splice(i, 1)
}

export function $emit(name: AppEvent): void {
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler()
    } catch (e) {
      logger.error(`[events] ${name} handler failed`, e)
    }
  }
}

/** Drops every listener (tests). */
export function resetEvents(): void {
  handlers.clear()
}
