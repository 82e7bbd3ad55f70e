/**
 * The page files the app loads, decided by the route table (not by folder names): a virtual
 * module mapping each route's file that exists ("/src/pages/a/b.vue") to its lazy import.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { routes } from '../src/config/routes'

export const PAGES_MODULE = 'virtual:lunqa-pages'
const RESOLVED = `\0${PAGES_MODULE}`

/** The page file of every route that has one, as the runtime keys them. */
export function routePageFiles(exists: (file: string) => boolean): string[] {
  return routes.map((r) => `/src${r.path}.vue`).filter(exists)
}

export function pagesModule(files: string[]): string {
  const entries = files.map((f) => `  ${JSON.stringify(f)}: () => import(${JSON.stringify(f)}),`)
  return `export default {\n${entries.join('\n')}\n}\n`
}

export function pages(): Plugin {
  let root = process.cwd()
  return {
    name: 'lunqa-pages',
    configResolved(config) {
      root = config.root
    },
    resolveId: (id) => (id === PAGES_MODULE ? RESOLVED : undefined),
    load: (id) =>
      id === RESOLVED ? pagesModule(routePageFiles((f) => existsSync(join(root, f)))) : undefined,
    configureServer(server) {
      // A page file that comes or goes while the dev server runs changes the map.
      const refresh = (file: string) => {
        if (!/\/src\/pages\/.*\.vue$/.test(file.replaceAll('\\', '/'))) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}
