/**
 * Typed pages: `definePage(route, defineComponent({...}))` checks a page against the contract of
 * its route (src/config/page-contracts.ts), and the page stack hands out pages typed by route.
 */
import type { ContractMember, ContractOf } from '@/config/page-contracts'
import type { RouteName, RoutePath } from '@/config/routes'
import type { PageInstance } from './types'

/** A live page of one route: the runtime's members, the route's name and its contract. */
export type LivePage<P extends RoutePath = RoutePath> = P extends RoutePath
  ? PageInstance & { readonly route: RouteName<P> } & ContractOf<P>
  : never

/** The live pages that offer a member (say `refreshList`), whichever route they are. */
export type PageOffering<K extends ContractMember> = Extract<LivePage, { [M in K]: unknown }>

// The route each definition names; the route table's test checks it against the page's file.
const routeOfPage = new WeakMap<object, RoutePath>()

/**
 * A page component for `route`. The component must have every member its route's contract names
 * (fails the type check otherwise); the global mixin stays in its `mixins` (a test over the route
 * table checks it is there exactly for pages that are not drawn natively).
 */
export function definePage<P extends RoutePath, C extends abstract new (...args: never[]) => ContractOf<P>>(
  route: P,
  component: C,
): C {
  routeOfPage.set(component, route)
  return component
}

/** The route a page component was defined for, if it went through definePage. */
export function definedRoute(component: unknown): RoutePath | undefined {
  return component && typeof component === 'object' ? routeOfPage.get(component) : undefined
}

/** Whether a live page offers `member` as a function; narrows it to the pages that do. */
export function offers<K extends ContractMember>(
  page: LivePage | null | undefined,
  member: K,
): page is PageOffering<K> {
  return !!page && typeof (page as Partial<Record<K, unknown>>)[member] === 'function'
}

/** Whether a live page is one of `route`; narrows it to that route's contract. */
export function isPage<P extends RoutePath>(
  page: LivePage | null | undefined,
  route: P,
): page is LivePage<P> {
  return !!page && `/${page.route}` === route
}

/**
 * A behaviour (mixin) reads what it uses of its host page through the host's interface: the
 * members it may have, which Vue merges onto the same instance.
 */
export function hostOf<Host extends object>(vm: object): Partial<Host> {
  return vm as Partial<Host>
}
