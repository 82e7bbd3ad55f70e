/** The document types and share pages both document pages offer, and the list's grouping. */
import type { DocumentRecord } from '@/common/records'
import type { RoutePath } from '@/config/routes'

/** Type key → label; the order is the list's group order and the editor's picker order. */
export const types: Record<string, string> = {
  app_about: 'APP-关于我们',
  app_goods_charge: 'APP-退换货原则',
  app_qa: '常见问题',
  app_agent: '代理',
  app_ServiceProvider: '服务商',
  app_service: 'APP-服务协议',
  app_user_private: 'APP-隐私政策',
  app_map: '第三方共享信息（高德地图）',
  mp_share: '小程序分享页面',
  normal: '普通文档',
}

/** Pages a "mp_share" document can be the share settings of. */
export const pageList: Partial<Record<RoutePath, string>> = {
  '/pages/index/fruit': '首页',
  '/pages/product/product': '产品页',
}

export const DocTypeTable = { types, pageList }

/** Documents whose type is none of the table's are listed under this heading, last. */
export const OTHER_GROUP = 'other'
const OTHER_LABEL = '其他文档'

export interface DocGroup {
  name: string
  data: DocumentRecord[]
}

export type DocGroups = Record<string, DocGroup>

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** One empty group per type, in table order, and the group for unknown types. */
export function initGroups(): DocGroups {
  const groups: DocGroups = {}
  for (const [type, name] of Object.entries(types)) groups[type] = { name, data: [] }
  groups[OTHER_GROUP] = { name: OTHER_LABEL, data: [] }
  return groups
}

/** Only the fields the list shows and hands on, with `pageName` for share documents. */
export function listedDoc(doc: DocumentRecord): DocumentRecord {
  const shown: DocumentRecord = {
    _id: text(doc._id),
    type: text(doc.type) || 'normal',
    posid: text(doc.posid) || String(doc.posid ?? '0'),
    pageLink: text(doc.pageLink),
    pageLinkQuery: text(doc.pageLinkQuery),
    title: text(doc.title),
    content: text(doc.content),
  }
  if (shown.type === 'mp_share') shown.pageName = pageList[shown.pageLink as RoutePath] ?? ''
  return shown
}

/** Appends each document to its type's group, in the order they arrived. */
export function addToGroups(groups: DocGroups, docs: DocumentRecord[]): void {
  for (const raw of docs) {
    if (!raw || typeof raw !== 'object') continue
    const doc = listedDoc(raw)
    const group = Object.hasOwn(types, doc.type) ? groups[doc.type] : groups[OTHER_GROUP]
    group.data.push(doc)
  }
}

/** The groups that hold a document, in table order (unknown types last). */
export function shownGroups(groups: DocGroups): (DocGroup & { type: string })[] {
  return Object.entries(groups)
    .filter(([, g]) => g.data.length > 0)
    .map(([type, g]) => ({ type, ...g }))
}
