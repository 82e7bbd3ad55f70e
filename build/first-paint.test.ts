import { describe, expect, it } from 'vitest'
import { bootScript, filesOf } from './first-paint'

const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: null as string | null,
  imports,
  isEntry: false,
  viteMetadata: { importedCss: new Set<string>() },
  ...extra,
})

describe('first paint', () => {
  const bundle = {
    'index.js': chunk('index.js', ['vue.js'], { isEntry: true }),
    'vue.js': chunk('vue.js', []),
    'map.js': chunk('map.js', ['vue.js', 'swipe.js'], {
      facadeModuleId: '/app/src/pages/map/index.vue',
      viteMetadata: { importedCss: new Set(['map.css']) },
    }),
    'swipe.js': chunk('swipe.js', ['swipe.js'], { viteMetadata: { importedCss: new Set(['swipe.css']) } }),
  }

  it("lists a route's chunks and styles, less what the entry brings", () => {
    expect(filesOf(bundle, 'src/pages/map/index.vue', new Set(['index.js', 'vue.js']))).toEqual([
      'map.js',
      'map.css',
      'swipe.js',
      'swipe.css',
    ])
    expect(filesOf(bundle, 'src/pages/none.vue', new Set())).toEqual([])
  })

  it.each([
    {
      hash: '',
      classes: ' lq-boot--tab lq-boot--entry',
      links: ['modulepreload /assets/map.js', 'preload /assets/map.css'],
    },
    { hash: '#/pages/index/cart', classes: ' lq-boot--tab', links: [] },
    { hash: '#/pages/index/shop?shopid=7', classes: ' lq-boot--page', links: [] },
  ])('marks the document and preloads the chunks of "$hash"', ({ hash, classes, links }) => {
    const script = bootScript('/', '/pages/map/index', ['/pages/map/index', '/pages/index/cart'], {
      '/pages/map/index': ['assets/map.js', 'assets/map.css'],
    })
    const added: string[] = []
    const documentElement = { className: '' }
    const document = {
      documentElement,
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (l: Record<string, string>) => added.push(`${l.rel} ${l.href}`) },
    }
    new Function('document', 'location', script)(document, { hash })
    expect(documentElement.className).toBe(classes)
    expect(added).toEqual(links)
  })
})
