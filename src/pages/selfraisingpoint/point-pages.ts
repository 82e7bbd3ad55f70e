/** The pickup point's application and its order page: the record, its checks and the tabs. */
import type { PickupPoint } from '@/common/records'
import type { RoutePath } from '@/config/routes'

export const APPLICATION_ROUTE: RoutePath = '/pages/selfraisingpoint/add'

/** The application as the page holds it; `state` comes from the back office and is never sent. */
export interface PointApplication {
  _id: string | false
  name: string
  mobile: string
  address: string
  src: string
  head: string
  inside: string
  latitude: number
  longitude: number
  state: number
}

export function newApplication(): PointApplication {
  return {
    _id: false,
    name: '',
    mobile: '',
    address: '',
    src: '',
    head: '',
    inside: '',
    latitude: 0,
    longitude: 0,
    state: 0,
  }
}

const TEXT_FIELDS = ['name', 'mobile', 'address', 'src', 'head', 'inside'] as const

/**
 * The stored point's fields the application shows. Only the application's own fields are taken, in
 * their types: a hand-over record never sets anything else on the page.
 */
export function applicationOf(stored: unknown): PointApplication {
  const out = newApplication()
  if (!stored || typeof stored !== 'object') return out
  const s = stored as Record<string, unknown>
  if (typeof s._id === 'string' && s._id) out._id = s._id
  for (const key of TEXT_FIELDS)
    if (typeof s[key] === 'string' || typeof s[key] === 'number') out[key] = String(s[key])
  if (typeof s.latitude === 'number' && Number.isFinite(s.latitude)) out.latitude = s.latitude
  if (typeof s.longitude === 'number' && Number.isFinite(s.longitude)) out.longitude = s.longitude
  out.state = Number(s.state) === 1 ? 1 : 0
  return out
}

/** The labels of the required fields, in the order they are tested. */
export const REQUIRED_FIELDS = { src: '头像', name: '名称', mobile: '电话', address: '地址' } as const

/** What `applys` is sent: everything but `state`. */
export function sentApplication(a: PointApplication): Omit<PointApplication, 'state'> {
  const { state: _state, ...rest } = a
  return { ...rest, name: rest.name.trim(), mobile: rest.mobile.trim() }
}

/** A pick's name, or its address when it has none, becomes the point's address. */
export function pickedAddress(place: { name?: string; address?: string }): string {
  return place.name || place.address || ''
}

export interface PointTab {
  text: string
  state: number
}

export const POINT_TABS: readonly PointTab[] = [
  { text: '待提货', state: 2 },
  { text: '待入库', state: 1 },
  { text: '已收货', state: 3 },
]

/** The point whose orders the order page shows, as handed over; null without an id. */
export function storedPoint(stored: unknown): (PickupPoint & { _id: string }) | null {
  if (!stored || typeof stored !== 'object') return null
  const p = stored as PickupPoint
  return typeof p._id === 'string' && p._id ? (p as PickupPoint & { _id: string }) : null
}

export function underReview(point: PickupPoint): boolean {
  return Number(point.state) !== 1
}
