import { describe, expect, it } from 'vitest'
import type { ComponentOptions } from 'vue'
import { routes } from '@/config/routes'
import { mixin } from '@/common/mixin/mixin'

// Every route's page file, keyed as the runtime looks them up.
const pageFiles = import.meta.glob<{ default: ComponentOptions }>(['./**/*.vue', '!./**/components/**'])

function fileOf(path: string): string {
  return `.${path.replace(/^\/pages/, '')}.vue`
}

const built = routes.filter((r) => fileOf(r.path) in pageFiles)

function listsGlobalMixin(page: ComponentOptions): boolean {
  const seen = new Set<ComponentOptions>()
  const walk = (c: ComponentOptions): boolean => {
    if (seen.has(c)) return false
    seen.add(c)
    return (c.mixins ?? []).some((m: ComponentOptions) => m === mixin || walk(m))
  }
  return walk(page)
}

describe('pages and the global mixin', () => {
  it('has page files for routes only', () => {
    const routeFiles = new Set(routes.map((r) => fileOf(r.path)))
    expect(Object.keys(pageFiles).filter((f) => !routeFiles.has(f))).toEqual([])
    expect(built.length).toBeGreaterThan(0)
  })

  it.each(built.map((r) => [r.path, r.native] as const))(
    '%s lists the global mixin unless it is drawn natively (native: %s)',
    async (path, native) => {
      const page = (await pageFiles[fileOf(path)]()).default
      expect(listsGlobalMixin(page)).toBe(!native)
    },
    // The first page imported pulls in most of the app, slow on a busy machine.
    30_000,
  )
})
