import { logger } from '@/platform/logger'
import type { EventHandlers } from './types'

// A listener names its own argument types; the channel passes on whatever was emitted.
type Listener = (...args: never[]) => void

/**
 * The channel between a page and the page that opened it. Both sides share one channel: the
 * opener's `events` listen to what the page emits, and the page can listen to what the opener
 * emits. An event nobody listens to yet is kept and delivered to the first listener, since the
 * opener usually emits before the opened page has registered.
 */
export class EventChannel {
  private listeners = new Map<string, { fn: Listener; once: boolean }[]>()
  private pending: { name: string; args: unknown[] }[] = []

  constructor(events?: EventHandlers) {
    if (events)
      for (const [name, fn] of Object.entries(events)) if (typeof fn === 'function') this.on(name, fn)
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list?.length) {
      this.pending.push({ name, args })
      return
    }
    for (const listener of [...list]) {
      if (listener.once) this.remove(name, listener.fn)
      try {
        // The emitter and the listener agree on the arguments; the channel cannot check them.
        ;(listener.fn as (...args: unknown[]) => void)(...args)
      } catch (e) {
        logger.error(`event channel listener of "${name}" failed`, e)
      }
    }
  }

  on(name: string, fn: Listener): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: Listener): void {
    this.add(name, fn, true)
  }

  off(name: string, fn?: Listener): void {
    if (fn) this.remove(name, fn)
    else this.listeners.delete(name)
  }

  private add(name: string, fn: Listener, once: boolean): void {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    const waiting = this.pending.filter((p) => p.name === name)
    if (!waiting.length) return
    this.pending = this.pending.filter((p) => p.name !== name)
    for (const p of waiting) this.emit(name, ...p.args)
  }

  private remove(name: string, fn: Listener): void {
    const list = this.listeners.get(name)
    if (!list) return
    const i = list.findIndex((l) => l.fn === fn)
    if (i >= 0) list.splice(i, 1)
  }
}
