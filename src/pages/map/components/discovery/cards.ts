/** The cards of the discovery panels, built from the shop and goods records their queries answer. */
import { formatYuan, sub } from '@/common/money'

type Rec = Record<string, unknown>

export type PanelCardType = 'topic' | 'goods' | 'flash'

/** One cell of a waterfall panel. */
export interface PanelCard {
  type: PanelCardType
  cover: string
  name: string
  /** The shop's or the goods item's numeric id: the target of a tap. */
  id: number
  /** Nominal picture size; only the ratio counts. */
  width: number
  height: number
  /** Topic cards. */
  label?: string
  desc?: string
  topic?: string
  /** Goods and flash cards: comma-separated tags. */
  tags?: string
  /** The former price (struck through), yuan. */
  price?: number
  /** The selling price, yuan. */
  sale?: number
  /** Member-price goods cards only. */
  vip?: number
  /** Flash cards only. */
  stock?: number
}

/** One entry of the brand panel's picture banner. */
export interface BrandBanner {
  cover: string
  title: string
  desc: string
}

export const NEAR_LABEL = '好店推荐'
export const BRAND_LABEL = '大牌推荐'
/** How many brand shops go to the picture banner before the cards start. */
export const BANNER_COUNT = 3

export const COVER_WIDTH = 335
const COVER_MIN = 100
const COVER_MAX = 400

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const amount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const numericId = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A shop's picture for a card: its wide banner when it has one, else its logo. */
export function shopCover(shop: Rec): string {
  return text(shop.banner) || text(shop.src)
}

export function topicCard(shop: Rec, label: string): PanelCard {
  const notice = text(shop.notice)
  return {
    type: 'topic',
    cover: shopCover(shop),
    name: text(shop.name),
    desc: notice,
    topic: notice,
    id: numericId(shop.id),
    label,
    width: 575,
    height: 480,
  }
}

/**
 * Whether the goods item carries a flash sale that has not ended. The purchase limit alone says
 * nothing: it defaults to 1 on every item.
 */
export function hasFlashSale(goods: Rec, now: number): boolean {
  const sale = goods.miaosha
  if (!sale || typeof sale !== 'object' || Array.isArray(sale)) return false
  const { price, endTime } = sale as Rec
  return amount(price) > 0 && amount(endTime) > now
}

/** A member price is set when present, not 0 and not empty. */
function hasVip(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false
}

/** A goods item's card: the first rule that holds decides (flash, member price, plain). */
export function goodsCard(goods: Rec, now: number): PanelCard {
  const common = {
    cover: text(goods.src),
    name: text(goods.title),
    tags: text(goods.share),
    price: amount(goods.originPrice),
    sale: amount(goods.price),
    id: numericId(goods.id),
  }
  if (amount(goods.limit) > 0 && hasFlashSale(goods, now)) {
    return { type: 'flash', ...common, stock: amount(goods.stock), width: 750, height: 750 }
  }
  if (hasVip(goods.vip)) {
    return { type: 'goods', ...common, vip: amount(goods.vip), width: 575, height: 575 }
  }
  return { type: 'goods', ...common, width: 480, height: 480 }
}

export function nearCards(shops: readonly Rec[]): PanelCard[] {
  return shops.map((s) => topicCard(s, NEAR_LABEL))
}

export function goodCards(goods: readonly Rec[], now: number): PanelCard[] {
  return goods.map((g) => goodsCard(g, now))
}

/** The brand shops: the first three fill the picture banner, the rest become cards. */
export function brandParts(shops: readonly Rec[]): { banners: BrandBanner[]; cards: PanelCard[] } {
  return {
    banners: shops.slice(0, BANNER_COUNT).map((s) => ({
      cover: shopCover(s),
      title: text(s.name),
      desc: text(s.notice),
    })),
    cards: shops.slice(BANNER_COUNT).map((s) => topicCard(s, BRAND_LABEL)),
  }
}

/** The cover's height in rpx for the 335 rpx column, held between 100 and 400. */
export function coverHeight(card: Pick<PanelCard, 'width' | 'height'>): number {
  const h = (350 * card.height) / card.width
  if (Number.isNaN(h)) return COVER_MIN
  return Math.min(COVER_MAX, Math.max(COVER_MIN, h))
}

/** One chip per comma-separated piece; an empty text gives none. */
export function tagChips(tags: string | undefined): string[] {
  return tags ? tags.split(',') : []
}

/** What a member saves: the selling price less the member price, two decimals; 0 without one. */
export function vipSave(card: Pick<PanelCard, 'sale' | 'vip'>): string | 0 {
  if (!card.vip) return 0
  return formatYuan(sub(card.sale ?? 0, card.vip))
}

/** An amount with exactly two decimals. */
export function twoDecimals(value: number | undefined): string {
  return formatYuan(value ?? 0)
}
