/** A carousel that turns by itself, wrapping from the last slide to the first. */

export const CAROUSEL_INTERVAL = 3000

export interface Carousel {
  readonly index: number
  /** Shows `count` slides and turns them while there are two or more. */
  play(count: number): void
  /** Stops turning; the current slide stays. */
  pause(): void
}

export function carousel(onTurn: (index: number) => void, interval = CAROUSEL_INTERVAL): Carousel {
  let index = 0
  let timer: ReturnType<typeof setInterval> | null = null

  function pause() {
    if (timer) clearInterval(timer)
    timer = null
  }

  return {
    get index() {
      return index
    },
    play(count) {
      pause()
      if (index >= count) {
        index = 0
        onTurn(index)
      }
      if (count < 2) return
      timer = setInterval(() => {
        index = (index + 1) % count
        onTurn(index)
      }, interval)
    },
    pause,
  }
}
