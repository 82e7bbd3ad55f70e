/**
 * A long list drawn a piece per task: the count of drawn pieces grows by one in each task until it
 * reaches the whole, so no single task lays out and paints every section (and its pictures) at once.
 */

/** Sets the drawn count to `first`, then one more per task up to `total`; returns a stop. */
export function drawInSteps(total: number, set: (drawn: number) => void, first = 1): () => void {
  let drawn = Math.min(first, total)
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  set(drawn)
  const next = () => {
    if (stopped || drawn >= total) return
    timer = setTimeout(() => {
      if (stopped) return
      drawn += 1
      set(drawn)
      next()
    }, 0)
  }
  next()
  return () => {
    stopped = true
    clearTimeout(timer)
  }
}
