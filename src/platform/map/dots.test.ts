// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DOT_HIT, dotAt, dotList, dotPaths, dotsBox, NO_DOTS, sameDots, type LayerView } from './dots'
import { toWorldLatLng } from './mercator'
import type { MapViewMarker } from './types'

// Layer pixels equal world pixels at zoom 16 (no origin): dots are placed by pixel below.
const view: LayerView = { scale: 2 ** 16, originX: 0, originY: 0 }
/**
 * Projects back from pixels at zoom 16, so under `view` a dot lands at the x and y given here.
 */
const at = (id: number, x: number, y: number): MapViewMarker => ({ id, ...toWorldLatLng(x, y, 16) })
/**
 * Each circle starts with one `M`, so splitting gives one piece more than there are circles.
 */
const circles = (d: string) => d.split('M').length - 1

describe('dotList and sameDots', () => {
  it('places dots on the world map and tells a list that draws the same from one that does not', () => {
    const list = dotList([at(1, 1000, 2000), at(2, 1010, 2004)])
    // World coordinates alternate x and y: index 0 is the first dot's x, index 3 the second dot's
    // y.
    expect(list.world[0] * view.scale).toBeCloseTo(1000, 6)
    expect(list.world[3] * view.scale).toBeCloseTo(2004, 6)
    // New records at the same places, in the same order: nothing to redraw.
    expect(sameDots(list, [at(1, 1000, 2000), at(2, 1010, 2004)])).toBe(true)
    // Order counts because a later dot is painted over an earlier one it touches.
    expect(sameDots(list, [at(2, 1010, 2004), at(1, 1000, 2000)])).toBe(false)
    expect(sameDots(list, [at(1, 1000, 2000), at(2, 1011, 2004)])).toBe(false)
    expect(sameDots(list, [at(1, 1000, 2000)])).toBe(false)
  })
})

describe('dotsBox', () => {
  it('covers every dot with its ring, in whole pixels', () => {
    // The reach is 4 + 1 + 1 = 6 px: 1000.5 - 6 = 994.5 rounds down to 994, and 1100.5 + 6 =
    // 1106.5 rounds up to 1107.
    const box = dotsBox(dotList([at(1, 1000.5, 2000.5), at(2, 1100.5, 1900.5)]), view)
    expect(box).toEqual({ minX: 994, minY: 1894, maxX: 1107, maxY: 2007 })
    expect(dotsBox(NO_DOTS, view)).toBeNull()
  })
})

describe('dotPaths', () => {
  it('draws dots apart in one path and each dot over the earlier dots it touches', () => {
    // 1 and 2 apart; 3 touches 1; 4 touches 3 (and 1): above both; 5 touches only 2.
    const list = dotList([
      at(1, 100, 100),
      at(2, 200, 100),
      at(3, 105, 100),
      at(4, 108, 102),
      at(5, 204, 103),
    ])
    const paths = dotPaths(list, view)
    // Dots touch below 10 px. Dots 1 and 2 take level 0, 3 and 5 level 1, and 4, touching 3, level
    // 2.
    expect(paths.map(circles)).toEqual([2, 2, 1])
    expect(paths[0]).toContain('M96,100a4,4 0 1,0 8,0a4,4 0 1,0 -8,0')
    expect(paths[2]).toContain('M104,102')
  })

  it('draws hundreds of scattered dots in a few paths', () => {
    // A fixed seed repeats the same scatter on every run, so the path count cannot vary.
    let seed = 7
    const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 400
    const list = dotList(Array.from({ length: 500 }, (_, i) => at(i, rand(), rand() * 2)))
    const paths = dotPaths(list, view)
    expect(paths.reduce((n, d) => n + circles(d), 0)).toBe(500)
    expect(paths.length).toBeLessThan(10)
  })
})

describe('dotAt', () => {
  // Dots 1 and 2 are 4 px apart, so (102, 100) is within 4.5 px of both.
  const list = dotList([at(1, 100, 100), at(2, 104, 100), at(3, 300, 300)])

  it.each([
    ['on a lone dot', 300, 300, 3],
    ['at the edge of its ring', 300 + DOT_HIT, 300, 3],
    ['where two dots lie, the later one (drawn on top)', 102, 100, 2],
    ['beside every dot', 300 + DOT_HIT + 0.5, 300, undefined],
  ])('%s', (_, x, y, id) => {
    expect(dotAt(list, view, x, y)?.id).toBe(id)
  })
})
