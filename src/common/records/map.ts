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
