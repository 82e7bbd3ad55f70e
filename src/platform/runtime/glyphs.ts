import backIcon from '@/static/icons/back.svg'
import bellIcon from '@/static/icons/bell.svg'
import searchIcon from '@/static/icons/search.svg'
import settingsIcon from '@/static/icons/settings.svg'

/** Our drawings for the icon-font code points the title bars use, drawn as masks in the text colour. */
export const GLYPH_ICONS: Record<string, string> = {
  '\ue60f': settingsIcon,
  '\ue744': bellIcon,
  '\ue7ce': searchIcon,
}

export const BACK_ICON = backIcon
export const SEARCH_ICON = searchIcon

/** "24" means 24px, as in the route table; a value with a unit is kept. */
export function cssSize(value: string | undefined, fallback: string): string {
  if (!value) return fallback
  return /^\d+(\.\d+)?$/.test(value.trim()) ? `${value.trim()}px` : value
}

/** `colour` (#rgb or #rrggbb) mixed with white: all white at 0, the colour itself at 1; others stay. */
export function fadeFromWhite(colour: string, amount: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1]
  if (!hex) return amount >= 1 ? colour : '#ffffff'
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const t = Math.min(1, Math.max(0, amount))
  const channel = (i: number) => Math.round(255 + (parseInt(full.slice(i, i + 2), 16) - 255) * t)
  return `rgb(${channel(0)}, ${channel(2)}, ${channel(4)})`
}
