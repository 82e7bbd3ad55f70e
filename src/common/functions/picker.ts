/**
 * The back office's pickers (goods, documents, users): how an opener opens one, what the picker
 * hands back through the opener's `refreshList(picked, kind)`, and the picker's own selection.
 *
 * - choose-one: `refreshList(item, kind)` with the item as loaded.
 * - choose-many: the opener first stores the ids it holds ("selectedIds"); `refreshList(list, kind)`
 *   hands back every chosen item: the loaded ones as loaded, in list order, then the preselected
 *   ones the picker never loaded (or filtered out) as a `KeptChoice`, for the opener to keep its
 *   own record of. `mergePicked` does that for the opener.
 * - The picker goes back 100 ms after handing over; leaving it by Back hands nothing over.
 */
import { buildUrl } from '@/common/functions/links'
import { setStorage } from '@/common/storage'
import { STORAGE_KEYS } from '@/common/storage-keys'
import type { RoutePath, RouteUrl } from '@/config/routes'

export type PickerKind = 'goods' | 'docs' | 'users'
export type PickerMode = 'chooseone' | 'choosemany'
/** What a list page is opened as: the list itself ("normal") or a picker. */
export type ListMode = 'normal' | PickerMode

export const PICKER_ROUTES = {
  goods: '/pages/admin/goods/list',
  docs: '/pages/admin/docs/list',
  users: '/pages/admin/user/list',
} as const satisfies Record<PickerKind, RoutePath>

/** The goods picker's purposes: which goods the backend offers for the opener. */
export type GoodsPurpose = 'exmiaosha' | 'special' | 'coupons' | 'addvideo'

/** The picker waits this long after handing over, so the opener holds the result before it shows. */
export const PICKER_BACK_DELAY = 100

/** Anything a picker lists: a record with its database id. */
export interface Pickable {
  _id?: string
}

/** A chosen item the picker never loaded: the opener preselected it and holds it already. */
export interface KeptChoice {
  _id: string
  kept: true
}

export type Picked<T extends Pickable> = T | KeptChoice

export interface PickerRequest {
  kind: PickerKind
  mode: PickerMode
  /** The purpose sent as the list's `state` (none for the ad editor). */
  state?: string
  /** Choose-many: the ids the opener holds, preselected in the picker. */
  selected?: readonly string[]
}

/** The picker's address for a request. */
export function pickerUrl(request: PickerRequest): RouteUrl {
  const query: Record<string, string> = { type: request.mode }
  if (request.state) query.state = request.state
  return buildUrl(PICKER_ROUTES[request.kind], query)
}

/**
 * Stores the preselection of a choose-many picker (before it opens, so the picker reads this one)
 * and answers the address to open. A choose-one picker leaves storage as it is.
 */
export async function preparePicker(request: PickerRequest): Promise<RouteUrl> {
  if (request.mode === 'choosemany') await setStorage(STORAGE_KEYS.selectedIds, [...(request.selected ?? [])])
  return pickerUrl(request)
}

export function isKept(item: unknown): item is KeptChoice {
  return !!item && typeof item === 'object' && (item as KeptChoice).kept === true
}

/** The picker's mode from its query: a picker only for the two known types. */
export function listModeOf(type: unknown): ListMode {
  return type === 'chooseone' || type === 'choosemany' ? type : 'normal'
}

/**
 * The opener's list after a choose-many pick: each chosen item as the picker loaded it, or the
 * opener's own record for a kept id (dropped when the opener does not hold it either).
 */
export function mergePicked<T extends Pickable>(held: readonly T[], picked: readonly Picked<T>[]): T[] {
  const mine = new Map(held.filter((h) => h._id).map((h) => [h._id as string, h]))
  const out: T[] = []
  for (const item of picked) {
    if (isKept(item)) {
      const own = mine.get(item._id)
      if (own) out.push(own)
    } else out.push(item)
  }
  return out
}

/** What an opener's `refreshList` was given, when it is a choose-many result of `kind`. */
export function pickedList<T extends Pickable>(
  kind: PickerKind,
  picked: unknown,
  given: unknown,
): Picked<T>[] | null {
  return given === kind && Array.isArray(picked) ? (picked as Picked<T>[]) : null
}

/** What an opener's `refreshList` was given, when it is a choose-one result of `kind`. */
export function pickedOne<T extends Pickable>(kind: PickerKind, picked: unknown, given: unknown): T | null {
  return given === kind && !!picked && typeof picked === 'object' && !Array.isArray(picked)
    ? (picked as T)
    : null
}

/**
 * A choose-many picker's selection: the preselected ids, then each toggle. It outlives reloads
 * (a new keyword), so a reloaded item shows what the person chose, not the first preselection.
 */
export class PickerSelection {
  private readonly chosen: Set<string>

  constructor(preselected: readonly unknown[] = []) {
    this.chosen = new Set(preselected.filter((id): id is string => typeof id === 'string' && id !== ''))
  }

  has(id: unknown): boolean {
    return typeof id === 'string' && this.chosen.has(id)
  }

  /** Chooses or lets go of an item; answers whether it is chosen now. */
  toggle(id: unknown): boolean {
    if (typeof id !== 'string' || !id) return false
    if (this.chosen.delete(id)) return false
    this.chosen.add(id)
    return true
  }

  /** The count the foot bar shows: what "确定" hands back. */
  get size(): number {
    return this.chosen.size
  }

  /** The hand-back: chosen loaded items in list order, then the chosen ids never loaded. */
  result<T extends Pickable>(loaded: readonly T[]): Picked<T>[] {
    const seen = new Set<string>()
    const out: Picked<T>[] = []
    for (const item of loaded) {
      if (!item._id || seen.has(item._id) || !this.chosen.has(item._id)) continue
      seen.add(item._id)
      out.push(item)
    }
    for (const id of this.chosen) if (!seen.has(id)) out.push({ _id: id, kept: true })
    return out
  }
}
