/** Tracking look-ups of `cloud-express`: the state texts and what an answer changes. */
import type { ExpressWaybill } from '@/common/records'

/** Codes 8 and 9 have no text. */
export const EXPRESS_STATE_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  0: '在途',
  1: '揽收',
  2: '疑难',
  3: '签收',
  4: '退签',
  5: '派件',
  6: '退回',
  7: '转投',
  10: '待清关',
  11: '清关中',
  12: '已清关',
  13: '清关异常',
  14: '拒签',
})

export const NO_TRACKING_TEXT = '暂无物流信息'

export interface TrackingEntry {
  context: string
  ftime: string
}

/** The state text of a code (3 and "3" alike); undefined outside the table. */
export function stateText(state: unknown): string | undefined {
  if (state === null || state === undefined || state === '') return undefined
  const n = Number(state)
  return Number.isInteger(n) && Object.prototype.hasOwnProperty.call(EXPRESS_STATE_TEXTS, n)
    ? EXPRESS_STATE_TEXTS[n]
    : undefined
}

/** A waybill the popup can look up: carrier name, carrier code and number all present. */
export function canTrack(waybill: Partial<ExpressWaybill> | null | undefined): boolean {
  return !!waybill && !!waybill.company && !!waybill.code && !!waybill.number
}

export type DetailOutcome =
  { kind: 'tracking'; entries: TrackingEntry[]; state?: string } | { kind: 'message'; message: string }

/** What an answer of "detail" does: a new timeline (and state text), or its message. */
export function detailOutcome(answer: unknown): DetailOutcome {
  const result = (answer ?? {}) as { data?: { state?: unknown; data?: unknown }; message?: unknown }
  if (!result.data)
    return { kind: 'message', message: typeof result.message === 'string' ? result.message : '' }
  const entries = Array.isArray(result.data.data) ? (result.data.data as TrackingEntry[]) : []
  return { kind: 'tracking', entries, state: stateText(result.data.state) }
}
