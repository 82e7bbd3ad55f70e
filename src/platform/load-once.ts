/**
 * A load (a chunk's code, most often) asked for by many callers: one fetch at a time, its result
 * kept once it came; a failed fetch is forgotten, so the next call asks again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null
      throw e
    }))
}
