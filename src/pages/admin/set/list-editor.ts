/** The one list editor of the shop's text lists: the service pledges and the comment tags. */
import type { RoutePath } from '@/config/routes'

export type ListField = 'services' | 'goodsCommentTags'

export interface ListEditorConfig {
  route: RoutePath
  field: ListField
}

export const SERVICE_EDITOR: ListEditorConfig = { route: '/pages/admin/set/service', field: 'services' }
export const TAG_EDITOR: ListEditorConfig = {
  route: '/pages/admin/set/comment/tags',
  field: 'goodsCommentTags',
}

/** The rows the editor opens with: the stored texts, none when the field is missing. */
export function listRows(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => (typeof v === 'string' ? v : String(v ?? ''))) : []
}
