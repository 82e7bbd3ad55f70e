/**
 * The first screen without waiting: a few bytes of script in the document's head, run before any
 * other, mark the document with the kind of page the address names (so the static frame of
 * index.html draws the right title bar and, on a tab, the tab bar), and start fetching that page's
 * chunks beside the entry instead of after it.
 */
import type { Plugin } from 'vite'
import { MAX_TOKEN_LENGTH, SESSION_TOKEN_KEY } from '../src/platform/cloud/token'

export interface FirstPaintOptions {
  /** The routes whose chunks are fetched early when the address names them; the first is the entry. */
  routes: string[]
  /** The tab routes (the frame draws the tab bar for them). */
  tabs: string[]
  /** Modules a route loads as soon as it mounts (e.g. the map engine), by source path. */
  extra?: Record<string, string[]>
  /** The first data request of a route, sent by the head script (see `EarlyRequests`). */
  early?: EarlyRequests
  /** Modules every route not in `routes` loads before its page (the later pages' loaders), by source path. */
  others?: string[]
}

/**
 * A route's first data request, sent beside the entry's chunks; the app's transport takes its
 * answer only when it is about to send exactly the same request (src/platform/cloud/early.ts), so a
 * guess that does not match costs one wasted request, never a wrong answer.
 */
export interface EarlyRequests {
  /** The gateway's base address (setting `cloudBaseUrl`). */
  baseUrl: string
  /**
   * Per route, the body of a function giving a list of `[path, body]` (sent in that order) or
   * nothing, of `q` (the launch query as the runtime reads it: the address's search query, with
   * the hash's only on the entry page) and `p` (the page's own query, from the hash).
   */
  requests: Record<string, string>
  /**
   * Per route, the body of a function of `d` (the first early answer's `data`) giving the
   * addresses of the pictures the screen shows first (its largest paint): fetched as soon as the
   * answer is in, not after the page has drawn it.
   */
  pictures?: Record<string, string>
}

// The session token as the app's storage keeps it (JSON), sent only when the app would send it.
const TOKEN_SCRIPT = `var k='';try{var t=JSON.parse(localStorage.getItem(${JSON.stringify(SESSION_TOKEN_KEY)}));if(typeof t=='string'&&t.length<=${MAX_TOKEN_LENGTH}&&/^[\\x21-\\x7e]+$/.test(t))k=t}catch(_){}`

/** The head script's part that sends the route's first data request, if it has one. */
export function earlyScript(early: EarlyRequests | undefined, entryRoute: string): string {
  if (!early || !Object.keys(early.requests).length) return ''
  const table = Object.entries(early.requests)
    .map(([route, body]) => `${JSON.stringify(route)}:function(q,p){${body}}`)
    .join(',')
  const pictures = Object.entries(early.pictures ?? {})
    .map(([route, body]) => `${JSON.stringify(route)}:function(d){${body}}`)
    .join(',')
  return `;(function(){var e={${table}}[r],g={${pictures}}[r];if(!e)return;try{var Q=function(s){var o={};s.replace(/^\\?/,'').split('&').forEach(function(x){if(!x)return;var i=x.indexOf('='),d=function(v){try{return decodeURIComponent(v)}catch(_){return v}},n=d(i<0?x:x.slice(0,i));if(n)o[n]=i<0?'':d(x.slice(i+1))});return o},h=location.hash,p=Q(h.indexOf('?')<0?'':h.slice(h.indexOf('?')+1)),q=Q(location.search);if(r===${JSON.stringify(entryRoute)})for(var n in p)q[n]=p[n];var L=e(q,p);if(!L)return;${TOKEN_SCRIPT}var H={'Content-Type':'application/json'};if(k)H.Authorization='Bearer '+k;L.forEach(function(x,i){var b=JSON.stringify(x[1]),u=${JSON.stringify(early.baseUrl)}+x[0],a=fetch(u,{method:'POST',headers:H,body:b}),J=a.then(function(w){return w.clone().json()});J.catch(function(){});if(g&&!i)J.then(function(j){(g(j&&j.data||{})||[]).forEach(function(s){if(typeof s!='string'||!/^(\\/[^\\/]|https?:)/.test(s))return;var l=document.createElement('link');l.rel='preload';l.as='image';l.href=s;l.fetchPriority='high';document.head.appendChild(l)})}).catch(function(){});(window.__lqEarly=window.__lqEarly||[]).push({url:u,body:b,token:k,at:performance.now(),answer:a,json:J})})}catch(_){}})()`
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  code?: string
  viteMetadata?: { importedCss: Set<string> }
}

interface AssetLike {
  type: 'asset'
  fileName?: string
  source?: string | Uint8Array
}

type Bundle = Record<string, ChunkLike | AssetLike>

// Past these sizes a file stays a file: the document is fetched again on every start.
const INLINE_SCRIPT_MAX = 1024
const INLINE_STYLE_MAX = 32 * 1024

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The document carries the files every first screen waits for and that are small: the entry's
 * start module (a line importing the shared chunk) and the entry's stylesheet. On HTTP/1.1 a
 * browser opens six connections per host; each of these files would hold one for a round trip,
 * and the first screen's data request would wait for a free one. An inlined stylesheet also no
 * longer holds back the static frame's paint.
 */
export function inlineFirstFiles(html: string, bundle: Bundle, base: string): string {
  let out = html
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code === undefined) continue
    const tag = new RegExp(
      `<script type="module" crossorigin src="${escapeRe(base + chunk.fileName)}"></script>`,
    )
    const code = inlinableModule(chunk.code, base + chunk.fileName.replace(/[^/]*$/, ''))
    if (code !== null && tag.test(out)) out = out.replace(tag, () => `<script type="module">${code}</script>`)
  }
  for (const asset of Object.values(bundle)) {
    if (asset.type !== 'asset' || !asset.fileName?.endsWith('.css')) continue
    const href = base + asset.fileName
    const tag = new RegExp(`<link rel="stylesheet" crossorigin href="${escapeRe(href)}">`)
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
    if (!tag.test(out) || !inlinableStyle(css)) continue
    // The disabled link is never fetched: it tells the loader of later chunks (which list this
    // stylesheet among their dependencies) that the styles are here, so it does not add them again
    // after the page styles that came since.
    out = out.replace(tag, () => `<style>${css}</style>\n    <link rel="stylesheet" href="${href}" disabled>`)
  }
  return out
}

/** A start module small enough to inline, its relative imports made absolute; else null. */
export function inlinableModule(code: string, dir: string): string | null {
  if (code.length > INLINE_SCRIPT_MAX || /import\.meta|import\s*\(|<\/script/i.test(code)) return null
  return code.replace(
    /(\bfrom\s*|\bimport\s*)(["'])\.\/([^"']+)\2/g,
    (_, kw, q, path) => `${kw}${q}${dir}${path}${q}`,
  )
}

/** A stylesheet that reads the same inside the document: no relative address, no import. */
export function inlinableStyle(css: string): boolean {
  if (css.length > INLINE_STYLE_MAX || /<\/style|@import/i.test(css)) return false
  const urls = css.match(/url\(\s*(["']?)([^"')]*)\1\s*\)/g) ?? []
  return urls.every((u) => /url\(\s*["']?(\/|data:|https?:|#)/i.test(u))
}

/** The files (chunk and CSS) a module's chunk needs, less those the entry already brings. */
export function filesOf(bundle: Bundle, source: string, skip: Set<string>): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const start = chunks.find((c) => c.facadeModuleId?.endsWith(source))
  if (!start) return []
  const files: string[] = []
  const visit = (name: string) => {
    if (skip.has(name) || files.includes(name)) return
    const chunk = bundle[name] as ChunkLike | undefined
    if (!chunk || chunk.type !== 'chunk') return
    files.push(name)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css)
    chunk.imports.forEach(visit)
  }
  visit(start.fileName)
  return files
}

/** The entry chunk and everything it imports statically. */
function entryFiles(bundle: Bundle): Set<string> {
  const seen = new Set<string>()
  const visit = (name: string) => {
    const chunk = bundle[name] as ChunkLike | undefined
    if (seen.has(name) || !chunk || chunk.type !== 'chunk') return
    seen.add(name)
    chunk.imports.forEach(visit)
  }
  for (const [name, c] of Object.entries(bundle))
    if (c.type === 'chunk' && (c as ChunkLike).isEntry) visit(name)
  return seen
}

/** The head script: classes for the static frame, preloads for the route's chunks. */
export function bootScript(
  base: string,
  entryRoute: string,
  tabs: string[],
  files: Record<string, string[]>,
  early?: EarlyRequests,
  others: string[] = [],
): string {
  return `(function(){var d=document,r=location.hash.slice(1).split('?')[0]||${JSON.stringify(entryRoute)},f=${JSON.stringify(files)}[r]||${JSON.stringify(others)};d.documentElement.className+=(${JSON.stringify(tabs)}.indexOf(r)<0?' lq-boot--page':' lq-boot--tab')+(r===${JSON.stringify(entryRoute)}?' lq-boot--entry':'');f.forEach(function(n){var l=d.createElement('link'),c=/\\.css$/.test(n);l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href=${JSON.stringify(base)}+n;d.head.appendChild(l)})${earlyScript(early, entryRoute)}})()`
}

/**
 * The head script goes after the character set and the viewport: the window's size it reads (the
 * map's first region) is the phone's only once the viewport is known, and the character set
 * stays in the document's first bytes.
 */
export function placeHeadScript(html: string, script: string): string {
  const viewport = /<meta\s+name="viewport"[^>]*>/.exec(html)
  if (!viewport) return html.replace('<head>', `<head>\n    ${script}`)
  const end = viewport.index + viewport[0].length
  return `${html.slice(0, end)}\n    ${script}${html.slice(end)}`
}

export function firstPaint(options: FirstPaintOptions): Plugin {
  let base = '/'
  return {
    name: 'lunqa-first-paint',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The dev server has no bundle: the frame's classes only.
        const bundle = (ctx.bundle ?? {}) as unknown as Bundle
        const skip = entryFiles(bundle)
        const files: Record<string, string[]> = {}
        for (const route of ctx.bundle ? options.routes : []) {
          const list = [route.replace(/^\//, 'src/') + '.vue', ...(options.extra?.[route] ?? [])]
            .flatMap((source) => filesOf(bundle, source, skip))
            .filter((n, i, all) => all.indexOf(n) === i)
          if (list.length) files[route] = list
        }
        // The dev server sends nothing early: its modules arrive one by one anyway.
        const script = bootScript(
          base,
          options.routes[0],
          options.tabs,
          files,
          ctx.bundle ? options.early : undefined,
          ctx.bundle ? (options.others ?? []).flatMap((source) => filesOf(bundle, source, skip)) : [],
        )
        const withFiles = ctx.bundle ? inlineFirstFiles(html, bundle, base) : html
        return placeHeadScript(withFiles, `<script>${script}</script>`)
      },
    },
  }
}
