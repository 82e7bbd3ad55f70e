/** The mall tab's own decisions: the area picker and following the store's current shop. */
import { WHOLE_CITY_AREA_ID, type CityArea } from './city-areas'

export interface AreaChoice {
  label: string
  /** The id the "活动" tab sends from now on; the shown shop's own id is left alone. */
  mapid: number
  reload: boolean
}

export function chooseArea(area: CityArea): AreaChoice {
  return { label: area.name, mapid: area.id, reload: area.id !== WHOLE_CITY_AREA_ID }
}

export type ShopChange = 'none' | 'reload' | 'later'

/**
 * What the mall home does when the store's current shop becomes `current`: nothing while that is
 * the shop it shows; reload while it is on screen; otherwise reload once it is shown again, so that
 * a shop home above it keeps its own shop current.
 */
export function onShopChange(current: number, shownShopId: unknown, shown: boolean): ShopChange {
  if (Number(current) === Number(shownShopId)) return 'none'
  return shown ? 'reload' : 'later'
}
