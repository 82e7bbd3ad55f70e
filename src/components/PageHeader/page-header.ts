/** The fading page header: opacity from the page's scroll. */

/** Scrolled this far (px), the header is fully opaque. */
export const FADE_DISTANCE = 150
/** Below this opacity the back arrow sits on a dark badge, legible over a picture. */
export const BADGE_BELOW = 0.5

export function headerOpacity(scrollTop: number): number {
  const o = (Number(scrollTop) || 0) / FADE_DISTANCE
  return Math.min(1, Math.max(0, o))
}
