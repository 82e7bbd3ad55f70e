/** The member list's logic: the sort bar, the recharge amount, how a member reads, the export link. */
import { dateFormat, toFixed } from '@/common/filters'
import type { MemberRecord } from '@/common/records'

export const MEMBER_PAGE_SIZE = 20
export const MISSING_FACE = '/static/missing-face.png'

export interface SortItem {
  name: string
  type: number
  /** The up-and-down item: re-tapping it flips its order. */
  isPrice?: boolean
}

export const SORT_ITEMS: readonly SortItem[] = [
  { name: '综合排序', type: 1 },
  { name: '余额', type: 2 },
  { name: '登录', type: 3 },
  { name: '注册', type: 4, isPrice: true },
]

export interface SortState {
  current: number
  /** The "注册" item's order: 4 oldest first, 5 newest first. */
  registerType: 4 | 5
}

export const FIRST_SORT: SortState = { current: 0, registerType: 4 }

/** A tap on a sort item: the next state, or null when nothing changes (and nothing reloads). */
export function tapSort(state: SortState, index: number): SortState | null {
  const item = SORT_ITEMS[index]
  if (!item) return null
  if (index === state.current) {
    if (!item.isPrice) return null
    return { current: index, registerType: state.registerType === 4 ? 5 : 4 }
  }
  return { current: index, registerType: 4 }
}

/** The `sort` sent for a state. */
export function sortValue(state: SortState): number {
  const item = SORT_ITEMS[state.current] ?? SORT_ITEMS[0]
  return item.isPrice ? state.registerType : item.type
}

/** A typed recharge amount: a number above 0 with at most two decimals, else null. */
export function rechargeAmount(text: unknown): number | null {
  const t = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : ''
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) && n > 0 && n < 10_000_000 ? n : null
}

/** A member as the list keeps it: a balance and an avatar always there. */
export function decorateMember(member: MemberRecord, selected?: boolean): MemberRecord {
  const out: MemberRecord = {
    ...member,
    balance: Number(member.balance) || 0,
    avatar: member.avatar || MISSING_FACE,
  }
  if (selected !== undefined) out.selected = selected
  return out
}

export const memberName = (m: { nickname?: string }) => m.nickname || '用户（未修改）'
export const memberTime = (ms: unknown) =>
  Number(ms) > 0 ? dateFormat(Number(ms), 'yyyy-MM-dd hh:mm:ss') : '无记录'
export const memberBalance = (m: { balance?: number }) => toFixed(Number(m.balance) || 0)

/** The export button shows for member groups only. */
export const canExport = (state: string) => state.includes('Member')

/** The members export of a group: the web domain, then the path with the state encoded. */
export function memberExportLink(domain: unknown, state: string): string {
  return `${typeof domain === 'string' ? domain : ''}/databases/exports/member?state=${encodeURIComponent(state)}`
}

/** A key for one recharge, so a retried request is paid once. */
export function newRequestKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
}
