/**
 * The map provider's two web services, as far as the app uses them, for the demo city:
 * GET /ws/distance/v1/matrix (straight-line distances) and GET /ws/geocoder/v1/ (the address of
 * the nearest demo place, and the demo places around a point). Answers follow the provider's shape:
 * {status: 0, message, result} on success, a non-zero status with a message otherwise. Beside them,
 * GET /base-layer.json: the demo city's base map (base-layer.ts), drawn when no tile address is set.
 */
import { baseLayer } from './base-layer'

export interface MapAnswer {
  status: number
  body: unknown
}

interface Place {
  title: string
  address: string
  category: string
  lat: number
  lng: number
}

interface District {
  name: string
  adcode: string
  lat: number
  lng: number
}

const PROVINCE = '浙江省'
const CITY = '杭州市'
const CITY_CODE = '156330100'

const DISTRICTS: District[] = [
  { name: '上城区', adcode: '330102', lat: 30.2425, lng: 120.1692 },
  { name: '拱墅区', adcode: '330105', lat: 30.3196, lng: 120.1417 },
  { name: '西湖区', adcode: '330106', lat: 30.2595, lng: 120.1302 },
  { name: '滨江区', adcode: '330108', lat: 30.2084, lng: 120.2118 },
  { name: '萧山区', adcode: '330109', lat: 30.1839, lng: 120.2645 },
  { name: '余杭区', adcode: '330110', lat: 30.4191, lng: 120.2996 },
]

// Demo places; the first three are where the seeded shops stand.
const PLACES: Place[] = [
  { title: '武林广场', address: '拱墅区武林广场1号', category: '旅游景点', lat: 30.287459, lng: 120.153576 },
  { title: '湖滨步行街', address: '上城区湖滨路20号', category: '购物', lat: 30.259244, lng: 120.164228 },
  { title: '延安路', address: '上城区延安路300号', category: '道路', lat: 30.279876, lng: 120.163401 },
  {
    title: '杭州图书馆',
    address: '上城区解放东路58号',
    category: '文化场馆',
    lat: 30.245301,
    lng: 120.210358,
  },
  { title: '西湖文化广场', address: '拱墅区中山北路', category: '旅游景点', lat: 30.278502, lng: 120.166003 },
  {
    title: '浙江大学玉泉校区',
    address: '西湖区浙大路38号',
    category: '教育学校',
    lat: 30.26334,
    lng: 120.124085,
  },
  { title: '杭州东站', address: '上城区天城路1号', category: '交通设施', lat: 30.290657, lng: 120.212544 },
  { title: '杭州城站', address: '上城区环城东路1号', category: '交通设施', lat: 30.244093, lng: 120.182327 },
  { title: '河坊街', address: '上城区河坊街', category: '购物', lat: 30.241626, lng: 120.168869 },
  {
    title: '钱江新城市民中心',
    address: '上城区解放东路18号',
    category: '政府机构',
    lat: 30.243618,
    lng: 120.213567,
  },
  {
    title: '滨江区政府',
    address: '滨江区江汉路1515号',
    category: '政府机构',
    lat: 30.208338,
    lng: 120.212175,
  },
  { title: '萧山国际机场', address: '萧山区机场大道', category: '交通设施', lat: 30.235617, lng: 120.432374 },
  { title: '余杭区政府', address: '余杭区临平南大街', category: '政府机构', lat: 30.419098, lng: 120.299584 },
  {
    title: '黄龙体育中心',
    address: '西湖区黄龙路1号',
    category: '运动健身',
    lat: 30.268162,
    lng: 120.135898,
  },
  {
    title: '杭州市第一人民医院',
    address: '上城区浣纱路261号',
    category: '医疗保健',
    lat: 30.254823,
    lng: 120.166547,
  },
  { title: '拱宸桥', address: '拱墅区桥弄街', category: '旅游景点', lat: 30.319425, lng: 120.139567 },
]

const EARTH_RADIUS_M = 6371000

/** Great-circle distance in metres. */
export function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A "lat,lng" text; null when it is not one. */
export function parsePosition(text: string): { lat: number; lng: number } | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return null
  const lat = Number(m[1])
  const lng = Number(m[2])
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

/** The provider's "key;value;..." option list as a record. */
function parseOptions(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of text.split(';')) {
    const i = part.indexOf('=')
    if (i > 0) out[part.slice(0, i).trim()] = part.slice(i + 1).trim()
  }
  return out
}

const KEY = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/

const error = (status: number, message: string): MapAnswer => ({ status: 200, body: { status, message } })
const success = (result: unknown): MapAnswer => ({
  status: 200,
  body: { status: 0, message: 'query ok', request_id: 'devcloud', result },
})

// Bicycling at about 15 km/h.
const BICYCLE_M_PER_S = 15000 / 3600
const MAX_MATRIX = 200

function matrix(query: URLSearchParams): MapAnswer {
  const mode = query.get('mode') ?? 'driving'
  if (!['driving', 'walking', 'bicycling'].includes(mode)) return error(310, '请求参数信息有误')
  const from = (query.get('from') ?? '').split(';').filter(Boolean).map(parsePosition)
  const to = (query.get('to') ?? '').split(';').filter(Boolean).map(parsePosition)
  if (!from.length || !to.length || from.length * to.length > MAX_MATRIX)
    return error(310, '请求参数信息有误')
  if (from.some((p) => !p) || to.some((p) => !p)) return error(310, '请求参数信息有误')
  const rows = from.map((a) => ({
    elements: to.map((b) => {
      const distance = Math.round(distanceMetres(a!, b!))
      return { distance, duration: Math.round(distance / BICYCLE_M_PER_S) }
    }),
  }))
  return success({ rows })
}

function districtOf(place: Place): District {
  const named = DISTRICTS.find((d) => place.address.startsWith(d.name))
  return (
    named ??
    DISTRICTS.reduce((best, d) => (distanceMetres(place, d) < distanceMetres(place, best) ? d : best))
  )
}

function geocoder(query: URLSearchParams): MapAnswer {
  const at = parsePosition(query.get('location') ?? '')
  if (!at) return error(310, '请求参数信息有误')
  const ranked = PLACES.map((p) => ({ p, d: distanceMetres(at, p) })).sort((a, b) => a.d - b.d)
  const nearest = ranked[0]
  // The address is the nearest demo place's, so the district is the one that place lies in.
  const district = districtOf(nearest.p)
  const local = nearest.p.address.replace(/^.+?区/, '')
  const parts = /^(.+?(?:路|街|巷|弄|大道))(.*)$/.exec(local)
  const street = parts ? parts[1] : local
  const streetNumber = parts ? parts[1] + parts[2] : local
  const options = parseOptions(query.get('poi_options') ?? '')
  const pageSize = Math.min(20, Math.max(1, Number(options.page_size) || 10))
  const pageIndex = Math.max(1, Number(options.page_index) || 1)
  const pois =
    query.get('get_poi') === '1'
      ? ranked.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(({ p, d }) => ({
          id: `devcloud-${PLACES.indexOf(p)}`,
          title: p.title,
          address: `${PROVINCE}${CITY}${p.address}`,
          category: p.category,
          location: { lat: p.lat, lng: p.lng },
          _distance: Math.round(d),
          ad_info: {
            adcode: districtOf(p).adcode,
            province: PROVINCE,
            city: CITY,
            district: districtOf(p).name,
          },
        }))
      : undefined
  return success({
    location: { lat: at.lat, lng: at.lng },
    address: `${PROVINCE}${CITY}${nearest.p.address}`,
    formatted_addresses: { recommend: `${nearest.p.title}附近`, rough: `${district.name}${street}` },
    address_component: {
      nation: '中国',
      province: PROVINCE,
      city: CITY,
      district: district.name,
      street,
      street_number: streetNumber,
    },
    ad_info: {
      nation_code: '156',
      adcode: district.adcode,
      city_code: CITY_CODE,
      name: `中国,${PROVINCE},${CITY},${district.name}`,
      location: { lat: district.lat, lng: district.lng },
      nation: '中国',
      province: PROVINCE,
      city: CITY,
      district: district.name,
    },
    ...(pois ? { poi_count: pois.length, pois } : {}),
  })
}

/**
 * Answers a GET below the map service's mount (path such as "/ws/geocoder/v1/"), or null for a
 * path that is neither one of the two services nor the base map.
 */
export function answerMapService(path: string, query: URLSearchParams): MapAnswer | null {
  const service = path.replace(/\/+$/, '')
  if (service === '/base-layer.json') return { status: 200, body: baseLayer }
  if (service !== '/ws/distance/v1/matrix' && service !== '/ws/geocoder/v1') return null
  if (!KEY.test(query.get('key') ?? '')) return error(311, 'key格式错误')
  return service === '/ws/geocoder/v1' ? geocoder(query) : matrix(query)
}
