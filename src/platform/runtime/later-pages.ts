/**
 * Page loaders kept out of the entry: the import of every page a launch link does not open lives
 * in one more chunk, fetched when one of those pages is first opened (or once the first screen has
 * settled), so the entry carries only their file names.
 */
import { loadOnce } from '../load-once'

export type PageLoaders = Record<string, () => Promise<unknown>>

export interface LaterPages {
  /** A loader per file: fetches the chunk of loaders first, then the page. */
  loaders(files: readonly string[]): PageLoaders
  /** Fetches the chunk of loaders (not the pages); a failed fetch is tried again next time. */
  load(): Promise<PageLoaders>
}

export function laterPages(fetch: () => Promise<{ default: PageLoaders }>): LaterPages {
  const load = loadOnce(() => fetch().then((m) => m.default))
  return {
    load,
    loaders: (files) =>
      Object.fromEntries(
        files.map((file) => [
          file,
          () =>
            load().then((all) => {
              const page = all[file]
              if (!page) throw new Error(`no loader for ${file}`)
              return page()
            }),
        ]),
      ),
  }
}
