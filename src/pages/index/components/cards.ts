/**
 * What the goods list cards show beside the record's own fields: the button of each card kind and
 * the time lines. The cards only read what the tag derivation left on the record.
 */
import { dateFormat } from '@/common/filters'
import type { GoodsRecord, Millis } from '@/common/records'

/** Times on the cards: month, day, hour (24 h) and minute, two digits each. */
export const CARD_TIME_PATTERN = 'MM-dd hh:mm'

export type CardButton =
  /** A label; a tap on it is a tap on the card. */
  | { kind: 'view' }
  /** "选规格": the page opens the variant popup. */
  | { kind: 'sku' }
  /** The cart icon: one unit of this variant. */
  | { kind: 'cart'; skuId: number | string }

const VIEW: CardButton = { kind: 'view' }

export function cardTime(time: Millis | null | undefined): string {
  return dateFormat(time ?? '', CARD_TIME_PATTERN)
}

/** Ordinary goods: "查看" for presales and goods that may not go to the cart, then "选规格", else the cart. */
export function normalButton(goods: GoodsRecord): CardButton {
  if (goods.yuding || goods.isCanAddToCart !== true) return VIEW
  if (goods.hasSku) return { kind: 'sku' }
  return { kind: 'cart', skuId: 0 }
}

/** Flash-sale goods put their flash-sale variant straight into the cart. */
export function miaoshaButton(goods: GoodsRecord): CardButton {
  if (goods.isCanAddToCart !== true) return VIEW
  const skuId = goods.miaosha && typeof goods.miaosha === 'object' ? goods.miaosha.sku_id : undefined
  return { kind: 'cart', skuId: skuId ?? 0 }
}

export function yudingButton(_goods: GoodsRecord): CardButton {
  return VIEW
}

export function tuangouButton(goods: GoodsRecord): CardButton {
  return goods.isCanAddToCart === true ? { kind: 'cart', skuId: 0 } : VIEW
}

export interface TimeLine {
  label: '结束时间：' | '开始时间：'
  time: string
}

/** "结束时间：" once the activity has begun (or ended), else "开始时间："; none without the activity. */
export function activityTimeLine(
  activity: { isBegin?: boolean; beginTime?: Millis; endTime?: Millis } | false | null | undefined,
): TimeLine | null {
  if (!activity || typeof activity !== 'object') return null
  return activity.isBegin
    ? { label: '结束时间：', time: cardTime(activity.endTime) }
    : { label: '开始时间：', time: cardTime(activity.beginTime) }
}

/** Whether a subtitle is worth a line. */
export function hasSubTitle(goods: GoodsRecord): boolean {
  return goods.subTitle !== undefined && goods.subTitle !== null && goods.subTitle !== ''
}

/** The struck-through price shows only above 0. */
export function showsOriginPrice(goods: GoodsRecord): boolean {
  return Number(goods.originPrice) > 0
}
