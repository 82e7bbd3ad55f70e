// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// The oldest Node 20 the toolchain takes (Vite and ESLint both ask for 20.19); a fresh `npm ci`
// on it must not warn that a package wants a newer one.
const NODE_20 = '20.19.0'

type Version = [number, number, number]

function parse(text: string): Version {
  const [a = 0, b = 0, c = 0] = text.replace(/^v/, '').split('.').map(Number)
  return [a, b, c]
}

function compare(a: Version, b: Version): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i]
  return 0
}

/** Whether `version` meets one comparator of an engines range ("^20.19.0", ">=22", "*", ...). */
function meets(version: Version, comparator: string): boolean {
  if (comparator === '*' || comparator === '' || comparator === 'x') return true
  // "20.x" and "6.*" name a whole major (or minor).
  const match = /^(\^|~|>=|<=|>|<|=)?v?(\d+(?:\.\d+){0,2})$/.exec(comparator.replace(/(\.[x*])+$/i, ''))
  if (!match) throw new Error(`unread engines comparator: ${comparator}`)
  const [, op = '=', text] = match
  const given = text.split('.').length
  const bound = parse(text)
  const c = compare(version, bound)
  switch (op) {
    case '>=':
      return c >= 0
    case '>':
      return c > 0
    case '<=':
      return c <= 0
    case '<':
      return c < 0
    case '^':
      return c >= 0 && version[0] === bound[0]
    case '~':
      return c >= 0 && version[0] === bound[0] && (given < 2 || version[1] === bound[1])
    default:
      return given === 3 ? c === 0 : version.slice(0, given).every((n, i) => n === bound[i])
  }
}

/** A range as npm writes it: alternatives joined by "||", each a set of comparators. */
function satisfies(version: string, range: string): boolean {
  const v = parse(version)
  return range.split('||').some((alt) =>
    alt
      .trim()
      .replace(/(>=|<=|>|<|=|\^|~)\s+/g, '$1')
      .split(/\s+/)
      .every((comparator) => meets(v, comparator)),
  )
}

describe('the Node the project declares', () => {
  it.each([
    ['^20.19.0 || ^22.13.0 || >=24', true],
    ['>=20', true],
    ['>=22.18.0', false],
    ['^22.22.2 || ^24.15.0 || >=26.0.0', false],
    ['>= 18', true],
    ['>=12 <20', false],
    ['20.x', true],
    ['~20.18.0', false],
  ])(`reads "%s" as %s for ${NODE_20}`, (range, ok) => {
    expect(satisfies(NODE_20, range)).toBe(ok)
  })

  it('is one every locked package takes, so `npm ci` installs without engine warnings', () => {
    const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as {
      packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>
    }
    const refused = Object.entries(lock.packages)
      .filter(([, p]) => p.engines && !Array.isArray(p.engines) && p.engines.node)
      .filter(([, p]) => !satisfies(NODE_20, (p.engines as { node: string }).node))
      .map(([path, p]) => `${path}@${p.version} wants node ${(p.engines as { node: string }).node}`)
    expect(refused).toEqual([])
  })
})
