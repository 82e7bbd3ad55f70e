// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { currentAnchor, startAnchors } from './anchor-page-header'

describe('currentAnchor', () => {
  const anchors = () => {
    const list = startAnchors()
    list[1].top = 600
    list[2].top = 1200
    return list
  }

  // One pixel early counts: scrolling to an anchor may stop a fraction short of it.
  it.each([
    [0, 0],
    [598, 0],
    [599, 1],
    [1199, 2],
    [5000, 2],
  ])('at scroll %i the anchor %i is current', (scrollTop, index) => {
    expect(currentAnchor(anchors(), scrollTop)).toBe(index)
  })

  it('anchors not measured yet never take the highlight', () => {
    expect(currentAnchor(startAnchors(), 5000)).toBe(0)
  })
})
