// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { calloutBox, textWidthEm, yieldingCallouts, type PlacedMarker } from './callout-layout'
import type { MapViewMarker } from './types'

// As the map page draws its first tier: a 20 px picture, 12 px text with 4 px padding.
function shop(id: number, content: string, extra: Partial<MapViewMarker> = {}): MapViewMarker {
  // `extra` is spread last, so a case can replace any default, the callout included.
  return {
    id,
    latitude: 0,
    longitude: 0,
    iconPath: `/s${id}.png`,
    width: 20,
    height: 20,
    callout: { content, fontSize: 12, borderRadius: 3, padding: 4, display: 'ALWAYS', textAlign: 'center' },
    ...extra,
  }
}
/**
 * Has an icon but no callout, so it can only act as an obstacle to the callouts of others.
 */
const plain = (id: number): MapViewMarker => ({
  id,
  latitude: 0,
  longitude: 0,
  iconPath: '/p.png',
  width: 10,
  height: 14,
})
const at = (marker: MapViewMarker, x: number, y: number): PlacedMarker => ({ marker, x, y })

describe('callout boxes', () => {
  it('are as wide as their text and padding, and stand over the icon', () => {
    expect(textWidthEm('湖畔小馆')).toBe(4)
    // Five Latin letters at 0.55 em and two Chinese characters at 1 em make 4.75, compared loosely
    // because the sum is floating point.
    expect(textWidthEm('Lunqa优惠')).toBeCloseTo(4.75)
    const m = shop(1, '湖畔小馆')
    // Width is 4 × 12 + 2 × 4 = 56, so 28 either side of x = 100. The bottom is 200 − 20 (icon) −
    // 3 (gap) = 177, and the height is 12 × 1.2 + 8 = 22.4, which puts the top at 154.6.
    expect(calloutBox(m, m.callout!, 100, 200)).toEqual({ left: 72, top: 154.6, right: 128, bottom: 177 })
  })
})

describe('crowded callouts', () => {
  // In the side by side case the boxes end at 128 and start at 131, and that gap of 3 exceeds the
  // 2 px spacing. In the last case the second callout yields to the third marker's icon, so the
  // first may stay although its box starts at 122, inside the second's, which ends at 128.
  it.each([
    [
      'far apart: both stay',
      [at(shop(1, '湖畔小馆'), 100, 200), at(shop(2, '游船票周末优惠'), 300, 200)],
      [false, false],
    ],
    [
      'overlapping: the one drawn under gives way',
      [at(shop(1, '游船票周末优惠'), 100, 200), at(shop(2, '湖畔小馆'), 120, 200)],
      [true, false],
    ],
    [
      'on another marker’s icon: it gives way, the icon stays tappable',
      [at(plain(1), 100, 175), at(shop(2, '湖畔小馆'), 100, 200)],
      [false, true],
    ],
    [
      'side by side with room between',
      [at(shop(1, '湖畔小馆'), 100, 200), at(shop(2, '游船'), 147, 200)],
      [false, false],
    ],
    [
      'one that gave way takes no room from those under it',
      [at(shop(1, '一二三四'), 150, 200), at(shop(2, '五六七八'), 100, 200), at(shop(3, '九十'), 85, 170)],
      [false, true, false],
    ],
  ])('%s', (_name, placed, yields) => {
    expect(yieldingCallouts(placed)).toEqual(yields)
  })

  it('leaves out callouts shown only after a tap, and markers without one', () => {
    const tapped = shop(1, '湖畔小馆', {})
    // With `ALWAYS` this callout would yield to the second one, which is drawn over it. `BYCLICK`
    // takes it out of the layout, so it reports false.
    tapped.callout = { ...tapped.callout!, display: 'BYCLICK' }
    expect(
      yieldingCallouts([
        at(tapped, 100, 200),
        at(shop(2, '游船票周末优惠'), 105, 200),
        at(plain(3), 400, 400),
      ]),
    ).toEqual([false, false, false])
  })
})
