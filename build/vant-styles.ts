/**
 * Vant's styles per component: every `import { X } from 'vant'` in the app's own code also imports
 * that component's stylesheet, so a chunk carries the styles of the components it uses and nothing
 * else. Page code stays as it is (named imports from 'vant'); no global Vant stylesheet is needed.
 *
 * The icon font, inlined by Vant into the icon's stylesheet, becomes a file of its own: the browser
 * fetches it only when a glyph is first drawn, and the icon stylesheet stays small.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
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

/** Takes the inlined font out of the icon stylesheet; remote fallbacks are dropped too (offline app). */
export function externalIconFont(css: string, fontUrl: string): string {
  return css.replace(/@font-face\{[^}]*\}/, (rule) =>
    // src holds the last declaration (its data address has semicolons of its own).
    rule.replace(/src:[\s\S]*\}$/, `src:url(${fontUrl}) format("woff2")}`),
  )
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

  const font: Plugin = {
    // Before Vite's own CSS handling, which then resolves the font's address like any other.
    name: 'lunqa-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0] !== iconCss) return null
      const rel = relative(dirname(iconCss), fontFile()).split('\\').join('/')
      return { code: externalIconFont(code, rel), map: null }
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
  return [font, styles]
}
