/**
 * Whether elements of a page lie near its visible part, for content that is costly to keep while
 * far away (video players). Two bands give some slack: an element is reported far once it leaves
 * the wide band and near again once it enters the narrow one, so scrolling to and fro around one
 * edge does not rebuild it each time.
 */

export interface NearnessBands {
  /** Within this much of the visible part (a CSS margin, e.g. "100%"), an element is near. */
  near: string
  /** Beyond this much, it is far. */
  far: string
}

export type NearnessListener = (near: boolean, height: number) => void

export interface NearnessWatch {
  /** Starts reporting an element; its first report comes as soon as its place is known. */
  observe(el: Element, listener: NearnessListener): void
  unobserve(el: Element): void
  /** The page is hidden: nothing is reported until `resume`. */
  suspend(): void
  /** The page shows again: every element's present state is reported anew. */
  resume(): void
  disconnect(): void
}

export type NearnessProvider = (bands: NearnessBands) => NearnessWatch

const SCROLLER = '.lq-page__scroll'

/** The browser's intersection observers, measured against the page's own scroller. */
export const webNearness: NearnessProvider = (bands) => {
  const listeners = new Map<Element, NearnessListener>()
  let near: IntersectionObserver | null = null
  let far: IntersectionObserver | null = null
  let suspended = false

  const start = (el: Element) => {
    if (typeof IntersectionObserver === 'undefined') return false
    if (!near || !far) {
      const root = el.closest(SCROLLER)
      const margin = (m: string) => `${m} 0px ${m} 0px`
      near = new IntersectionObserver(
        (entries) => {
          for (const e of entries)
            if (e.isIntersecting) listeners.get(e.target)?.(true, e.boundingClientRect.height)
        },
        { root, rootMargin: margin(bands.near) },
      )
      far = new IntersectionObserver(
        (entries) => {
          for (const e of entries)
            if (!e.isIntersecting) listeners.get(e.target)?.(false, e.boundingClientRect.height)
        },
        { root, rootMargin: margin(bands.far) },
      )
    }
    return true
  }
  const watchOne = (el: Element) => {
    near?.observe(el)
    far?.observe(el)
  }
  const stop = () => {
    near?.disconnect()
    far?.disconnect()
  }

  return {
    observe(el, listener) {
      listeners.set(el, listener)
      if (!suspended && start(el)) watchOne(el)
    },
    unobserve(el) {
      listeners.delete(el)
      near?.unobserve(el)
      far?.unobserve(el)
    },
    suspend() {
      suspended = true
      stop()
    },
    resume() {
      if (!suspended) return
      suspended = false
      for (const el of listeners.keys()) if (start(el)) watchOne(el)
    },
    disconnect() {
      listeners.clear()
      stop()
      near = far = null
    },
  }
}

let current: NearnessProvider = webNearness

/** Swaps the provider (tests); null brings back the browser's. */
export function setNearnessProvider(next: NearnessProvider | null): void {
  current = next ?? webNearness
}

export function watchNearness(bands: NearnessBands): NearnessWatch {
  return current(bands)
}
