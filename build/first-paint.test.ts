import { describe, expect, it } from 'vitest'
import { bootScript, filesOf, inlineFirstFiles, inlinableStyle, placeHeadScript } from './first-paint'

/**
 * `extra` is spread last, so it replaces a default whole: a case that passes `viteMetadata`
 * supplies its own CSS set. The set is made anew per call, so chunks never share one.
 */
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
  // `swipe.js` imports itself on purpose: the walk has to stop at a name it has already listed, or
  // this cycle would recurse without end.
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
    // The order is that of a depth-first walk: a chunk, its CSS, then its imports. `vue.js` is
    // left out because the entry's files are passed as the skip set.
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
    { hash: '#/pages/set/set', classes: ' lq-boot--page', links: ['modulepreload /assets/later.js'] },
  ])('marks the document and preloads the chunks of "$hash"', ({ hash, classes, links }) => {
    // An empty list and an absent route differ: the cart and shop pages have `[]`, which is
    // truthy, so they preload nothing, while `/pages/set/set` is not in the table and falls back
    // to `assets/later.js`.
    const script = bootScript(
      '/',
      '/pages/map/index',
      ['/pages/map/index', '/pages/index/cart'],
      {
        '/pages/map/index': ['assets/map.js', 'assets/map.css'],
        '/pages/index/cart': [],
        '/pages/index/shop': [],
      },
      undefined,
      ['assets/later.js'],
    )
    const added: string[] = []
    const documentElement = { className: '' }
    const document = {
      documentElement,
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (l: Record<string, string>) => added.push(`${l.rel} ${l.href}`) },
    }
    // The parameters shadow the globals of the same names, so the script needs just the few
    // members given here. With no early requests passed, it uses nothing else of the browser.
    new Function('document', 'location', script)(document, { hash })
    // The leading space is expected: the script appends to `className`, which keeps classes
    // already on the element apart from the new ones.
    expect(documentElement.className).toBe(classes)
    expect(added).toEqual(links)
  })
})

describe('files the document carries', () => {
  const html = [
    '<script type="module" crossorigin src="/assets/index-a.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/app-b.js">',
    '<link rel="stylesheet" crossorigin href="/assets/app-c.css">',
    '<link rel="stylesheet" crossorigin href="/assets/other-d.css">',
  ].join('\n')
  // Keys repeat `fileName`, as in a real bundle. `app-b.js` is not an entry, so its code is never
  // inlined, and `other-d.css` is absent, so its link has no source to take.
  const bundle = (start: string, css: string) => ({
    'assets/index-a.js': chunk('assets/index-a.js', ['assets/app-b.js'], { isEntry: true, code: start }),
    'assets/app-b.js': chunk('assets/app-b.js', [], { code: 'export const t=()=>{}' }),
    'assets/app-c.css': { type: 'asset' as const, fileName: 'assets/app-c.css', source: css },
  })

  it('inlines the start module and the entry stylesheet, leaving a never-fetched marker', () => {
    const out = inlineFirstFiles(
      html,
      bundle('import{t as e}from"./app-b.js";import"./x.js";e();', 'a{color:red}'),
      '/',
    )
    // Both import forms are rewritten against the chunk's folder, `/` plus `assets/`: inside the
    // document a `./` would resolve from the page's address instead.
    expect(out).toContain(
      '<script type="module">import{t as e}from"/assets/app-b.js";import"/assets/x.js";e();</script>',
    )
    expect(out).toContain('<style>a{color:red}</style>')
    expect(out).toContain('<link rel="stylesheet" href="/assets/app-c.css" disabled>')
    // What the bundle does not hold stays a file.
    expect(out).toContain('<link rel="stylesheet" crossorigin href="/assets/other-d.css">')
    expect(out).toContain('<link rel="modulepreload" crossorigin href="/assets/app-b.js">')
  })

  it.each([
    ['a start module that reads its own address', 'import.meta.url;import"./app-b.js"', 'a{}'],
    ['a start module that loads later code', 'import("./app-b.js")', 'a{}'],
    ['a big start module', `import"./app-b.js";${'x;'.repeat(600)}`, 'a{}'],
  ])('keeps %s a file', (_, start, css) => {
    // The last case is 19 characters of import plus 600 times 2, 1219 in all, over the 1024 limit.
    // The other two are short and are refused for what they contain.
    const out = inlineFirstFiles(html, bundle(start, css), '/')
    expect(out).toContain('<script type="module" crossorigin src="/assets/index-a.js"></script>')
  })

  it.each([
    ['a relative address', 'a{background:url(./x.png)}', false],
    ['an import', '@import "x.css";', false],
    ['a closing tag', 'a{content:"</style>"}', false],
    [
      'absolute and inline addresses',
      'a{background:url(/assets/x.png),url("data:image/png;base64,AA")}',
      true,
    ],
  ])('inlines a stylesheet with %s: %s', (_, css, inlined) => {
    expect(inlinableStyle(css as string)).toBe(inlined)
    const out = inlineFirstFiles(html, bundle('import"./app-b.js"', css as string), '/')
    // The disabled link that an inlined sheet leaves behind has no `crossorigin`, so this exact
    // tag is present just when the sheet stayed a file.
    expect(out.includes('<link rel="stylesheet" crossorigin href="/assets/app-c.css">')).toBe(!inlined)
  })
})

describe('the head script', () => {
  it.each([
    [
      '<head>\n<meta charset="UTF-8" />\n<meta\n  name="viewport"\n  content="width=device-width"\n/>\n<title>',
      '<head>\n<meta charset="UTF-8" />\n<meta\n  name="viewport"\n  content="width=device-width"\n/>\n    <script>s</script>\n<title>',
    ],
    ['<head><title>', '<head>\n    <script>s</script><title>'],
  ])('comes after the viewport, when there is one', (html, out) => {
    // The first page spreads its viewport tag over several lines, so the match must run across
    // line breaks up to the closing bracket. Without a viewport the script goes right after
    // `<head>`.
    expect(placeHeadScript(html, '<script>s</script>')).toBe(out)
  })
})
