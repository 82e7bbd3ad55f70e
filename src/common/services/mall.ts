/**
 * The buyer's calls to "cloud-mall": catalogue, cart, addresses, checkout, orders, coupons, pickup
 * points and documents. Each function fixes the module, action and request flags; the caller's
 * data goes to the backend as it is (including fields that only steer the wrapper, `opt`, `type`).
 */
import type {
  AddressRecord,
  CartEntry,
  DocumentRecord,
  GoodsRecord,
  OrderRecord,
  PickupPoint,
  RefundApplication,
  ShopRecord,
} from '@/common/records'
import { call, LOADING, SESSION, SESSION_LOADING, type CallFlags } from './call'
import { anything, isRecord, isString, listOf, optional, recordOf, type Check } from './shape'

export const CLOUD_MALL = 'cloud-mall'

function mall<T>(
  module: string,
  action: string,
  data: object | undefined,
  check: Check<T>,
  flags?: CallFlags,
) {
  return call(CLOUD_MALL, module, action, data, check, flags)
}

/** A list of records, each claimed as `T`: the pages read the fields with care. */
const records = <T extends object>(): Check<T[]> => listOf(recordOf<T>())

// Requests

export interface ShopRequest {
  shopid: number
}

export interface PageRequest {
  page: number
  limit: number
}

export type ShopPageRequest = ShopRequest & PageRequest

/** A shop's catalogue: the shop as `id`, with its goods and sub-categories when asked. */
export interface CatalogueRequest {
  /** The shop; a shop page sends its query's text. */
  id: number | string
  stationId?: number
  withGoods?: 1
  withSubCategory?: 1
}

export interface GoodsDetailRequest {
  id: number | string
  preview?: unknown
}

export interface SearchRequest extends ShopPageRequest {
  key: string
}

export interface CategoryGoodsRequest extends ShopPageRequest {
  cateid: number | string
  isRecommend: boolean
  sort: string
  current: unknown
  order: string
}

export interface GoodsCommentsRequest extends PageRequest {
  goodsid: string
  shopid: number
}

export interface GoodsByIdsRequest extends ShopRequest {
  ids: Array<number | string>
}

export interface CartListRequest {
  shopid: number
  stationId?: number
  /** "list" (the default) or "full": the cart page's rows with their goods. */
  opt?: 'list' | 'full'
  /** Shows the indicator when true; also sent. */
  showLoading?: boolean
}

/** A cart edit: the simple shop page names the shop `id` instead of `shopid`. */
export interface CartEditRequest {
  shopid?: number
  id?: number
  stationId?: number
  goods_id: number | string
  sku_id: number | string
  amount: number
  checked?: boolean | 0 | 1
  title?: string
  src?: string
  price?: number
  subTitle?: string
  appends?: unknown
}

/** A cart request for the whole cart, or for `cartIds` (ids joined by ","). */
export interface CartLinesRequest {
  shopid?: number
  id?: number
  stationId?: number
  cartIds?: string
}

export interface CartSelectRequest extends CartLinesRequest {
  checked: boolean
}

/** The goods lines of an earlier order, put back into the cart. */
export interface CartAddManyRequest {
  shopid?: number
  stationId?: number
  data: object[]
}

export interface IdRequest {
  /** A query's id, sent as it came. */
  id: string | undefined
}

export type OrderRequest =
  | ({ type: 'list'; state: number } & PageRequest)
  | { type: 'detail' | 'delete' | 'makesure'; id: string }
  | { type: 'cancel'; id: string; style: string }
  | { type: 'addRefundApply'; id: string; item: object }

export interface CommentRequest {
  id: string
  comment: object[]
}

export interface PointOrdersRequest extends PageRequest {
  /** The point's `_id`. */
  id: string
  state: number
}

export interface PointPickupRequest {
  /** The order's `_id` and the point's. */
  id: string | undefined
  rid: string
}

export interface NearestPointsRequest extends PageRequest {
  /** Metres. */
  distance: number
  latitude: number
  longitude: number
}

export interface DocumentRequest {
  id?: string | number
  shopid: number
  type?: string | false
}

// Answers

/** The mall home of a shop: its ads, categories, goods sections and the shop itself. */
export interface HomeAnswer {
  shop?: ShopRecord
  ads?: unknown[]
  adBanners?: unknown[]
  adDialogs?: unknown[]
  categories?: unknown[]
  miaosha?: GoodsRecord[]
  tuangou?: GoodsRecord[]
  yuding?: GoodsRecord[]
  recommend?: GoodsRecord[]
  newest?: GoodsRecord[]
  titles?: Record<string, unknown>
  share?: Record<string, unknown>
}

/** A shop's catalogue; with goods, the shop is under `info` and the goods beside the tree. */
export type CatalogueAnswer = Record<string, unknown> & {
  info?: Partial<ShopRecord> & Record<string, unknown>
  goods?: unknown[]
  goods_categories?: unknown[]
}

/** The cart page's cart: its rows and their goods. */
export interface FullCart {
  goods?: GoodsRecord[]
  cart?: CartEntry[]
}

export interface SavedAddress {
  id?: string
}

/** A checkout preview: what the order would hold, cost and leave out. */
export type SettlementPreview = Record<string, unknown> & {
  address?: Partial<AddressRecord>
  shop?: Partial<ShopRecord>
  goods?: unknown[]
  stockNotEnough?: Array<{ title?: string; cartId?: string }>
}

export interface Freight {
  freight?: number
  freightTitle?: string
  selfRaising?: { name?: string; mobile?: string }
}

/** One page of the order list. */
export interface OrderPage {
  data?: OrderRecord[]
}

export interface Article {
  title?: string
  content?: string
}

/** A coupon of the shop as offered, with what the user may still take. */
export interface OfferedCoupon {
  _id?: string
  shopid?: number
  canGetAmount?: number
  [field: string]: unknown
}

export interface PointApplicationAnswer {
  id?: string
}

// Catalogue, product and search reads
// A home is its shop's: an answer without the shop record is no home.
const isHomeAnswer: Check<HomeAnswer> = (value: unknown): value is HomeAnswer =>
  isRecord(value) && isRecord(value.shop)

export const getHomeFruitData = (data: ShopRequest) => mall('home', 'index', data, isHomeAnswer)
export const getMiaosha = (data: ShopPageRequest) => mall('product', 'miaosha', data, records<GoodsRecord>())
export const getTuangou = (data: ShopPageRequest) => mall('product', 'tuangou', data, records<GoodsRecord>())
export const getAllCategories = (data: CatalogueRequest) =>
  mall('category', 'main', data, recordOf<CatalogueAnswer>(), LOADING)
export const getCategories = (data: { id: number }) => mall('category', 'cates', data, records<object>())
export const getGoodsInfo = (data: GoodsDetailRequest) =>
  mall('product', 'detail', data, recordOf<GoodsRecord>())
export const getGoodsVisites = (data: ShopRequest) => mall('product', 'visite', data, anything, SESSION)
export const searchGoodsByKey = (data: SearchRequest) =>
  mall('product', 'search', data, records<GoodsRecord>(), { loading: true, mask: true })
export const getCategoryGoods = (data: CategoryGoodsRequest) =>
  mall('product', 'getByCid', data, records<GoodsRecord>())
export const getGoodsComments = (data: GoodsCommentsRequest) =>
  mall('product', 'comment', data, records<Record<string, unknown>>())
export const getGoodsByIds = (data: GoodsByIdsRequest) =>
  mall('product', 'getByIds', data, records<GoodsRecord>())

// Cart
/** The action is the data's `opt` ("list" or "full"); the indicator only when the data asks for it. */
export function getCartList(data: CartListRequest & { opt: 'full' }): Promise<FullCart>
export function getCartList(data: CartListRequest & { opt?: 'list' }): Promise<CartEntry[]>
export function getCartList(data: CartListRequest): Promise<FullCart | CartEntry[]> {
  const flags = { auth: true, loading: data.showLoading === true }
  return data.opt === 'full'
    ? mall('cart', 'full', data, recordOf<FullCart>(), flags)
    : mall('cart', data.opt || 'list', data, records<CartEntry>(), flags)
}
/** Answers the row as it now stands, or nothing once its amount reached 0. */
export const editCart = (data: CartEditRequest) =>
  mall('cart', 'edit', data, optional(recordOf<CartEntry>()), SESSION_LOADING)
/** The one-tap add of the shopping pages: the same edit, left to the backend to refuse without a session. */
export const addOneToCart = (data: CartEditRequest) =>
  mall('cart', 'edit', data, optional(recordOf<CartEntry>()), LOADING)
export const addManyCart = (data: CartAddManyRequest) =>
  mall('cart', 'addmany', data, anything, SESSION_LOADING)
export const cleanCart = (data: CartLinesRequest) => mall('cart', 'clean', data, anything, SESSION_LOADING)
export const selectCart = (data: CartSelectRequest) =>
  mall('cart', 'selected', data, anything, SESSION_LOADING)
/** Checkout's unticking of the lines it cannot sell: no session check of its own. */
export const deselectCartLines = (data: CartSelectRequest) =>
  mall('cart', 'selected', data, anything, LOADING)

// Addresses
export function address(data: IdRequest, action: 'detail'): Promise<AddressRecord>
export function address(data: { ids: string }, action: 'deleteAll'): Promise<unknown>
export function address(data: AddressRecord, action: 'new' | 'edit'): Promise<SavedAddress | null | undefined>
export function address(data: Record<string, never>, action: 'list'): Promise<AddressRecord[]>
export function address(
  data: object,
  action: 'list' | 'detail' | 'deleteAll' | 'new' | 'edit',
): Promise<unknown> {
  const check: Check<unknown> =
    action === 'list'
      ? records<AddressRecord>()
      : action === 'detail'
        ? recordOf<AddressRecord>()
        : action === 'deleteAll'
          ? anything
          : optional(recordOf<SavedAddress>())
  return mall('address', action, data, check, SESSION_LOADING)
}

// Checkout
export const previewSettlement = (data: object) =>
  mall('order', 'settlement', data, recordOf<SettlementPreview>(), LOADING)
/** The settlement with `type` "submit": creates the order and answers its `_id`. */
export const submitOrder = (data: object) => mall('order', 'settlement', data, isString, LOADING)
export const getFreight = (data: object) => mall('order', 'getFreight', data, recordOf<Freight>())

// Orders
/** The action is the data's `type`; the order list loads without the indicator. */
export function orders(data: Extract<OrderRequest, { type: 'list' }>): Promise<OrderPage>
export function orders(data: Extract<OrderRequest, { type: 'detail' }>): Promise<OrderRecord>
export function orders(data: Exclude<OrderRequest, { type: 'list' | 'detail' }>): Promise<unknown>
export function orders(data: OrderRequest): Promise<unknown> {
  const check: Check<unknown> =
    data.type === 'list' ? recordOf<OrderPage>() : data.type === 'detail' ? recordOf<OrderRecord>() : anything
  return mall('order', data.type, data, check, { auth: true, loading: data.type !== 'list', mask: true })
}
export function refunds(action: 'getRefundApplys', data: PageRequest, loading?: boolean) {
  return mall('order', action, data, records<RefundApplication>(), {
    auth: true,
    loading: loading === true,
    mask: true,
  })
}
export const getCommentTags = (data: ShopRequest) => mall('order', 'commentTags', data, listOf())
export const commentOrder = (data: CommentRequest) => mall('order', 'comment', data, anything)

// Pickup points
export const getNearestPoints = (data: NearestPointsRequest) =>
  mall('selfraising', 'nearest', data, records<PickupPoint>())
export const applyForPoint = (data: object) =>
  mall('selfraising', 'applys', data, optional(recordOf<PointApplicationAnswer>()), LOADING)
export const getPointOrders = (data: PointOrdersRequest) =>
  mall('order', 'listbyraisingpoint', data, records<OrderRecord>())
export const confirmPointPickup = (data: PointPickupRequest) =>
  mall('order', 'makesurebyraising', data, anything)

// Coupons
export const getCouponList = (data: ShopRequest) => mall('coupon', 'list', data, records<OfferedCoupon>())
export const collectCoupon = (data: ShopRequest & { _id?: string }) =>
  mall('coupon', 'takeit', data, anything, LOADING)

// Documents
export function getDocContent(data: DocumentRequest, action: 'detail' | 'type') {
  return mall('document', action, data, recordOf<DocumentRecord>())
}
export const getDocsOfType = (data: DocumentRequest) =>
  mall('document', 'types', data, records<DocumentRecord>())
export const getArticle = (data: { id: string }) => mall('article', 'detail', data, recordOf<Article>())
