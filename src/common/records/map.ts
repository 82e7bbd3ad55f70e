/** What users share on the map. */

/** A point shared on the map (collection `cloud_maps`), as the database answers it. */
export interface MapPoint {
  _id: string
  id?: number
  userid?: number
  title?: string
  content?: string
  srcs?: string[]
  /** Set on records that carry their own photos; shown in place of `srcs`. */
  descriptionImgs?: string[]
  latitude?: number
  longitude?: number
  address?: string
  name?: string
  [field: string]: unknown
}

/** A grid cell: a business district, a shop sub-category or a goods sub-category. */
export interface PanelCell {
  name: string
  src?: string
  latitude?: number
  longitude?: number
  [field: string]: unknown
}

/** A business district record (collection `cloud_maps_business_district`). */
export interface BusinessDistrict extends PanelCell {
  _id: string
  parent_name: string
  parent_code?: string
  latitude: number
  longitude: number
  mapshow?: number
  sort?: number
  modified?: number
}

/** A shop category record (collection `cloud_shops_categories`). */
export interface ShopCategory {
  _id?: string
  name: string
  type: PanelCell[]
  sort?: number
  mapshow?: number
}

/** A goods category record of the platform shop, drawn as a panel cell. */
export interface PanelGoodsCategory extends PanelCell {
  _id: string
  parent_id?: string
  shopid?: number
  isShow?: number
  sort?: number
}
