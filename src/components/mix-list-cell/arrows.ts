/**
 * Row arrows by `navigateType`. `glyph` is the app icon font's name for it (kept as a class so
 * a page style can still reach it); `icon` is the Vant icon drawn in its place.
 */
export interface ArrowIcon {
  glyph: string
  icon: string
}

export const ARROWS: Readonly<Record<string, ArrowIcon>> = {
  left: { glyph: 'icon-zuo', icon: 'arrow-left' },
  right: { glyph: 'icon-you', icon: 'arrow' },
  up: { glyph: 'icon-shang', icon: 'arrow-up' },
  down: { glyph: 'icon-xia', icon: 'arrow-down' },
  address: { glyph: 'icon-shouhuodizhi', icon: 'location-o' },
}

/** The arrow of a row; none for a type outside the table (or "address" where it is not allowed). */
export function arrowFor(navigateType: string | undefined, allowAddress = true): ArrowIcon | null {
  if (!navigateType || !Object.prototype.hasOwnProperty.call(ARROWS, navigateType)) return null
  if (navigateType === 'address' && !allowAddress) return null
  return ARROWS[navigateType]
}
