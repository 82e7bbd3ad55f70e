/**
 * The default city and its areas offered by the mall tab's area picker. The first area stands for
 * the whole city and does not reload the home.
 */
export interface CityArea {
  name: string
  id: number
}

export const DEFAULT_CITY_NAME = '杭州市'

/** The area that stands for the whole city. */
export const WHOLE_CITY_AREA_ID = 10000

export const cityAreas: readonly CityArea[] = Object.freeze([
  { name: '全城', id: WHOLE_CITY_AREA_ID },
  { name: '上城区', id: 330102 },
  { name: '拱墅区', id: 330105 },
  { name: '西湖区', id: 330106 },
  { name: '滨江区', id: 330108 },
])
