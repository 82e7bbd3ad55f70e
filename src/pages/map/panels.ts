/** The tab strip under the map's title bar and the drop-down panels its tabs open. */

export type PanelName = 'near' | 'good' | 'brand' | 'hot' | 'categories'

export interface FilterTab {
  value: PanelName
  name: string
}

export const FILTER_TABS: readonly FilterTab[] = [
  { value: 'near', name: '推荐' },
  { value: 'good', name: ' 超值' },
  { value: 'brand', name: '品牌' },
  { value: 'hot', name: '热点' },
  { value: 'categories', name: '筛选' },
]

export const PANEL_NAMES: readonly PanelName[] = FILTER_TABS.map((t) => t.value)

export type PanelFlags = Record<PanelName, boolean>

export function isPanelName(value: unknown): value is PanelName {
  return typeof value === 'string' && (PANEL_NAMES as readonly string[]).includes(value)
}

/** A tab tap: its panel opens, or closes when it was open; every other panel closes. */
export function togglePanels(flags: PanelFlags, tapped: PanelName): PanelFlags {
  const next = {} as PanelFlags
  for (const name of PANEL_NAMES) next[name] = name === tapped ? !flags[name] : false
  return next
}

export function closedPanels(): PanelFlags {
  return { near: false, good: false, brand: false, hot: false, categories: false }
}
