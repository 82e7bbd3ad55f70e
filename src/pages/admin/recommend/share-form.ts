/**
 * The sharing pages' form: the preview marker, the required fields and the point record to add.
 * The backend sets who wrote a point, its number and its counters from the session; the app sends
 * the rest, with the marker type the map's popups read.
 */
import type { LocationAddress } from '@/platform/location'
import type { MapViewMarker } from '@/platform/map'
import { CALLOUT_COLOURS, CALLOUT_MAX, MAP_PIN, POINT_TYPE } from '@/pages/map/markers'

export type ShareType = 'discount' | 'goods' | 'shop'

export const MAX_IMAGES = 9
/** The longest title and content the backend takes. */
export const TITLE_MAX = 100
export const CONTENT_MAX = 2000
export const SLOGAN = '分享身边的好优惠'
export const MSG_ADDED = '新增成功'
export const MSG_ADD_FAILED = '请求服务失败'
/** The shop page's name and address until a place is chosen (stored as such when none is). */
export const NO_NAME = '名称'
export const NO_ADDRESS = '地址'

export const RULES = [
  '1.请不要发布任何违反国家法律法规的言论和内容。',
  '2.请不要发布任何包含种族、性别、宗教、地域等歧视性的内容。',
  '3.请不要发布具有他人私人隐私信息的内容。',
  '4.请不要发布谩骂他人及包含人身攻击的内容。',
  '5.请不要发布侮辱或诽谤他人，侵害他人合法权益的内容。',
  '6.请不要发布带有或暗示有联系方式的内容。',
  '7.请不要发布任何涉黄、涉暴及猥亵性的内容。',
]

/** The preview callout: the title cut past 10 characters, else the slogan. */
export function previewText(title: string): string {
  if (!title) return SLOGAN
  return title.length > CALLOUT_MAX ? `${title.slice(0, CALLOUT_MAX)}…` : title
}

export function previewMarker(latitude: number, longitude: number, title: string): MapViewMarker {
  return {
    id: 1,
    latitude,
    longitude,
    iconPath: MAP_PIN,
    width: 10,
    height: 14,
    callout: {
      content: previewText(title),
      fontSize: 12,
      borderRadius: 3,
      padding: 4,
      color: CALLOUT_COLOURS.color,
      bgColor: CALLOUT_COLOURS.bgColor,
      display: 'ALWAYS',
      textAlign: 'center',
    },
  }
}

/** The position fix's address: city, district, street, number and place, joined as they come. */
export function fixAddress(address: LocationAddress | undefined): string {
  if (!address) return ''
  return [address.city, address.district, address.street, address.streetNum, address.poiName]
    .filter((p): p is string => typeof p === 'string')
    .join('')
}

/**
 * Empty as the pages judge it: missing, the empty text, blanks, a text that reads as zero, an
 * empty list or the number 0.
 */
export function isEmptyField(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return Number(value) === 0
  if (typeof value === 'number') return value === 0
  if (Array.isArray(value)) return value.length === 0
  return false
}

export interface PointForm {
  title: string
  content: string
  images: string[]
  latitude: number
  longitude: number
  address: string
  name?: string
}

/** The required fields of each page, in the order they are tested, with their labels. */
const REQUIRED: Record<ShareType, [keyof PointForm, string][]> = {
  discount: [
    ['title', '标题'],
    ['content', '内容'],
    ['images', '图片'],
  ],
  goods: [
    ['title', '标题'],
    ['content', '内容'],
    ['images', '图片'],
  ],
  shop: [
    ['title', '店铺'],
    ['images', '图片'],
  ],
}

/** The toast for the first empty required field, null when the form may be sent. */
export function missingField(type: ShareType, form: PointForm): string | null {
  for (const [field, label] of REQUIRED[type]) {
    if (isEmptyField(form[field])) return `${label}不能为空`
  }
  return null
}

/** The record to add to the map points. */
export function pointRecord(type: ShareType, form: PointForm, now: number): Record<string, unknown> {
  const record: Record<string, unknown> = {
    title: form.title,
    content: form.content,
    srcs: [...form.images],
    latitude: form.latitude,
    longitude: form.longitude,
    create_date: now,
    address: form.address,
    sharetype: type,
    type: 'share',
    markertype: POINT_TYPE,
  }
  if (type === 'shop') record.name = form.name ?? ''
  return record
}

/** The images after deleting the first entry with that URL. */
export function withoutImage(images: readonly string[], url: string): string[] {
  const i = images.indexOf(url)
  return i < 0 ? [...images] : [...images.slice(0, i), ...images.slice(i + 1)]
}

/** How many more pictures the add tile may pick (0: the tile is gone). */
export function pickCount(images: readonly string[]): number {
  return Math.max(0, MAX_IMAGES - images.length)
}

/**
 * The dialog text of a failed add: the backend's own words, never a transport's ("Failed to
 * fetch", "request:fail timeout").
 */
export function addFailureMessage(err: unknown): string {
  const message = err && typeof err === 'object' ? (err as { message?: unknown }).message : undefined
  return typeof message === 'string' && /[\u4e00-\u9fff]/.test(message) ? message : MSG_ADD_FAILED
}
