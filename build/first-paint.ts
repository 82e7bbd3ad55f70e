/**
 * The first screen without waiting: a few bytes of script in the document's head, run before any
 * other, mark the document with the kind of page the address names (so the static frame of
 * index.html draws the right title bar and, on a tab, the tab bar), and start fetching that page's
 * chunks beside the entry instead of after it.
 */
import type { Plugin } from 'vite'

export interface FirstPaintOptions {
  /** The routes whose chunks are fetched early when the address names them; the first is the entry. */
  routes: string[]
  /** The tab routes (the frame draws the tab bar for them). */
  tabs: string[]
  /** Modules a route loads as soon as it mounts (e.g. the map engine), by source path. */
  extra?: Record<string, string[]>
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

type Bundle = Record<string, ChunkLike | { type: 'asset' }>

/** The files (chunk and CSS) a module's chunk needs, less those the entry already brings. */
export function filesOf(bundle: Bundle, source: string, skip: Set<string>): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const start = chunks.find((c) => c.facadeModuleId?.endsWith(source))
  if (!start) return []
  const files: string[] = []
  const visit = (name: string) => {
    if (skip.has(name) || files.includes(name)) return
    const chunk = bundle[name] as ChunkLike | undefined
    if (!chunk || chunk.type !== 'chunk') return
    files.push(name)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css)
    chunk.imports.forEach(visit)
  }
  visit(start.fileName)
  return files
}

/** The entry chunk and everything it imports statically. */
function entryFiles(bundle: Bundle): Set<string> {
  const seen = new Set<string>()
  const visit = (name: string) => {
    const chunk = bundle[name] as ChunkLike | undefined
    if (seen.has(name) || !chunk || chunk.type !== 'chunk') return
    seen.add(name)
    chunk.imports.forEach(visit)
  }
  for (const [name, c] of Object.entries(bundle))
    if (c.type === 'chunk' && (c as ChunkLike).isEntry) visit(name)
  return seen
}

/** The head script: classes for the static frame, preloads for the route's chunks. */
export function bootScript(
  base: string,
  entryRoute: string,
  tabs: string[],
  files: Record<string, string[]>,
): string {
  return `(function(){var d=document,r=location.hash.slice(1).split('?')[0]||${JSON.stringify(entryRoute)},f=${JSON.stringify(files)}[r]||[];d.documentElement.className+=(${JSON.stringify(tabs)}.indexOf(r)<0?' lq-boot--page':' lq-boot--tab')+(r===${JSON.stringify(entryRoute)}?' lq-boot--entry':'');f.forEach(function(n){var l=d.createElement('link'),c=/\\.css$/.test(n);l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href=${JSON.stringify(base)}+n;d.head.appendChild(l)})})()`
}

export function firstPaint(options: FirstPaintOptions): Plugin {
  let base = '/'
  return {
    name: 'lunqa-first-paint',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The dev server has no bundle: the frame's classes only.
        const bundle = (ctx.bundle ?? {}) as unknown as Bundle
        const skip = entryFiles(bundle)
        const files: Record<string, string[]> = {}
        for (const route of ctx.bundle ? options.routes : []) {
          const list = [route.replace(/^\//, 'src/') + '.vue', ...(options.extra?.[route] ?? [])]
            .flatMap((source) => filesOf(bundle, source, skip))
            .filter((n, i, all) => all.indexOf(n) === i)
          if (list.length) files[route] = list
        }
        const script = bootScript(base, options.routes[0], options.tabs, files)
        return html.replace('<head>', `<head>\n    <script>${script}</script>`)
      },
    },
  }
}
