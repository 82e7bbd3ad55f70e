/**
 * The page files the app loads, decided by the route table (not by folder names): a virtual
 * module mapping each route's file that exists ("/src/pages/a/b.vue") to its lazy import.
 *
 * With `first` (the routes launch links open), only those pages' imports are in that module; the
 * others' are in a second one that their loaders fetch first (`laterPages`), so the entry does not
 * carry the chunk names and preload lists of every page.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { routes } from '../src/config/routes'

export const PAGES_MODULE = 'virtual:lunqa-pages'
export const LATER_PAGES_MODULE = 'virtual:lunqa-pages-later'
const RESOLVED = `\0${PAGES_MODULE}`
const RESOLVED_LATER = `\0${LATER_PAGES_MODULE}`

/** The page file of every route that has one, as the runtime keys them. */
export function routePageFiles(exists: (file: string) => boolean): string[] {
  return routes.map((r) => `/src${r.path}.vue`).filter(exists)
}

function importsOf(files: string[]): string {
  return files.map((f) => `  ${JSON.stringify(f)}: () => import(${JSON.stringify(f)}),`).join('\n')
}

function routeIndex(file: string): number {
  const index = routes.findIndex((r) => `/src${r.path}.vue` === file)
  if (index < 0) throw new Error(`no route for ${file}`)
  return index
}

/** The module of loaders: `first` (files) imported from it directly, the others through the later module. */
export function pagesModule(files: string[], first?: readonly string[]): string {
  const now = first ? files.filter((f) => first.includes(f)) : files
  const later = files.filter((f) => !now.includes(f))
  return [
    `import { routes } from '/src/config/routes.ts'`,
    `import { laterPages } from '/src/platform/runtime/later-pages.ts'`,
    `const later = laterPages(() => import(${JSON.stringify(LATER_PAGES_MODULE)}))`,
    `/** Fetches the loaders of the pages not imported here (not the pages themselves). */`,
    `export const loadLaterPages = later.load`,
    `export default {`,
    importsOf(now),
    // Named by their place in the route table, which the entry has anyway: fewer bytes than the names.
    `  ...later.loaders(${JSON.stringify(later.map(routeIndex))}.map((i) => \`/src\${routes[i].path}.vue\`)),`,
    `}`,
    ``,
  ].join('\n')
}

export function laterPagesModule(files: string[], first?: readonly string[]): string {
  return `export default {\n${importsOf(first ? files.filter((f) => !first.includes(f)) : [])}\n}\n`
}

export interface PagesOptions {
  /** Routes ("/pages/x/y") whose page files the entry imports itself; default: every route. */
  first?: readonly string[]
}

export function pages(options: PagesOptions = {}): Plugin {
  let root = process.cwd()
  const first = options.first?.map((path) => `/src${path}.vue`)
  const files = () => routePageFiles((f) => existsSync(join(root, f)))
  return {
    name: 'lunqa-pages',
    configResolved(config) {
      root = config.root
    },
    resolveId: (id) =>
      id === PAGES_MODULE ? RESOLVED : id === LATER_PAGES_MODULE ? RESOLVED_LATER : undefined,
    load: (id) =>
      id === RESOLVED
        ? pagesModule(files(), first)
        : id === RESOLVED_LATER
          ? laterPagesModule(files(), first)
          : undefined,
    configureServer(server) {
      // A page file that comes or goes while the dev server runs changes the map.
      const refresh = (file: string) => {
        if (!/\/src\/pages\/.*\.vue$/.test(file.replaceAll('\\', '/'))) return
        for (const id of [RESOLVED, RESOLVED_LATER]) {
          const mod = server.moduleGraph.getModuleById(id)
          if (mod) server.moduleGraph.invalidateModule(mod)
        }
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}
