/** Ad pictures of the storefront homes: the banner box and the pop-up ad's box. */

import type { AdRecord } from '@/common/records'

/** A banner without its own size. */
export const DEFAULT_BANNER_SIZE = { width: 750, height: 200 } as const

/** Layout units across the window. */
export const LAYOUT_WIDTH = 750

// The pop-up ad sits this far above the window's centre.
const DIALOG_LIFT = 30

function dimension(value: unknown): number | null {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The banner's box in layout units. */
export function bannerBox(ad: AdRecord | null | undefined): { width: number; height: number } {
  const width = dimension(ad?.size?.width)
  const height = dimension(ad?.size?.height)
  return width && height ? { width, height } : { ...DEFAULT_BANNER_SIZE }
}

export interface PixelBox {
  width: number
  height: number
  left: number
  top: number
}

/** The pop-up ad's box in pixels, centred and lifted; null for an ad without a size. */
export function dialogAdBox(
  ad: AdRecord | null | undefined,
  windowWidth: number,
  windowHeight: number,
): PixelBox | null {
  const w = dimension(ad?.size?.width)
  const h = dimension(ad?.size?.height)
  if (!w || !h || !(windowWidth > 0)) return null
  const width = (w * windowWidth) / LAYOUT_WIDTH
  const height = (h * windowWidth) / LAYOUT_WIDTH
  return {
    width,
    height,
    left: (windowWidth - width) / 2,
    top: (windowHeight - height) / 2 - DIALOG_LIFT,
  }
}
