// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  applicationRoute,
  backOfficeRoute,
  badgeText,
  centreInfo,
  closedPopups,
  partnerEntries,
  partnerTarget,
  popupEvent,
  shopCounters,
  tapMerchantType,
  type PopupEvent,
  type PopupName,
  type PopupState,
} from './merchant-centre'

/**
 * Builds a popup state with just the named popups open, starting from all closed.
 */
const open = (...names: PopupName[]): PopupState => {
  const state = closedPopups()
  for (const n of names) state[n] = true
  return state
}
/**
 * Names come back in the key order of closedPopups, not in the order they were opened, so expected
 * lists must follow that order.
 */
const openNames = (state: PopupState) => (Object.keys(state) as PopupName[]).filter((k) => state[k])

// popupEvent changes the state in place and returns whether the application opens. Agreeing in one
// of the three type popups swaps it for verifyconfirm, and submitting there is the one step that
// returns true. The review notice is kept apart: closing the other four leaves it alone.
describe('the popups', () => {
  // popup, event, open before, open after, whether the application opens
  it.each<[PopupName, PopupEvent, PopupName[], PopupName[], boolean]>([
    ['personal', 'agree', ['personal'], ['verifyconfirm'], false],
    ['staff', 'agree', ['staff'], ['verifyconfirm'], false],
    ['verify', 'agree', ['verify'], ['verifyconfirm'], false],
    ['personal', 'exit', ['personal'], [], false],
    ['personal', 'cancel', ['personal'], [], false],
    ['staff', 'cancel', ['staff'], [], false],
    ['verify', 'cancel', ['verify'], [], false],
    ['verifyconfirm', 'cancel', ['verifyconfirm'], [], false],
    ['verifyconfirm', 'exit', ['verifyconfirm'], [], false],
    ['verifyconfirm', 'submit', ['verifyconfirm'], [], true],
    ['examine', 'exit', ['examine'], [], false],
    // A tap outside the review notice keeps it; only "返回" closes it.
    ['examine', 'cancel', ['examine', 'verify'], ['examine'], false],
    ['verify', 'cancel', ['verify', 'examine'], ['examine'], false],
  ])('%s %s: %j → %j', (popup, event, before, after, opens) => {
    const state = open(...before)
    // The call must come before the next check, which reads the state it has changed.
    expect(popupEvent(state, popup, event)).toBe(opens)
    expect(openNames(state)).toEqual(after)
  })

  // Positions 2 and 3 share one popup and the empty type; only the first two have a type text of
  // their own.
  it.each([
    [0, '个人微商', 'personal'],
    [1, '员工微店', 'staff'],
    [2, '', 'verify'],
    [3, '', 'verify'],
  ] as const)('merchant type %i applies for "%s" through %s', (position, type, popup) => {
    // A confirmation left open from an earlier tap must close, so that only the popup of the new
    // type remains.
    const state = open('verifyconfirm')
    expect(tapMerchantType(state, position, '')).toBe(type)
    expect(openNames(state)).toEqual([popup])
  })

  // Being certified doesn't block a new application; only the state '正在审核' does.
  it.each(['', '已认证'])('review state "%s" lets every merchant type open its popup', (status) => {
    expect(tapMerchantType(closedPopups(), 0, status)).toBe('个人微商')
  })

  it('under review, every merchant type and partner entry opens the review notice and nothing else', () => {
    for (const position of [0, 1, 2, 3]) {
      const state = closedPopups()
      // null tells the caller there is no type to apply for, unlike '', which is a real choice.
      expect(tapMerchantType(state, position, '正在审核')).toBeNull()
      expect(openNames(state)).toEqual(['examine'])
    }
    for (const entry of partnerEntries) {
      const state = closedPopups()
      expect(partnerTarget(state, entry, '正在审核')).toBeNull()
      expect(openNames(state)).toEqual(['examine'])
    }
    // Without a review the entry's target is returned as written, so its Chinese name stays
    // unencoded, unlike the routes built with buildUrl below.
    expect(partnerTarget(closedPopups(), partnerEntries[0], '')).toBe(
      '/pages/docs/qa?type=app_agent&name=区域加盟',
    )
  })

  // The type travels as a percent-encoded query value. The empty type leads to the identity page,
  // which takes no query.
  it.each([
    ['个人微商', '/pages/admin/authentication/basic?type=%E4%B8%AA%E4%BA%BA%E5%BE%AE%E5%95%86'],
    ['员工微店', '/pages/admin/authentication/basicStaff?type=%E5%91%98%E5%B7%A5%E5%BE%AE%E5%BA%97'],
    ['', '/pages/admin/authentication/identity'],
  ] as const)('the confirmed type "%s" opens %s', (type, route) => {
    expect(applicationRoute(type)).toBe(route)
  })
})

// The value under the key may be absent or a record of another kind, so each case must give a
// blank badge and an empty list rather than throw.
describe('what the cached statistics say', () => {
  it.each([
    ['missing', '', '', 0],
    ['the first certification step’s choices', { type: { name: '实体', id: 1 }, license: '有' }, '', 0],
    ['under review', { auth_status: '正在审核', admin: [] }, '正在审核', 0],
    [
      'certified with two shops',
      { auth_status: '已认证', admin: [{ id: 1 }, { id: 2, name: 'b' }] },
      '已认证',
      2,
    ],
    ['a state the backend never sets', { auth_status: 'x', admin: [{ id: 'x' }, null, { id: 3 }] }, '', 1],
  ])('%s: badge "%s"', (_case, cached, badge, shops) => {
    // In the last case centreInfo keeps 'x' as the state and badgeText blanks it. Of the three
    // shops only id 3 stays: 'x' is no number and null is no record.
    const info = centreInfo(cached)
    expect(badgeText(info.auth_status)).toBe(badge)
    expect(info.admin).toHaveLength(shops)
  })

  it('counts a shop’s orders, 0 for a missing counter, and none for an entry without them', () => {
    // Without `order` there are no counters at all, which differs from three zeros.
    expect(shopCounters({ id: 1 })).toEqual([])
    // `payup` is missing here, so Number gives NaN and the counter falls back to 0; the order of
    // the three is fixed.
    expect(
      shopCounters({ id: 1, order: { unpaid: 2, refunded: 1 } }).map((c) => [c.label, c.number]),
    ).toEqual([
      ['待付款', 2],
      ['待发货', 0],
      ['退款/售后', 1],
    ])
  })

  // Without a counter the link has just the shop id. With one, `second=Order` and the state are
  // added after it, in that order.
  it.each([
    [undefined, '/pages/admin/admin?shopid=123463'],
    ['payup', '/pages/admin/admin?shopid=123463&second=Order&state=payup'],
    ['refunded', '/pages/admin/admin?shopid=123463&second=Order&state=refunded'],
  ] as const)('the back office for counter %s: %s', (state, url) => {
    // The shop's name is there to show that only its id reaches the link.
    expect(backOfficeRoute({ id: 123463, name: '西子花店' }, state)).toBe(url)
  })
})
