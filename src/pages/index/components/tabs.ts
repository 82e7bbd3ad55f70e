/** The storefront's tab strips: their tabs, and whether a tap moves the highlight. */

export interface TabItem {
  value: string
  label: string
}

export interface TabStripKind {
  tabs: readonly TabItem[]
  /** A tap moves the highlight to the tapped tab before reporting it. */
  follows: boolean
  /** How the current tab's label is emphasised. */
  accent: 'bold' | 'red'
}

export const FILTER_TABS: TabStripKind = {
  tabs: [
    { value: '0', label: '首页' },
    { value: '1', label: '活动' },
    { value: '2', label: '优惠券' },
    { value: '3', label: 'Lunqa到家' },
    { value: '4', label: '更多' },
  ],
  follows: true,
  accent: 'bold',
}

export const FILTER_SHOPS: TabStripKind = {
  tabs: [
    { value: '0', label: '首页' },
    { value: '1', label: '活动' },
    { value: '2', label: '优惠券' },
  ],
  follows: false,
  accent: 'bold',
}

export const SHOP_TABS: TabStripKind = {
  tabs: [
    { value: '0', label: '商城' },
    { value: '1', label: ' 优惠活动' },
    { value: '2', label: '优惠券' },
  ],
  follows: true,
  accent: 'red',
}

/** Tab values a home acts on. */
export const TAB_ACTIVITIES = '1'
export const TAB_COUPONS = '2'
