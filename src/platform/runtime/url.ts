import type { PageQuery } from './types'

export interface ParsedUrl {
  /** "/pages/x/y" */
  path: string
  query: PageQuery
  /** The query as given (still encoded), without "?". */
  search: string
}

/** A malformed escape is kept as written rather than failing the whole navigation. */
export function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeValue(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decodeValue(part.slice(eq + 1))
  }
  return query
}

function normalisePath(path: string, base?: string): string {
  let segments: string[]
  if (path.startsWith('/')) {
    segments = path.split('/')
  } else {
    const dir = (base ?? '/').split('/').slice(0, -1)
    segments = [...dir, ...path.split('/')]
  }
  const out: string[] = []
  for (const seg of segments) {
    if (!seg || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return '/' + out.join('/')
}

/** Splits "/pages/x/y?a=1"; a relative path is resolved against `base` (the current page's path). */
export function parseUrl(url: string, base?: string): ParsedUrl {
  const hashAt = url.indexOf('#')
  const clean = hashAt < 0 ? url : url.slice(0, hashAt)
  const qAt = clean.indexOf('?')
  const rawPath = qAt < 0 ? clean : clean.slice(0, qAt)
  const search = qAt < 0 ? '' : clean.slice(qAt + 1)
  return { path: normalisePath(rawPath.trim(), base), query: parseQuery(search), search }
}

export function joinUrl(path: string, search: string): string {
  return search ? `${path}?${search}` : path
}
