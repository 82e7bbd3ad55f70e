/**
 * Back-office service functions: one per action the back office sends to "cloud-admin", each with
 * its request and the outline its answer must have. Every call names the administered shop, read
 * at the moment it is sent; the backend decides whether the user may run it.
 */
import type {
  BalanceLogEntry,
  CashoutRequest,
  DocumentRecord,
  FlashSale,
  GoodsRecord,
  MemberRecord,
  OrderRecord,
  PickupPoint,
  PrinterTerminal,
  RefundApplication,
  ServiceCall,
  ServiceData,
  ShopPatch,
  ShopRecord,
  StateCounter,
} from '@/common/records'
import { administeredShopId } from '@/store/admin-shop'
import { toast } from '@/platform/ui'
import { send } from './call'
import { anything, isRecord, listOf, recordOf, type Check } from './shape'

export const CLOUD_ADMIN = 'cloud-admin'

/** Shown, and carried as the failure's `message`, when no administered shop is stored. */
export const NO_ADMIN_SHOP_MESSAGE = '请先选择要管理的店铺'

/** The administered shop's record with its order and goods counters. */
export type AdministeredShop = Partial<ShopRecord>

/** A refund application as the merchant's queue lists it. */
export interface AdminRefund extends RefundApplication {
  state?: 'verifying' | 'failed' | 'successed' | string
  goods?: RefundApplication['goods'] & { refundAmount?: number; amount?: number }
  payInfo?: { type?: string; typeName?: string; name?: string }
}

/** One of today's figures of the shop. */
export interface RealtimeFigure {
  name: string
  count: number | string
}

/** One page of a back-office list. */
export interface ListPage {
  page: number
  limit: number
}

export interface OrderListQuery extends ListPage {
  /** A counter's filter ("all", "unpaid", ...). */
  state: string
  key: string
}

export interface RefundListQuery extends ListPage {
  state: string
  key: string
}

/** An order by its database id, or a self-pickup by its code. */
export type OrderLookup = { _id: string } | { number: string; password?: string }

export interface Waybill {
  company: string
  code: string
  number: string
}

const isShop: Check<AdministeredShop> = isRecord
const isOrder: Check<OrderRecord> = isRecord
const isRefunds: Check<AdminRefund[]> = listOf(recordOf<AdminRefund>())
const isFigures: Check<RealtimeFigure[]> = listOf(recordOf<RealtimeFigure>('name'))

/**
 * Calls one back-office action as a session call, with the loading indicator only when asked.
 * `shop` names the shop for this call instead of the stored one, but only once one is stored.
 */
function adminCall<T>(
  module: string,
  action: string,
  data: ServiceData,
  check: Check<T>,
  loading = false,
  shop = 0,
): Promise<T> {
  const stored = administeredShopId()
  if (!stored) {
    // Refused before sending; shown like the request layer's failures so that pages which leave
    // failures to it still tell the user why nothing happened.
    toast({ title: NO_ADMIN_SHOP_MESSAGE, icon: 'none' })
    return Promise.reject({ message: NO_ADMIN_SHOP_MESSAGE })
  }
  const payload: ServiceCall = { module, action, data, shopid: shop > 0 ? shop : stored }
  return send(CLOUD_ADMIN, payload, check, { auth: true, loading })
}

/**
 * The administered shop's record. The home names the shop it shows (`adminShopid`): the call then
 * goes to that shop even while storage still holds the one administered before.
 */
export function shopInfo(request: { adminShopid?: number }, loading: boolean): Promise<AdministeredShop> {
  return adminCall('shops', 'info', { ...request }, isShop, loading, request.adminShopid)
}

/** `save` of `shops`: a partial record of the administered shop, with the loading indicator. */
export function saveShop(patch: ShopPatch): Promise<unknown> {
  return adminCall('shops', 'save', { ...patch }, anything, true)
}

/** Today's figures of the administered shop. */
export function realtimeStatistics(): Promise<RealtimeFigure[]> {
  return adminCall('statistics', 'realtime', {}, isFigures, true)
}

/** One page of the shop's orders under a counter's filter and a keyword. */
export function adminOrders(query: OrderListQuery): Promise<OrderRecord[]> {
  return adminCall('orders', 'list', { ...query }, listOf(isOrder))
}

/** One order of the shop, with the loading indicator. */
export function adminOrder(lookup: OrderLookup): Promise<OrderRecord> {
  return adminCall('orders', 'detail', { ...lookup }, isOrder, true)
}

/** "确定发货"; the detail shows the loading indicator, the list does not. */
export function deliverOrder(id: string | undefined, loading: boolean): Promise<unknown> {
  return adminCall('orders', 'addDelivery', { _id: id }, anything, loading)
}

/** Hands a self-pickup over. */
export function confirmSelfTake(id: string | undefined): Promise<unknown> {
  return adminCall('orders', 'selftake', { _id: id }, anything, true)
}

/** Adds a carrier's waybill to an order. */
export function addOrderExpress(id: string | undefined, express: Waybill): Promise<unknown> {
  return adminCall('orders', 'addExpress', { _id: id, express }, anything)
}

/** The unpaid order's new total, in yuan. */
export function changeOrderPrice(change: {
  _id: string | undefined
  money: number
  shopid: number | undefined
}): Promise<unknown> {
  return adminCall('orders', 'changePrice', { ...change }, anything, true)
}

/** Prints the order's receipt on the shop's printers. */
export function printOrder(id: string | undefined): Promise<unknown> {
  return adminCall('orders', 'print', { _id: id }, anything, true)
}

/** One page of the shop's refund applications in one state. */
export function refundApplications(query: RefundListQuery): Promise<AdminRefund[]> {
  return adminCall('orders', 'getRefunded', { ...query }, isRefunds)
}

/** Grants a refund under review. */
export function passRefund(id: string | undefined): Promise<unknown> {
  return adminCall('orders', 'passedRefund', { id }, anything)
}

/** Turns a refund under review down. */
export function refuseRefund(id: string | undefined): Promise<unknown> {
  return adminCall('orders', 'refuseRefund', { id }, anything)
}

/** A goods category as the back office edits it: the tree form, main categories with `children`. */
export interface AdminCategory {
  _id?: string
  /** False until the backend has stored it. */
  id: number | false
  name: string
  /** 0 for a main category; a sub category's main category id (false under a new one). */
  pid: number | false
  parent_id?: string
  isShow?: unknown
  isRecommend?: number
  src?: string
  goodsCount?: number
  children?: AdminCategory[]
}

export interface GoodsListQuery extends ListPage {
  upc?: string
  /** A goods counter's filter, or a picker's purpose. */
  state?: string
  key?: string
}

const isCategoryTree: Check<AdminCategory[]> = listOf(recordOf<AdminCategory>())
const isGoodsRecord: Check<GoodsRecord> = recordOf<GoodsRecord>()
const isGoodsList: Check<GoodsRecord[]> = listOf(isGoodsRecord)

/** The shop's category tree. */
export function adminCategories(): Promise<AdminCategory[]> {
  return adminCall('categories', 'list', {}, isCategoryTree)
}

/** Saves the whole tree as the editor holds it, new categories with `id` false. */
export function saveCategories(tree: AdminCategory[]): Promise<unknown> {
  return adminCall('categories', 'save', { data: tree }, anything, true)
}

/** One page of the shop's goods; with `upc` the goods of that barcode (the barcode look-up). */
export function adminGoodsList(query: GoodsListQuery, loading: boolean): Promise<GoodsRecord[]> {
  return adminCall('goods', 'list', { ...query }, isGoodsList, loading)
}

/** One goods of the shop, by its database id, as the editor loads it. */
export function adminGoodsInfo(lookup: { _id: string | false; shopid?: number }): Promise<GoodsRecord> {
  return adminCall('goods', 'info', { ...lookup }, isGoodsRecord)
}

/** Creates a goods (`_id` false) or changes the one named, with the loading indicator. */
export function saveGoods(record: object): Promise<unknown> {
  return adminCall('goods', 'save', { ...record }, anything, true)
}

/** A printer brand the backend offers; every member but `_id` goes into a printer made from it. */
export interface PrinterBrand {
  _id: string
  name: string
  [member: string]: unknown
}

const isPrinters: Check<PrinterTerminal[]> = listOf(recordOf<PrinterTerminal>())
const isBrands: Check<PrinterBrand[]> = listOf(recordOf<PrinterBrand>('_id', 'name'))
const isPrinter: Check<PrinterTerminal> = recordOf<PrinterTerminal>()

/** The shop's printers with their current online states (never their keys). */
export function checkPrinterStatus(): Promise<PrinterTerminal[]> {
  return adminCall('printer', 'checkStatus', {}, isPrinters)
}

/** Replaces the printer at `index`, as the list shows it. */
export function savePrinter(index: number, info: PrinterTerminal): Promise<unknown> {
  return adminCall('printer', 'save', { index, info: { ...info } }, anything)
}

export function deletePrinter(printer: PrinterTerminal): Promise<unknown> {
  return adminCall('printer', 'delete', { ...printer }, anything)
}

export function printerBrands(): Promise<PrinterBrand[]> {
  return adminCall('printer', 'category', {}, isBrands)
}

/** Registers a printer, key included; the answer is the printer as stored, without its key. */
export function addPrinter(printer: PrinterTerminal): Promise<PrinterTerminal> {
  return adminCall('printer', 'add', { ...printer }, isPrinter, true)
}

/** The one-goods actions the list sends with the goods' `_id` alone. */
export type GoodsStateAction = 'soldOut' | 'soldIn' | 'revert' | 'clean' | 'delete'

/** "推荐" / "不推荐". */
export function recommendGoods(id: string | undefined, isRecommend: boolean): Promise<unknown> {
  return adminCall('goods', 'recommend', { _id: id, isRecommend }, anything)
}

export function goodsAction(action: GoodsStateAction, id: string | undefined): Promise<unknown> {
  return adminCall('goods', action, { _id: id }, anything)
}

/** A copy of the goods, with the loading indicator; answers the new goods' fields. */
export function copyGoods(id: string | undefined): Promise<Record<string, unknown>> {
  return adminCall('goods', 'copy', { _id: id }, isRecord, true)
}

/** Every goods of the list's filter on or off sale. */
export function goodsActionAll(
  action: 'soldInAll' | 'soldOutAll',
  state: string | undefined,
): Promise<unknown> {
  return adminCall('goods', action, state === undefined ? {} : { state }, anything)
}

/** The flash-sale list's actions on one goods. */
export function flashSaleAction(
  action: 'pauseMiaosha' | 'restartMiaosha' | 'cancelMiaosha',
  id: string | undefined,
): Promise<unknown> {
  return adminCall('goods', action, { _id: id }, anything)
}

export interface FlashSaleSave {
  oldId: string
  _id: string | undefined
  autoOffTime: number | false
  miaosha: FlashSale
  field: 'miaosha' | 'miaoshaBackUp'
}

/** Writes a goods' active or paused flash sale, with the loading indicator. */
export function saveFlashSale(request: FlashSaleSave): Promise<unknown> {
  return adminCall('goods', 'addMiaosha', { ...request }, anything, true)
}

/** The platform's member list: a filter, a keyword and a sort (1 to 5). */
export interface MemberListQuery extends ListPage {
  state: string
  key: string
  sort: number
}

export interface CashoutListQuery extends ListPage {
  /** "all", "applying", "passed", "success", "failed" or "refuse". */
  state: string
}

export type CashoutDecision = 'pass' | 'refuse' | 'finish'

export interface PointListQuery extends ListPage {
  latitude: number
  longitude: number
}

export interface BranchCopy {
  originShopId: number
  database: { category: boolean; goods: boolean; ads: boolean; documents: boolean }
  synchronization: { goods: boolean }
  users: string[]
}

const isCounters: Check<{ userTypes?: StateCounter[] }> = isRecord
const isMembers: Check<MemberRecord[]> = listOf(recordOf<MemberRecord>('_id'))
const isBalance: Check<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v)
const isCashouts: Check<CashoutRequest[]> = listOf(recordOf<CashoutRequest>())
const isBalanceLog: Check<BalanceLogEntry[]> = listOf(recordOf<BalanceLogEntry>())
const isPoints: Check<PickupPoint[]> = listOf(recordOf<PickupPoint>('_id'))
const isShipped: Check<{ updated?: number }> = isRecord

/** The member counters of the manager menu, with the loading indicator. */
export async function managerCounters(): Promise<StateCounter[]> {
  const answer = await adminCall('shops', 'manager', {}, isCounters, true)
  return Array.isArray(answer.userTypes) ? answer.userTypes : []
}

/** One page of the platform's members. */
export function memberList(query: MemberListQuery): Promise<MemberRecord[]> {
  return adminCall('users', 'list', { ...query }, isMembers)
}

/**
 * Adds to a member's balance; answers the new balance. `requestKey` names this one recharge, so
 * that a retried request is not paid twice.
 */
export function rechargeMember(request: {
  rechargeUid: string
  money: number
  requestKey: string
}): Promise<number> {
  return adminCall('users', 'recharge', { ...request }, isBalance, true)
}

/** One page of the cash-out requests under a filter. */
export function cashoutRequests(query: CashoutListQuery): Promise<CashoutRequest[]> {
  return adminCall('cashout', 'list', { ...query }, isCashouts)
}

/** A decision on an open cash-out request, with the loading indicator. */
export function decideCashout(id: string | undefined, state: CashoutDecision): Promise<unknown> {
  return adminCall('cashout', 'save', { id, state }, anything, true)
}

/** One page of a user's balance log. */
export function memberBalanceLog(query: ListPage & { fuid: string }): Promise<BalanceLogEntry[]> {
  return adminCall('cashout', 'balancelog', { ...query }, isBalanceLog)
}

/** One page of the pickup points nearest to a position, those under review too. */
export function nearestPoints(query: PointListQuery): Promise<PickupPoint[]> {
  return adminCall('selfraising', 'nearest', { ...query }, isPoints)
}

/** Approves a point with its rate, or changes an approved point's rate. */
export function approvePoint(id: string | undefined, rate: number): Promise<unknown> {
  return adminCall('selfraising', 'approved', { id, rate }, anything)
}

/** Ships the point's paid orders; answers how many. */
export async function shipPointOrders(id: string | undefined): Promise<number> {
  const answer = await adminCall('orders', 'selftakebyraising', { id }, isShipped)
  return Number(answer.updated) || 0
}

/** Opens a branch of the administered shop, with the loading indicator. */
export function copyShop(request: BranchCopy): Promise<unknown> {
  return adminCall('imports', 'copy', { ...request }, anything, true)
}

/** Documents of the administered shop (`docs`): one call per action. */
export interface DocListQuery extends ListPage {
  key: string
}

/** A document as saved: every field of the record, `_id` empty for a new one. */
export type DocumentSave = Pick<
  DocumentRecord,
  '_id' | 'type' | 'posid' | 'pageLink' | 'pageLinkQuery' | 'title' | 'content'
>

const isDocuments: Check<DocumentRecord[]> = listOf(recordOf<DocumentRecord>('_id'))
const isDocument: Check<DocumentRecord> = recordOf<DocumentRecord>('_id')
const isCopied: Check<{ id: string }> = recordOf<{ id: string }>('id')

export function adminDocs(query: DocListQuery): Promise<DocumentRecord[]> {
  return adminCall('docs', 'list', { ...query }, isDocuments)
}

export function adminDoc(id: string): Promise<DocumentRecord> {
  return adminCall('docs', 'detail', { _id: id }, isDocument)
}

export function copyDoc(id: string): Promise<{ id: string }> {
  return adminCall('docs', 'copy', { _id: id }, isCopied, true)
}

export function deleteDoc(id: string): Promise<unknown> {
  return adminCall('docs', 'delete', { ids: [id] }, anything, true)
}

export function saveDoc(doc: DocumentSave): Promise<unknown> {
  return adminCall('docs', 'add', { ...doc }, anything, true)
}
