/**
 * What a page offers to other code beyond its hooks: the members the page above calls on it
 * through prePage() or getCurrentPages(), and the members its own behaviours (mixins) call on it.
 * Each page's definePage() is checked against its entry here, so a page that drops or renames a
 * member other pages call fails the type check, and callers see the members typed.
 *
 * Add one line per page that offers something; a page without an entry offers nothing.
 */
import type { CategoryChoice, GoodsRecord, SkuRecord } from '@/common/records'
import type { RoutePath } from './routes'

/** Reloads what the page shows; a page may take what the page above hands back. */
export interface Reloads<Args extends unknown[] = []> {
  refreshList(...args: Args): unknown
}

/** Takes the address of a file uploaded for one of its fields (the picture crop page calls it). */
export interface TakesFile {
  refreshFile(url: string, field: string): unknown
}

/** Takes the category chosen on the category chooser (main first; empty for none). */
export interface TakesCategory {
  refreshCategory(choice: CategoryChoice[]): unknown
}

/** Shows one of its tabs, given the tab's index. */
export interface ShowsTab {
  tabClick(index: number): unknown
}

/** Searches again for the given word. */
export interface Searches {
  reSearch(word: string): unknown
}

/** Adds goods to the cart from a card or the variant popup (variant 0 for goods without variants). */
export interface AddsToCart {
  saveCartAmount(goods: Pick<GoodsRecord, 'id'>, skuId?: number | string): unknown
}

/** Has a variant popup the shopping behaviour closes when the page is hidden. */
export interface ClosesSkuDialog {
  closeSkuDialog(): void
}

/** Holds a delivery address, which the address list must not leave it holding once deleted. */
export interface HoldsAddress {
  addressData: { _id?: string }
}

export interface PageContracts {
  '/pages/address/address': Reloads<[address?: object, kind?: string]>
  '/pages/admin/admin': Reloads
  '/pages/admin/authentication/basic': TakesFile
  '/pages/admin/authentication/basicStaff': TakesFile
  '/pages/admin/activities/special/list': Reloads & Searches
  '/pages/admin/docs/list': Reloads & Searches
  '/pages/admin/coupon/add': TakesCategory & Reloads<[goods?: unknown]>
  '/pages/admin/coupon/edit': TakesCategory & Reloads<[goods?: unknown]>
  '/pages/admin/coupon/list': Reloads
  // The builder hands its variants back; the editor checks what it gets.
  '/pages/admin/goods/add': Reloads<[skus?: SkuRecord[] | unknown, kind?: unknown]>
  '/pages/admin/goods/category': TakesFile
  '/pages/admin/goods/list': Reloads & Searches
  '/pages/admin/goods/miaosha/list': Reloads
  '/pages/admin/goods/miaosha/add': Reloads<[picked?: unknown, kind?: unknown]>
  '/pages/admin/order/detail': Reloads
  '/pages/admin/order/list': Reloads & Searches
  '/pages/admin/set/copy': Reloads<[picked?: unknown, kind?: unknown]>
  '/pages/admin/set/printer/list': Reloads<[printer?: object, kind?: unknown]>
  '/pages/admin/set/set': TakesFile & Reloads
  '/pages/admin/user/list': Reloads & Searches
  '/pages/index/cart': Reloads
  '/pages/index/chooseAddress': Reloads<[address?: object, kind?: string]>
  '/pages/index/fruit': AddsToCart & ClosesSkuDialog
  '/pages/index/marketCategory': AddsToCart & ClosesSkuDialog
  '/pages/index/shop': AddsToCart & ClosesSkuDialog
  '/pages/index/video': AddsToCart & ClosesSkuDialog
  '/pages/order/detail': Reloads
  '/pages/order/createOrder': Reloads<[address?: object | null, kind?: unknown]> & HoldsAddress
  '/pages/order/order': Reloads & ShowsTab
  '/pages/product/product': Reloads
  '/pages/search/goods': Searches
  '/pages/selfraisingpoint/add': TakesFile
  '/pages/userinfo/userinfo': TakesFile
}

/** The contract of a route; a route without an entry offers nothing. */
export type ContractOf<P extends RoutePath> = P extends keyof PageContracts
  ? PageContracts[P]
  : Record<never, never>

/** Every member name some page offers. */
export type ContractMember = { [P in keyof PageContracts]: keyof PageContracts[P] }[keyof PageContracts]

// Fails the type check when an entry above names no route of the table.
type OnlyRoutes<T extends RoutePath> = T
export type ContractedRoute = OnlyRoutes<keyof PageContracts>
