/**
 * The carousel's arithmetic. Positions are in slides: the track is shifted by `-position * 100%`
 * of its own size (the carousel's), so nothing is measured to place a slide; a drag is the only
 * moment the carousel reads its size.
 */

/** The slide a track position shows once it has settled. */
export function settledIndex(position: number, count: number): number {
  if (count <= 0) return 0
  return ((Math.round(position) % count) + count) % count
}

/**
 * Where slide `index` is moved (in slides) so that a looping track can run past its ends: past the
 * last slide the first one waits after it, before the first slide the last one waits before it.
 */
export function slideShift(index: number, position: number, count: number, loop: boolean): number {
  if (!loop || count < 2) return 0
  if (position > count - 1 && index === 0) return count
  if (position < 0 && index === count - 1) return -count
  return 0
}

/** The step a released drag takes: a quarter of the size, or a quick flick, turns the slide. */
export function dragStep(delta: number, size: number, durationMs: number): -1 | 0 | 1 {
  const quick = durationMs > 0 && Math.abs(delta) / durationMs > 0.25 && Math.abs(delta) > 15
  if (size > 0 && (Math.abs(delta) > size / 4 || quick)) return delta < 0 ? 1 : -1
  return 0
}

/** The target of a step from `active`; null when the carousel cannot go that way. */
export function stepTarget(active: number, step: number, count: number, loop: boolean): number | null {
  const target = active + step
  if (count < 2) return null
  if (!loop && (target < 0 || target > count - 1)) return null
  return target
}

/** The slides a lazy carousel draws around the active one (its neighbours load before they show). */
export function nearSlides(active: number, count: number, loop: boolean): number[] {
  const near = [active - 1, active, active + 1]
    .map((i) => (loop ? settledIndex(i, count) : i))
    .filter((i) => i >= 0 && i < count)
  return [...new Set(near)]
}
