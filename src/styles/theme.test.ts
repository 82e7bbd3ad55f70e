// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')
// Pictures keep their own colours: a stylesheet's variables do not reach into an image.
const CODE = /\.(vue|css|ts|tsx|js)$/

/**
 * Recurses into every subdirectory whatever its name; the extension test applies to files alone,
 * and a flat list of joined paths comes back.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(path)
    return CODE.test(entry.name) ? [path] : []
  })
}

// #rgb, #rgba, #rrggbb, #rrggbbaa as a whole word ("#app" and "#/pages/..." are not colours).
const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi

/** Every hex colour of the text, as "line: colour". */
function hexColours(text: string): string[] {
  // Splitting first makes the line number i + 1. matchAll works on a copy of the shared global
  // pattern, so no lastIndex carries over from one line to the next.
  return text.split('\n').flatMap((line, i) => [...line.matchAll(HEX)].map((m) => `${i + 1}: ${m[0]}`))
}

const theme = readFileSync(join(__dirname, 'theme.css'), 'utf8')
/**
 * Only a declaration that opens its line counts, so a second token declared on the same line would
 * be missed and its uses reported as unknown.
 */
const defined = new Set([...theme.matchAll(/^\s*(--color-[\w-]+)\s*:/gm)].map((m) => m[1]))
const pageFiles = [...filesUnder(join(SRC, 'pages')), ...filesUnder(join(SRC, 'components'))]
/**
 * This test is itself among the scanned files, so a literal token reference written here, even in
 * a comment, must name a defined token.
 */
const everyFile = filesUnder(SRC).filter((f) => !f.endsWith('theme.css'))

describe('theme colours', () => {
  it.each([
    ['a colour value', 'color: #fa436a;', ['1: #fa436a']],
    ['short and with alpha', 'a: #fff; b: #0008;\nc: #ffffff80', ['1: #fff', '1: #0008', '2: #ffffff80']],
    ['an id selector or a route', '#app {}\nnavigateTo("#/pages/index/cart")', []],
    ['a five-digit run', 'id: #12345;', []],
  ])('finds hex colours: %s', (_, text, found) => {
    expect(hexColours(text)).toEqual(found)
  })

  it('leaves no hex colour in a page or widget: each uses a theme token', () => {
    const offenders = pageFiles.flatMap((file) =>
      hexColours(readFileSync(file, 'utf8')).map((hit) => `${relative(SRC, file)}:${hit}`),
    )
    expect(offenders).toEqual([])
  })

  it('uses only tokens the theme defines', () => {
    const unknown = everyFile.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\(\s*(--color-[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name))
        .map((name) => `${relative(SRC, file)}: ${name}`),
    )
    expect(unknown).toEqual([])
  })

  it('feeds Vant its colours from the tokens', () => {
    const vant = [...theme.matchAll(/^\s*(--van-[\w-]+)\s*:\s*([^;]+);/gm)]
    // With no match, both filters below would yield empty lists and pass without checking
    // anything.
    expect(vant.length).toBeGreaterThan(0)
    expect(vant.filter(([, , value]) => !/^var\(--color-[\w-]+\)$/.test(value.trim()))).toEqual([])
    // The check above fixed the shape, so slice(4, -1) drops the four leading characters and the
    // closing bracket, leaving the bare token name.
    expect(vant.filter(([, , value]) => !defined.has(value.trim().slice(4, -1)))).toEqual([])
  })
})
