/**
 * The goods editor's form: one value for every field a save sends, with the values of a goods the
 * merchant creates and leaves alone. Fields the backend keeps (sale state, flash sale, counters)
 * land on the form when a goods is loaded but are never sent.
 */
import type { GoodsCategory, GoodsRecord, SkuRecord } from '@/common/records'

/** The presale as the form holds it: typed amounts may still be texts, times unset. */
export interface PresaleForm {
  price?: number | string
  deduction?: number | string
  sku_ids?: number[]
  beginTime?: number
  endTime?: number
  finalPaymentBeginTime?: number
  finalPaymentEndTime?: number
}

export interface GroupBuyForm {
  price?: number | string
  unit?: string
  beginTime?: number
  endTime?: number
  pickup?: number
}

export interface GoodsVideo {
  url?: string
  size?: number
  duration?: number
  width?: number
  height?: number
}

export interface GoodsForm {
  _id: string | false
  id: number | false
  title: string
  subTitle: string
  upc: string
  categories: GoodsCategory[]
  src: string
  imgs: string[]
  description: string | string[]
  banner: string
  video: GoodsVideo
  price: number | string
  originPrice: number | string
  stock: number | string
  specsType: string
  skus: SkuRecord[]
  skuname: string[]
  saleType: string
  yuding: PresaleForm
  tuangou: GroupBuyForm
  autoOffTime: number | false
  isLimit: boolean
  limit: number | string
  isNewUser: boolean
  share: string
  rate: number
  guarantee_period: string
  storage_condition: string
  net_weight: string
  service_purpose: string
  manufacture: string
  onlySelfTake: string
  deliveryTags: string[]
  // Kept by the backend; shown or read on load, never sent.
  shopid?: number
  isSold?: GoodsRecord['isSold']
  miaosha?: GoodsRecord['miaosha']
  miaoshaBackUp?: GoodsRecord['miaoshaBackUp']
}

/** A goods as the editor starts it. */
export function newGoodsForm(): GoodsForm {
  return {
    _id: false,
    id: false,
    title: '',
    subTitle: '',
    upc: '',
    categories: [],
    src: '',
    imgs: [],
    description: [],
    banner: '',
    video: {},
    price: '',
    originPrice: 0,
    stock: '',
    specsType: 'single',
    skus: [],
    skuname: [],
    saleType: 'normal',
    yuding: {},
    tuangou: {},
    autoOffTime: false,
    isLimit: false,
    limit: 1,
    isNewUser: false,
    share: '',
    rate: 100,
    guarantee_period: '',
    storage_condition: '常温',
    net_weight: '',
    service_purpose: '',
    manufacture: '',
    onlySelfTake: '0',
    deliveryTags: [],
  }
}

/**
 * The fields a save copies from the form as they are; variants, titles and the sale-type blocks
 * follow their own rules. `description` is taken from the introduction pictures.
 */
export const PLAIN_FIELDS = [
  '_id',
  'id',
  'title',
  'subTitle',
  'upc',
  'categories',
  'src',
  'imgs',
  'banner',
  'video',
  'price',
  'originPrice',
  'stock',
  'specsType',
  'saleType',
  'autoOffTime',
  'isLimit',
  'limit',
  'isNewUser',
  'share',
  'rate',
  'guarantee_period',
  'storage_condition',
  'net_weight',
  'service_purpose',
  'manufacture',
  'onlySelfTake',
  'deliveryTags',
] as const satisfies readonly (keyof GoodsForm)[]

/** The record a save sends. */
export type GoodsSaveRecord = Pick<GoodsForm, (typeof PLAIN_FIELDS)[number]> & {
  description: string | string[]
  skus: SkuRecord[]
  skuname?: string[]
  default_sku_id?: number
  default_checked_sku_id?: number | string
  yuding?: PresaleForm
  tuangou?: GroupBuyForm
}
