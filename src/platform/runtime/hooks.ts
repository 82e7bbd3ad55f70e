import type { App } from 'vue'
import { logger } from '@/platform/logger'
import { APP_HOOKS, PAGE_HOOKS } from './types'

type Hook = (this: unknown, ...args: unknown[]) => unknown

function toList(value: unknown): Hook[] {
  if (!value) return []
  return (Array.isArray(value) ? value : [value]).filter((fn): fn is Hook => typeof fn === 'function')
}

/** Mixin hooks first, then the component's own, each function once (as Vue merges lifecycle hooks). */
export function mergeHooks(to: unknown, from: unknown): unknown {
  return to ? [...new Set([...toList(to), ...toList(from)])] : from
}

export function registerHookStrategies(app: App): void {
  for (const name of [...PAGE_HOOKS, ...APP_HOOKS]) app.config.optionMergeStrategies[name] = mergeHooks
}

interface WithOptions {
  $options: Record<string, unknown>
}

export function hasHook(vm: WithOptions | null | undefined, name: string): boolean {
  return !!vm && toList(vm.$options[name]).length > 0
}

/** Calls every function of a hook; one that throws or rejects is logged and the others still run. */
export function callHook(vm: WithOptions | null | undefined, name: string, ...args: unknown[]): unknown[] {
  if (!vm) return []
  return toList(vm.$options[name]).map((fn) => {
    try {
      const result = fn.apply(vm, args)
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        ;(result as Promise<unknown>).then(undefined, (e: unknown) => logger.error(`${name} failed`, e))
      }
      return result
    } catch (e) {
      logger.error(`${name} failed`, e)
      return undefined
    }
  })
}
