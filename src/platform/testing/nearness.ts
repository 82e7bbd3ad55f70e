/** Nearness driven by the test: `report(el, near, height)` tells an element's listener where it is. */
import { setNearnessProvider, type NearnessListener } from '../nearness'

export function installFakeNearness() {
  const watched = new Map<Element, NearnessListener>()
  const fake = {
    watched,
    /** Every observe call, in order (an observer reports an element's place on each). */
    observed: [] as Element[],
    suspended: false,
    report(el: Element, near: boolean, height = 400) {
      if (!fake.suspended) watched.get(el)?.(near, height)
    },
    uninstall() {
      setNearnessProvider(null)
    },
  }
  setNearnessProvider(() => ({
    observe: (el, listener) => {
      watched.set(el, listener)
      fake.observed.push(el)
    },
    unobserve: (el) => void watched.delete(el),
    suspend: () => void (fake.suspended = true),
    resume: () => void (fake.suspended = false),
    disconnect: () => watched.clear(),
  }))
  return fake
}
