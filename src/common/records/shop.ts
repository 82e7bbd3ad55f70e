/**
 * The shop as the whole app knows it (`ShopRecord`, one record of `cloud_shops`), the counters the
 * backend adds for the back office (`StateCounter`), the partial record a settings page saves, and
 * the shop's self-pickup points.
 */

/** One counter of the administered shop; `state` is the filter a list page sends back. */
export interface StateCounter {
  name: string
  number: number
  /** For orders a value with "/" is a route below /pages/admin/order/ instead. */
  state: string
}

/** A daily bookable period, in seconds after midnight. */
export interface DeliveryPeriod {
  begin: number
  end: number
}

/** The shop's home-delivery rules (amounts in yuan, distances in km). */
export interface DeliverySettings {
  minPrice?: number
  money?: number
  freeMoney?: number
  minDistance?: number
  perMoney?: number
  maxDistance?: number
  time?: number
  fastestDeliveryDay?: number
  deliveryDay?: number
  timeStep?: number
  deliveryPeriod?: DeliveryPeriod[]
}

/** Per-page section limits and titles of the storefront. */
export interface PageSettings {
  [page: string]: { name?: string; limits?: Record<string, number>; titles?: Record<string, string> }
}

/** A cloud receipt printer as the app receives it; the device key never reaches the app's storage. */
export interface PrinterTerminal {
  name: string
  machine: string
  /** Typed on the printer form and sent once; never kept on the device. */
  msign?: string
  online: boolean
  enable: boolean
  [brandField: string]: unknown
}

export type DeliveryType = 'deliveryHome' | 'selfRaising'

export type CurrencyCode = 'cny' | 'aud' | 'usd' | 'cad' | 'eur' | 'nzd' | 'jpy' | 'krw' | 'gbp'

export const CURRENCY_LABELS: Record<CurrencyCode, string> = {
  cny: '￥人民币',
  aud: 'A$澳币',
  usd: '$美金',
  cad: 'C$加拿大元',
  eur: '€欧元',
  nzd: 'NZ$新西兰元',
  jpy: 'JP¥日元',
  krw: '₩韩元',
  gbp: '£英镑',
}

/** A shop's refund settings. */
export interface RefundSettings {
  /** The refund period after receipt, in days. */
  days?: number
  afterReceived?: boolean
}

export interface ShopRecord {
  _id?: string
  id: number
  created?: number
  user?: number
  type?: string
  name?: string
  username?: string
  idcard?: string[]
  phone?: string
  src?: string
  banner?: string
  address?: string
  addressName?: string
  latitude?: number
  longitude?: number
  notice?: string
  serviceTime?: string
  score?: number
  mapshow?: number
  mapicon?: string
  shopslevel?: number | string
  shopslevelname?: string
  categories?: Array<{ type?: string; class?: string }>
  searchGoodsKeywords?: string[]
  recommendid?: number
  state?: boolean
  video?: boolean
  deliveryTypes?: DeliveryType[]
  delivery?: DeliverySettings
  selfRaising?: { enable?: boolean; distance?: number }
  refund?: RefundSettings
  lastPayTimeMinute?: number
  yudingLastPayTimeMinute?: number
  /** The zone its delivery days are reckoned in (default Asia/Shanghai). */
  timeZone?: string
  goodsCommentTags?: string[]
  services?: string[]
  pages?: PageSettings
  printers?: PrinterTerminal[]
  currency?: CurrencyCode | string
  exchangeRate?: number
  // Added by the back office's `info` (and `manager`) answers:
  domain?: string
  orderTypes?: StateCounter[]
  goodsTypes?: StateCounter[]
  userTypes?: StateCounter[]
  // Added by the storefront's answers:
  isSelfRaisingPoint?: boolean | number
  nearestRaisingPoint?: PickupPoint
  shopFixedId?: number | string
  bannerBackground?: string
  deliveryFreeMoney?: number
  deliveryMinusMoney?: number
  deliveryMin?: number
  minPrice?: number
  hasManjian?: boolean
  manjians?: unknown[]
  monthSale?: number
  perCapita?: number
}

/** The keys a save may name: fields, or the one-level members the settings pages change alone. */
export type ShopMemberPath =
  'refund.days' | 'refund.afterReceived' | 'selfRaising.enable' | 'selfRaising.distance'

type SavableField =
  | 'name'
  | 'phone'
  | 'src'
  | 'address'
  | 'addressName'
  | 'latitude'
  | 'longitude'
  | 'notice'
  | 'serviceTime'
  | 'state'
  | 'video'
  | 'deliveryTypes'
  | 'delivery'
  | 'selfRaising'
  | 'refund'
  | 'lastPayTimeMinute'
  | 'yudingLastPayTimeMinute'
  | 'goodsCommentTags'
  | 'services'
  | 'pages'

/**
 * A partial record for `save` of `shops`: the backend sets exactly the named fields or members of
 * the administered shop and leaves every other field as it was.
 */
export type ShopPatch = Partial<Pick<ShopRecord, SavableField>> & {
  'refund.days'?: number
  'refund.afterReceived'?: boolean
  'selfRaising.enable'?: boolean
  'selfRaising.distance'?: number
}

/** The record as it may be kept on the device: the printers without their keys. */
export function withoutPrinterKeys<T extends Partial<ShopRecord>>(record: T): T {
  if (!record || typeof record !== 'object' || !Array.isArray(record.printers)) return record
  return {
    ...record,
    printers: record.printers.map((p) => {
      if (!p || typeof p !== 'object') return p
      const { msign: _msign, ...rest } = p
      return rest as PrinterTerminal
    }),
  }
}

/** A self-pickup point; one with an `_id` counts as chosen. */
export interface PickupPoint {
  _id?: string
  name: string
  address?: string
  latitude?: number
  longitude?: number
  mobile?: string
  src?: string
  head?: string
  inside?: string
  /** 0 or absent: under review; 1: approved. */
  state?: number
  /** Commission share in percent. */
  rate?: number
  /** Yuan earned by the point (in an order's copy: that order's). */
  commission?: number
  payup?: number
  delivered?: number
  /** The choice page's own: the cycling distance in metres to the buyer, '' until known. */
  juli?: number | ''
  /** The choice page's own: the buyer's chosen point. */
  isChecked?: boolean
}
