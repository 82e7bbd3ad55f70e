export { toNumber } from './to-number'
export * from './order-state'
export { checkDeliveryHour } from './delivery-hour'
export { cashoutState } from './cashout-state'
export { updateGoodsTags, FLASH_SALE_SHOW_DELAY } from './goods-tags'
export * from './countdown'
export * from './links'
export * from './guarded-navigation'
export { cloudUploadFile, uploadFiles, uploadVideo, type UploadedVideo } from './upload'
export { checkAppUpdate, UP_TO_DATE, type UpdateAnswer } from './update'
export {
  mapDistance,
  getLocationAddress,
  DEFAULT_POI_OPTIONS,
  type DistanceRow,
  type LocationAddressResult,
} from './map'
// The helper called from code: unlike the filter of the same name, an empty time means now.
export { formatDate as dateFormat } from '@/common/filters'
