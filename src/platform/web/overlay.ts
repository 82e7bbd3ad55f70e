/**
 * Mounts a full-screen platform control (picker, scanner, map) as its own small Vue app on the
 * body, and settles when the control reports `done` or `cancel`.
 */
import { createApp, type Component } from 'vue'

/** Time the closing animation gets before the control is removed. */
const CLOSE_DELAY_MS = 300

export function mountOverlay<T>(
  component: Component,
  props: Record<string, unknown> = {},
): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'platform-overlay'
    document.body.appendChild(host)
    let settled = false
    const finish = (value: T | null) => {
      if (settled) return
      settled = true
      resolve(value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, CLOSE_DELAY_MS)
    }
    const app = createApp(component, {
      ...props,
      onDone: (value: T) => finish(value),
      onCancel: () => finish(null),
    })
    app.mount(host)
  })
}
