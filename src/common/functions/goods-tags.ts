/**
 * Derives, in place on a goods record, what the storefront and the cart show: purchase caps,
 * variant flags, activity prices, whether the item may go to the cart, and its tags.
 *
 * Pages run it again on a record they already derived (the product page does when a flash-sale
 * countdown ends), so every run starts from the record's own prices and caps as they came (kept
 * in `regularPrices`, which survives a hand-over through storage): a run after an activity ended
 * gives what a fresh record gives then.
 */
import { add, sub } from '@/common/money'
import type {
  FlashSale,
  GoodsRecord,
  GoodsTag,
  GroupBuy,
  Presale,
  RegularPrices,
  SkuRecord,
} from '@/common/records'
import { toNumber } from './to-number'

/** A flash sale shows from one day after its beginning unless it names its own time. */
export const FLASH_SALE_SHOW_DELAY = 86_400_000

/** The cap when a record has no limit of its own and plenty of stock. */
const DEFAULT_CAP = 99

function purchaseCap(limit: unknown, stock: unknown): number {
  const units = Number(stock) || 0
  const stored = Number(limit)
  // A stored limit does not survive here: it stands for "as many as in stock".
  return (Number.isFinite(stored) && stored !== 0) || units < 100 ? units : DEFAULT_CAP
}

function hasAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

function flashSale(
  goods: GoodsRecord,
  sale: FlashSale,
  inCart: boolean,
  now: number,
  tags: GoodsTag[],
): void {
  if (sale.showTime === undefined || sale.showTime === null || sale.showTime === '') {
    sale.showTime = toNumber(sale.beginTime) + FLASH_SALE_SHOW_DELAY
  }
  if (toNumber(sale.showTime) > now) {
    delete goods.miaosha
    return
  }
  if (toNumber(sale.beginTime) > now) {
    sale.isBegin = false
    if (!inCart) tags.push({ type: 'info', text: '未开始' })
    return
  }
  if (!(now < toNumber(sale.endTime) && Number(sale.stock) > 0)) {
    sale.isBegin = true
    sale.isEnd = true
    return
  }

  sale.isBegin = true
  sale.isEnd = false
  if (!inCart) tags.push({ type: 'warning', text: '抢购中' })
  const saleLimit = Number(sale.limit) > 0 ? Number(sale.limit) : Number(sale.stock)
  const skus = goods.skus ?? []

  if (skus.length > 0) {
    const index = skus.findIndex((sku) => String(sku.id) === String(sale.sku_id))
    if (index < 0) return
    const sku: SkuRecord = skus[index]
    // A previous run left the flash price on the SKU; start again from its regular price.
    if (hasAmount(sale.originPrice)) sku.price = sale.originPrice
    sale.skuIndex = index
    sale.originPrice = sku.price
    if (inCart) {
      sku.tags = [{ type: 'warning', text: '抢购中' }]
    } else {
      sku.originPrice = sku.price
      sku.price = sale.price
    }
    if (goods.price > sku.price) {
      goods.originPrice = sku.originPrice
      goods.price = sku.price
    }
    sku.limit = saleLimit
    sale.skuInfo = sku
    return
  }

  if (inCart) tags.push({ type: 'warning', text: '抢购中' })
  // Keep the regular price on the sale, so a second run does not take the flash price for it.
  if (hasAmount(sale.originPrice)) goods.price = sale.originPrice
  else sale.originPrice = goods.price
  goods.originPrice = goods.price
  goods.price = sale.price
  goods.limit = saleLimit
}

function presale(goods: GoodsRecord, sale: Presale, inCart: boolean, now: number, tags: GoodsTag[]): void {
  goods.isCanAddToCart = false
  if (!(toNumber(sale.endTime) > now)) {
    delete goods.yuding
    return
  }
  if (hasAmount(sale.originPrice)) goods.price = sale.originPrice
  else sale.originPrice = goods.price
  if (!inCart) goods.price = sub(add(goods.price, sale.price), sale.deduction)
  sale.isBegin = toNumber(sale.beginTime) < now
  tags.push(sale.isBegin ? { type: 'warning', text: '预售进行中' } : { type: 'info', text: '预售' })
}

function groupBuy(goods: GoodsRecord, sale: GroupBuy, now: number, tags: GoodsTag[]): void {
  if (toNumber(sale.beginTime) > now) goods.isCanAddToCart = false
  if (toNumber(sale.endTime) < now) {
    delete goods.tuangou
    return
  }
  tags.push({ type: 'info', text: '团购' })
  if (goods.price > sale.price) {
    goods.originPrice = goods.price
    goods.price = sale.price
  }
}

function put<T, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value === undefined) delete target[key]
  else target[key] = value
}

function isRegular(value: unknown): value is RegularPrices {
  return !!value && typeof value === 'object' && Array.isArray((value as RegularPrices).skus)
}

/** Puts back what an earlier run changed, or keeps the record's own values for later runs. */
function startFromRegular(goods: GoodsRecord): void {
  const skus = Array.isArray(goods.skus) ? goods.skus : []
  const kept = goods.regularPrices
  if (!isRegular(kept) || kept.skus.length !== skus.length) {
    goods.regularPrices = {
      price: goods.price,
      originPrice: goods.originPrice,
      limit: goods.limit,
      skus: skus.map((sku) => ({
        price: sku.price,
        originPrice: sku.originPrice,
        limit: sku.limit,
        tags: sku.tags,
      })),
    }
    return
  }
  put(goods, 'price', kept.price)
  put(goods, 'originPrice', kept.originPrice)
  put(goods, 'limit', kept.limit)
  skus.forEach((sku, i) => {
    const own = kept.skus[i] ?? {}
    for (const key of ['price', 'originPrice', 'limit', 'tags'] as const) put(sku, key, own[key])
  })
}

/**
 * Derives the record's caps, flags, activity prices and tags in place. `inCart` is true only from
 * the cart: no "未开始", the flash-sale tag on the variant instead of the goods, and the
 * presale at its full price.
 */
export function updateGoodsTags(goods: GoodsRecord, inCart = false): void {
  const now = Date.now()
  const tags: GoodsTag[] = []
  startFromRegular(goods)

  if (!goods.isLimit) goods.limit = purchaseCap(goods.limit, goods.stock)

  goods.hasSku = false
  if (Array.isArray(goods.skus) && goods.skus.length > 0) {
    goods.hasSku = true
    for (const sku of goods.skus) sku.limit = purchaseCap(sku.limit, sku.stock)
  } else {
    goods.sku_id = 0
  }

  let newUser = !!goods.isNewUser
  goods.isCanAddToCart = !newUser

  if (goods.miaosha) {
    newUser = !!goods.miaosha.isNewUser
    goods.isCanAddToCart = !newUser
    flashSale(goods, goods.miaosha, inCart, now, tags)
  } else if (goods.yuding) {
    presale(goods, goods.yuding, inCart, now, tags)
  } else if (goods.tuangou) {
    groupBuy(goods, goods.tuangou, now, tags)
  }

  if (newUser) tags.push({ type: 'info', text: '首单' })
  goods.tags = tags
}
