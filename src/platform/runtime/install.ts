import type { App, InjectionKey } from 'vue'
import { getRuntimeImpl, setRuntimeImpl } from './api'
import { registerHookStrategies } from './hooks'
import { createRuntime, type Runtime } from './runtime'
import type { RuntimeOptions } from './types'

export const RUNTIME_KEY: InjectionKey<Runtime> = Symbol('lunqa-runtime')

/**
 * Installs the page runtime: page and app hooks merge across mixins, the runtime calls reach this
 * runtime, and `<PageStack>` (rendered by App.vue) opens the entry page once the app is mounted,
 * after `beforeLaunch` and App's own `onLaunch`.
 */
export function installRuntime(app: App, options: RuntimeOptions): Runtime {
  registerHookStrategies(app)
  const runtime = createRuntime(options)
  app.provide(RUNTIME_KEY, runtime)
  const previous = setRuntimeImpl(runtime)

  const onVisibility = () => runtime.setAppVisible(document.visibilityState !== 'hidden')
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility)

  app.onUnmount(() => {
    runtime.dispose()
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility)
    if (getRuntimeImpl() === runtime) setRuntimeImpl(previous)
  })
  return runtime
}
