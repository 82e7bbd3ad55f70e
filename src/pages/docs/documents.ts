/** The document pages' logic: what a query asks for, the grouped list, the web page's address. */
import type { RoutePath, RouteUrl } from '@/config/routes'
import { PLATFORM_SHOP_ID } from '@/config/settings'
import { buildUrl } from '@/common/functions/links'
import { failureMessage } from '@/common/network'
import type { DocumentRecord } from '@/common/records'
import type { PageQuery } from '@/platform/runtime'

export const DOC_ROUTE: RoutePath = '/pages/docs/docs'

export type { DocumentRecord }

export interface DocRequest {
  action: 'detail' | 'type'
  data: { id: string | number; shopid: number; type: string | false }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** By id when the query has one, else by type; null when it has neither (nothing is asked). */
export function docRequest(query: PageQuery, shopid: number): DocRequest | null {
  const id = text(query.id)
  if (id) return { action: 'detail', data: { id, shopid, type: false } }
  const type = text(query.type)
  if (type) return { action: 'type', data: { id: PLATFORM_SHOP_ID, shopid, type } }
  return null
}

export function isDocument(value: unknown): value is DocumentRecord {
  const v = value as Partial<DocumentRecord> | null
  return !!v && typeof v === 'object' && typeof v._id === 'string'
}

/** What the document page shows of a failed load: the backend's words, else the app's. */
export function docFailure(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' && message ? message : failureMessage(error)
}

export const DOC_GROUPS = [
  { type: 'app_about', name: 'APP-关于我们' },
  { type: 'app_agent', name: '代理' },
  { type: 'app_ServiceProvider', name: '服务商' },
  { type: 'app_qa', name: '常见问题' },
] as const

export interface ListedDoc {
  title: string
  _id: string
  name: string
}

/** The grouped documents in the answer's order; documents of other types are dropped. */
export function groupedDocs(answer: unknown): ListedDoc[] {
  if (!Array.isArray(answer)) return []
  const out: ListedDoc[] = []
  for (const doc of answer) {
    if (!isDocument(doc)) continue
    const group = DOC_GROUPS.find((g) => g.type === doc.type)
    if (group) out.push({ title: text(doc.title), _id: doc._id, name: group.name })
  }
  return out
}

export function docUrl(id: string): RouteUrl {
  return buildUrl(DOC_ROUTE, { id })
}

/** Only an http(s) address may be shown; anything else (javascript:, data:, a path) is refused. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !value) return null
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** An outside page may run its scripts, but never with the app's origin (no allow-same-origin). */
export const WEB_SANDBOX = 'allow-scripts allow-forms allow-popups'
/** The shipped documents need no script at all. */
export const DOCUMENT_SANDBOX = 'allow-popups'
