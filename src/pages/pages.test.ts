/*
 * Holds the route table and the page files to each other: which files the loader modules list,
 * which routes borrow another's page, and whether each loaded page carries the right mixins and
 * route. A page is named in three forms here, the route path, the glob key and the /src path, and
 * fileOf turns the first into the second. The glob yields import functions, so a page is loaded
 * through it only when a per-route test calls its function.
 */
import { describe, expect, it } from 'vitest'
import type { ComponentOptions } from 'vue'
import loaded from 'virtual:lunqa-pages'
import { routes } from '@/config/routes'
import { laterPagesModule, pagesModule, routePageFiles } from '../../build/pages'
import { mixin } from '@/common/mixin/mixin'
import { definedRoute } from '@/platform/runtime/define-page'

// Every .vue file below pages/, whatever its folder.
const vueFiles = import.meta.glob<{ default: ComponentOptions }>('./**/*.vue')

/**
 * Strips the leading /pages and adds the glob's dot and extension: /pages/set/set becomes
 * ./set/set.vue, a key of vueFiles.
 */
function fileOf(path: string): string {
  return `.${path.replace(/^\/pages/, '')}.vue`
}

const built = routes.filter((r) => fileOf(r.path) in vueFiles)

function listsGlobalMixin(page: ComponentOptions): boolean {
  const seen = new Set<ComponentOptions>()
  const walk = (c: ComponentOptions): boolean => {
    // Mixins can be shared or refer to each other, so a component already visited is not walked
    // again. The match is by identity: a copy of the global mixin would not count.
    if (seen.has(c)) return false
    seen.add(c)
    return (c.mixins ?? []).some((m: ComponentOptions) => m === mixin || walk(m))
  }
  return walk(page)
}

describe('pages and the global mixin', () => {
  it('loads the page file of every route that has one, in whatever folder it lies', () => {
    expect(Object.keys(loaded).sort()).toEqual(built.map((r) => `/src${r.path}.vue`).sort())
    // Two empty lists would also be equal, so this keeps the comparison above from passing on
    // nothing.
    expect(built.length).toBeGreaterThan(0)
  })

  it('takes a route’s file from a components folder like any other, and nothing but route files', () => {
    const onDisk = new Set([
      '/src/pages/admin/certification/components/verify.vue',
      '/src/pages/index/user.vue',
      '/src/pages/index/components/banner.vue',
    ])
    // The predicate plays the disk. The banner exists there but has no route, so it must not come
    // back.
    const files = routePageFiles((f) => onDisk.has(f))
    expect(files.sort()).toEqual([
      '/src/pages/admin/certification/components/verify.vue',
      '/src/pages/index/user.vue',
    ])
    expect(pagesModule(files)).toContain(
      '"/src/pages/admin/certification/components/verify.vue": () => import("/src/pages/admin/certification/components/verify.vue")',
    )
  })

  it('imports the first screens’ pages itself and leaves the others’ imports to the later module', () => {
    const files = ['/src/pages/map/index.vue', '/src/pages/set/set.vue']
    const first = ['/src/pages/map/index.vue']
    const now = pagesModule(files, first)
    const later = laterPagesModule(files, first)
    expect(now).toContain('"/src/pages/map/index.vue": () => import("/src/pages/map/index.vue")')
    expect(now).not.toContain('import("/src/pages/set/set.vue")')
    // The first module names a postponed page by its index in the route table, not by its path, so
    // the expected number is looked up rather than written out.
    expect(now).toContain(`later.loaders([${routes.findIndex((r) => r.path === '/pages/set/set')}].map(`)
    expect(later).toContain('"/src/pages/set/set.vue": () => import("/src/pages/set/set.vue")')
    expect(later).not.toContain('map/index')
  })

  it('points a route without a file of its own only at a route that has one', () => {
    const borrowing = routes.filter((r) => r.page)
    // Without a borrowing route the loop below would check nothing.
    expect(borrowing.length).toBeGreaterThan(0)
    for (const r of borrowing) {
      expect(fileOf(r.path) in vueFiles, r.path).toBe(false)
      // The borrowed page must have its own file, so borrowing never goes through a second route.
      expect(fileOf(r.page!) in vueFiles, r.page).toBe(true)
    }
  })

  it('has no page file without a route (files in components folders are widgets)', () => {
    const routeFiles = new Set(routes.map((r) => fileOf(r.path)))
    const strays = Object.keys(vueFiles).filter((f) => !routeFiles.has(f) && !f.includes('/components/'))
    expect(strays).toEqual([])
  })

  it.each(built.map((r) => [r.path, r.native] as const))(
    '%s lists the global mixin unless it is drawn natively (native: %s)',
    async (path, native) => {
      const page = (await vueFiles[fileOf(path)]()).default
      // A route without a native flag counts as not native, and its page must list the mixin.
      expect(listsGlobalMixin(page)).toBe(!native)
    },
    // The first page imported pulls in most of the app, slow on a busy machine.
    30_000,
  )
})

describe('page definitions', () => {
  // definePage checks the page against its route's contract; a page that skips it is unchecked.
  it.each(built.map((r) => [r.path] as const))(
    '%s goes through definePage with its own route',
    async (path) => {
      const page = (await vueFiles[fileOf(path)]()).default
      expect(definedRoute(page)).toBe(path)
    },
    30_000,
  )
})
