/**
 * Opening the back-office order detail: by the pickup code (scan), or by id with the order the
 * list or the keypad handed over shown at once. A late answer of an older load is dropped.
 */
import { adminOrder, type OrderLookup } from '@/common/services'
import { readHandOver } from '@/common/storage'
import { decorateOrder, type AdminOrder } from './order-view'
import { STORAGE_KEYS } from '@/common/storage-keys'

export interface DetailQuery {
  id?: string
  number?: string
  password?: string
}

export interface DetailState {
  order: AdminOrder | null
  /** The order's database id once one is shown. */
  id: string
  /** The last load failed: the error block shows (under an order already shown). */
  failed: boolean
  loading: boolean
}

export function detailState(): DetailState {
  return { order: null, id: '', failed: false, loading: false }
}

/** The handed-over order, only when it is the one the page was opened for. */
export function handedOver(queryId: string): AdminOrder | null {
  const stored: AdminOrder | '' = readHandOver(STORAGE_KEYS.orderDetail)
  if (!stored || !stored._id) return null
  return String(stored._id) === queryId || String(stored.id) === queryId ? stored : null
}

function show(state: DetailState, order: AdminOrder): void {
  state.order = decorateOrder(order)
  state.id = String(order._id ?? '')
}

export function createDetailLoader(state: DetailState, query: DetailQuery) {
  let issued = 0
  return async function load(): Promise<void> {
    const ticket = ++issued
    let lookup: OrderLookup
    if (query.number) {
      lookup = { number: query.number, password: query.password ?? '' }
    } else {
      const queryId = query.id ?? ''
      if (!state.order) {
        const stored = handedOver(queryId)
        if (stored) show(state, stored)
      }
      lookup = { _id: state.id || queryId }
    }
    state.loading = true
    let answer: AdminOrder | null
    try {
      answer = await adminOrder(lookup)
    } catch {
      answer = null
    }
    if (ticket !== issued) return
    state.loading = false
    if (!answer || typeof answer !== 'object' || !answer._id) {
      state.failed = true
      return
    }
    state.failed = false
    show(state, answer)
  }
}
