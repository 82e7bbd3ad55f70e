/** The product header's anchors: which one the scroll position is in. */

export interface Anchor {
  name: string
  /** Scroll offset (px) where the anchor's section starts. */
  top: number
}

export function startAnchors(): Anchor[] {
  return [
    { name: '商品', top: 0 },
    { name: '评价', top: 0 },
    { name: '详情', top: 0 },
  ]
}

/** The index of the last anchor whose section starts at or above the scroll position. */
export function currentAnchor(anchors: Anchor[], scrollTop: number): number {
  let current = 0
  anchors.forEach((anchor, i) => {
    // An anchor not measured yet (0 after the first) never takes the highlight.
    if (i > 0 && anchor.top > 0 && scrollTop + 1 >= anchor.top) current = i
  })
  return current
}
