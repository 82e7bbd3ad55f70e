/**
 * Vant's styles per component: every `import { X } from 'vant'` in the app's own code also imports
 * that component's stylesheet, so a chunk carries the styles of the components it uses and nothing
 * else. Page code stays as it is (named imports from 'vant'); no global Vant stylesheet is needed.
 *
 * The icon font, inlined by Vant into the icon's stylesheet, becomes a file of its own: the browser
 * fetches it only when a glyph is first drawn, and the icon stylesheet stays small.
 *
 * Chunks loaded later carry copies of the sheets they share (the toast's and the dialog's carry the
 * popup's), and a copy inserted later would win over every rule of the same weight before it: Vant's
 * own (the dialog's width over the popup's) and the app's (a popup's width, the theme's colours).
 * So each component's sheet sits in a cascade layer of its own, in the order Vant's sheets build on
 * each other, declared once at the top of the document: where a copy lands no longer matters, and the
 * app's own (unlayered) styles always win over Vant's. Below them all, the app's element defaults.
 *
 * The icon font's `@font-face` is declared once, in the entry's stylesheet (in the document from the
 * start): a later sheet carrying one more copy would make the browser restyle and lay out the whole
 * document when it is inserted.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

// Function-style APIs live in the folder of the component they open.
const FUNCTION_FOLDERS: [RegExp, string][] = [
  [/ImagePreview/, 'image-preview'],
  [/Toast/, 'toast'],
  [/Dialog/, 'dialog'],
  [/Notify/, 'notify'],
]

// Re-exports count too: a module that hands Vant's functions on (loaded later) needs their styles.
const IMPORT_RE = /(?:import|export)\s*\{([^}]*)\}\s*from\s*["']vant["']/g

/** The Vant folder that holds an exported name's styles, if the name has any. */
export function styleFolder(name: string): string | null {
  if (/^[A-Z]/.test(name))
    return name
      .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
      .replace(/([A-Z])([A-Z][a-z])/g, '$1-$2')
      .toLowerCase()
  for (const [re, folder] of FUNCTION_FOLDERS) if (re.test(name)) return folder
  return null
}

/** The names a module imports or re-exports from 'vant' (the imported names, not their local aliases). */
export function vantImports(code: string): string[] {
  const names: string[] = []
  for (const m of code.matchAll(IMPORT_RE)) {
    for (const part of m[1].split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]
        ?.trim()
      if (name && !/^type\s/.test(part.trim())) names.push(name)
    }
  }
  return names
}

/**
 * Takes the inlined font out of the icon stylesheet; remote fallbacks are dropped too (offline app).
 * Icons show in the fallback until the font is in (`swap`), so a screen's text never waits for it.
 */
export function externalIconFont(css: string, fontUrl: string): string {
  return css.replace(/@font-face\{[^}]*\}/, (rule) => {
    // src holds the last declaration (its data address has semicolons of its own).
    const external = rule.replace(/src:[\s\S]*\}$/, `src:url(${fontUrl}) format("woff2")}`)
    return /font-display:/.test(external)
      ? external.replace(/font-display:[^;}]*/, 'font-display:swap')
      : external.replace('@font-face{', '@font-face{font-display:swap;')
  })
}

const ICON_FONT_RE = /@font-face\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g

/**
 * The built stylesheets with the icon font declared in the entry's only: every sheet's copies are
 * dropped and the entry's gets each distinct one once (first). Without an entry sheet, nothing moves.
 */
export function iconFontOnce(sheets: Map<string, string>, entry: string | undefined): Map<string, string> {
  if (!entry || !sheets.has(entry)) return sheets
  const rules = new Set<string>()
  const out = new Map<string, string>()
  for (const [name, css] of sheets) {
    const stripped = css.replace(ICON_FONT_RE, (rule) => {
      rules.add(rule)
      return ''
    })
    // A layer left with nothing but the font (`@layer vant.icon{}`) goes too.
    out.set(name, stripped === css ? css : stripped.replace(/@layer [\w.-]+\{\}/g, ''))
  }
  out.set(entry, [...rules].join('') + (out.get(entry) as string))
  return out
}

/** The layer of a Vant stylesheet: its component's folder ("vant/es/popup/index.css" is "popup"). */
export function sheetLayer(path: string): string | null {
  const m = /vant\/es\/([^/]+)\/([^/]+)\.css$/.exec(path.split('\\').join('/'))
  if (!m) return null
  return m[1] === 'style' ? m[2] : m[1]
}

/** Every layer after the layers it builds on; otherwise by name, so the order is the same each build. */
export function layerOrder(dependencies: Map<string, string[]>): string[] {
  const order: string[] = []
  const seen = new Set<string>()
  const visit = (layer: string) => {
    if (seen.has(layer)) return
    seen.add(layer)
    for (const dep of dependencies.get(layer) ?? []) visit(dep)
    order.push(layer)
  }
  for (const layer of [...dependencies.keys()].sort()) visit(layer)
  return order
}

export const layerName = (layer: string) => `vant.${layer}`

/** A Vant sheet inside its layer. */
export function layered(css: string, layer: string): string {
  return `@layer ${layerName(layer)}{${css}}`
}

/** The app's element defaults (`button`, `img`): the layer below Vant's. */
export const RESET_LAYER = 'reset'

/** The statement that fixes the layers' order, before any of them appears: the defaults, then Vant's. */
export function layerStatement(order: string[]): string {
  return `@layer ${[RESET_LAYER, ...order.map(layerName)].join(',')};`
}

export function vantStyles(): Plugin[] {
  const esDir = join(dirname(require.resolve('vant/package.json')), 'es')
  const iconCss = join(esDir, 'icon', 'index.css')
  // The stylesheets a component's style module imports, in its order ("vant/es/badge/index.css", ...):
  // imported straight, they join the importing chunk's CSS instead of making a chunk of their own.
  const sheets = new Map<string, string[]>()
  const sheetsOf = (folder: string): string[] => {
    if (!sheets.has(folder)) {
      const file = join(esDir, folder, 'style', 'index.mjs')
      const list = existsSync(file)
        ? [...readFileSync(file, 'utf8').matchAll(/import\s+["']([^"']+\.css)["']/g)].map(
            (m) =>
              'vant/es/' +
              relative(esDir, join(dirname(file), m[1]))
                .split('\\')
                .join('/'),
          )
        : []
      sheets.set(folder, list)
    }
    return sheets.get(folder) as string[]
  }

  // The font as a file beside the cache, named by its content.
  function fontFile(): string {
    const css = readFileSync(iconCss, 'utf8')
    const data = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/.exec(css)?.[1]
    if (!data) throw new Error('vant styles: no inlined icon font found')
    const bytes = Buffer.from(data, 'base64')
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8)
    const dir = join(dirname(dirname(esDir)), '.cache', 'lunqa-vant')
    const file = join(dir, `vant-icon-${hash}.woff2`)
    if (!existsSync(file)) {
      mkdirSync(dir, { recursive: true })
      writeFileSync(file, bytes)
    }
    return file
  }

  // Which layer each layer builds on, from the sheets each component's style module imports.
  let dependencies: Map<string, string[]> | null = null
  const dependenciesOf = (): Map<string, string[]> => {
    if (!dependencies) {
      dependencies = new Map()
      for (const folder of readdirSync(esDir)) {
        const layers = sheetsOf(folder)
          .map(sheetLayer)
          .filter((l): l is string => !!l)
        const own = layers.at(-1)
        if (own) dependencies.set(own, layers.slice(0, -1))
      }
    }
    return dependencies
  }
  // The layers the build took in: the built document declares only those (served, all of them).
  const used = new Set<string>()

  const font: Plugin = {
    // Before Vite's own CSS handling, which then resolves the font's address like any other.
    name: 'lunqa-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.startsWith(esDir) || !file.endsWith('.css')) return null
      const layer = sheetLayer(relative(dirname(esDir), file).replace(/^es/, 'vant/es'))
      let css = code
      if (file === iconCss) {
        const rel = relative(dirname(iconCss), fontFile()).split('\\').join('/')
        css = externalIconFont(code, rel)
      }
      if (!layer) return css === code ? null : { code: css, map: null }
      used.add(layer)
      return { code: layered(css, layer), map: null }
    },
  }
  const order: Plugin = {
    name: 'lunqa-vant-layer-order',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const all = layerOrder(dependenciesOf())
        const declared = ctx.server || !used.size ? all : all.filter((l) => used.has(l))
        return [{ tag: 'style', children: layerStatement(declared), injectTo: 'head-prepend' }]
      },
    },
  }
  const styles: Plugin = {
    // After the Vue and TypeScript compilers, when only value imports are left.
    name: 'lunqa-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null
      const css = new Set<string>()
      for (const name of vantImports(code)) {
        const folder = styleFolder(name)
        if (folder) for (const sheet of sheetsOf(folder)) css.add(sheet)
      }
      if (!css.size) return null
      const imports = [...css].map((sheet) => `import ${JSON.stringify(sheet)};`).join('')
      return { code: imports + code, map: null }
    },
  }
  const fontOnce: Plugin = {
    // Before the document takes in the entry's stylesheet (Vite's HTML step runs after this).
    name: 'lunqa-vant-icon-font-once',
    apply: 'build',
    generateBundle(_options, bundle) {
      const sheets = new Map<string, string>()
      for (const file of Object.values(bundle))
        if (file.type === 'asset' && file.fileName.endsWith('.css'))
          sheets.set(
            file.fileName,
            typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source),
          )
      // The entry's stylesheet: the first one the entry chunk or its static imports bring.
      let entry: string | undefined
      const seen = new Set<string>()
      const visit = (name: string) => {
        const chunk = bundle[name]
        if (entry || seen.has(name) || chunk?.type !== 'chunk') return
        seen.add(name)
        entry = [...(chunk.viteMetadata?.importedCss ?? [])][0]
        chunk.imports.forEach(visit)
      }
      for (const file of Object.values(bundle))
        if (file.type === 'chunk' && file.isEntry) visit(file.fileName)
      for (const [name, css] of iconFontOnce(sheets, entry)) {
        const asset = bundle[name]
        if (asset.type === 'asset' && css !== sheets.get(name)) asset.source = css
      }
    },
  }
  return [font, styles, order, fontOnce]
}
