/**
 * The product page's activity state machines: a flash sale goes none → not begun → running → over,
 * a presale and a group buy not begun → begun → over. Each check writes its state onto the activity
 * record (which the blocks draw) and starts the countdown to its next change; the page runs the
 * check again when that countdown ends.
 */
import { clearCountDownTimer, countdownKey, miaoshaCountDown } from '@/common/functions/countdown'
import { toNumber } from '@/common/functions/to-number'
import type { GoodsRecord } from '@/common/records'

export type ActivityKind = 'miaosha' | 'yuding' | 'tuangou'

export const ACTIVITY_KINDS: readonly ActivityKind[] = ['miaosha', 'yuding', 'tuangou']

/** An activity as the page keeps it: the record's own fields plus its state and countdown. */
export interface ActivityState {
  id?: string | number
  subId?: string
  beginTime?: number | string
  endTime?: number | string
  startTime?: number
  hour?: string
  minute?: string
  second?: string
  isStart?: boolean
  isEnd?: boolean
  isBegin?: boolean
  statusName?: string
  statusSubName?: string
  /** The activity's price (the deposit of a presale). */
  price?: number | string
  stock?: number | string
  limit?: number | string
  sku_id?: number | string
  [extra: string]: unknown
}

/** An activity record worth a check: one with its times (an empty record is none). */
export function isActivity(value: unknown): value is ActivityState {
  return !!value && typeof value === 'object' && 'beginTime' in value && 'endTime' in value
}

/**
 * Gives the activity its own countdown key, so that the three activities of a page, and the same
 * goods on two pages of the stack, never replace each other's countdowns.
 */
export function keyActivity(
  record: ActivityState,
  goodsId: unknown,
  kind: ActivityKind,
  page: string,
): string {
  record.id = String(goodsId ?? '')
  record.subId = `${kind}-${page}`
  return countdownKey(record as { id: string; subId: string })
}

function reset(record: ActivityState, now: number): void {
  record.hour = record.minute = record.second = '00'
  record.startTime = now
}

function countTo(record: ActivityState, target: unknown, onEnd: () => void): void {
  miaoshaCountDown(record as ActivityState & { id: string; startTime: number }, toNumber(target), onEnd)
}

/** The flash sale: its state, the goods' `hasMiaosha`, and the countdown to its next change. */
export function flashSaleCheck(goods: GoodsRecord, now: number, onEnd: () => void): void {
  const sale = goods.miaosha as ActivityState | undefined
  if (!isActivity(sale)) return
  sale.isEnd = false
  sale.isStart = true
  reset(sale, now)
  goods.hasMiaosha = true
  if (now < toNumber(sale.beginTime)) {
    sale.isStart = false
    sale.statusName = '未开始'
    sale.statusSubName = '距开始'
    countTo(sale, sale.beginTime, onEnd)
  } else if (now > toNumber(sale.endTime)) {
    sale.statusName = '已结束'
    sale.statusSubName = ''
    sale.isEnd = true
    goods.hasMiaosha = false
  } else {
    sale.statusName = '抢购中'
    sale.statusSubName = '距结束'
    countTo(sale, sale.endTime, onEnd)
  }
}

const WORDS = {
  yuding: { running: '距预售结束', waiting: '距预售开始' },
  tuangou: { running: '距团购结束', waiting: '距团购开始' },
} as const

/** A presale or a group buy: begun or not, counting to its end or its start; "已结束" once over. */
export function periodCheck(
  record: unknown,
  kind: 'yuding' | 'tuangou',
  now: number,
  onEnd: () => void,
): void {
  if (!isActivity(record)) return
  record.isBegin = toNumber(record.beginTime) < now
  record.statusSubName = record.isBegin ? WORDS[kind].running : WORDS[kind].waiting
  reset(record, now)
  if (record.isBegin && toNumber(record.endTime) < now) {
    record.statusSubName = '已结束'
    return
  }
  countTo(record, record.isBegin ? record.endTime : record.beginTime, onEnd)
}

/** Stops the countdowns of these activity records (only this page's, never those of pages below). */
export function stopActivityCountdowns(records: unknown[]): void {
  for (const record of records) {
    if (isActivity(record) && record.id !== undefined)
      clearCountDownTimer(countdownKey(record as { id: string }))
  }
}

/** Whether the flash sale runs now (begun, not over). */
export function flashRunning(sale: unknown): boolean {
  return isActivity(sale) && sale.isStart === true && sale.isEnd !== true
}

/** Purchase cap and stock while a flash sale runs: its limit, else its whole stock. */
export function flashCaps(sale: ActivityState): { limit: number; stock: number } {
  const stock = Number(sale.stock) || 0
  const limit = Number(sale.limit) > 0 ? Number(sale.limit) : stock
  return { limit, stock }
}
