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
