/**
 * Demo data of merchant onboarding: a user whose micro-shop application is under review (with the
 * shop they opened), and the platform's service providers that the merchant centre lists.
 */
import type { Doc } from '../types'
import { DEMO_CITY, SEED_TIME } from './city'
import { pic } from './pictures'
import { shops } from './shops'
import { newUser } from './users'

export const APPLICANT_USER_ID = 'user-applicant'
export const APPLICANT_MOBILE = '13800000004'
export const APPLICANT_SHOP_ID = 123490

const template = shops.find((s) => s.id === 123458) as Doc

// Out of the demo map's view (its region read takes every shop there), whose markers demos count on.
const farFromTheDemoMap = (i: number) => ({
  latitude: Number((DEMO_CITY.latitude + 0.3 + i / 1000).toFixed(6)),
  longitude: Number((DEMO_CITY.longitude + 0.3).toFixed(6)),
})

function shop(fields: Partial<Doc> & { id: number; name: string; type: string }, hue: number): Doc {
  return {
    ...structuredClone(template),
    _id: `shop-${fields.id}`,
    src: pic(`shop-${fields.id}`, fields.name.slice(0, 2), hue),
    banner: '',
    notice: '',
    recommendid: 0,
    shopslevel: 0,
    shopslevelname: '初级会员',
    searchGoodsKeywords: [],
    created: SEED_TIME,
    ...fields,
  }
}

const applicantShop = shop(
  {
    id: APPLICANT_SHOP_ID,
    name: '小林手作',
    type: '个人微商',
    user: 9004,
    username: '林小满',
    phone: APPLICANT_MOBILE,
    addressName: '朝晖公园',
    address: '浙江省杭州市拱墅区朝晖路8号',
    ...farFromTheDemoMap(0),
    notice: '新店开张，欢迎来小林手作坐坐',
    mapicon: '/static/map/personal.png',
    mapshow: 0,
  },
  200,
)

// Service providers work for merchants; they are not listed on the map.
const providers: Doc[] = [
  { id: 123491, name: '同城配送服务' },
  { id: 123492, name: '店铺装修设计' },
  { id: 123493, name: '代运营服务' },
].map((p, i) => shop({ ...p, type: '服务商', mapshow: 0, ...farFromTheDemoMap(i + 1) }, 40 + i * 70))

const applicant: Doc = {
  ...newUser({ id: 9004, mobile: APPLICANT_MOBILE, now: SEED_TIME }),
  _id: APPLICANT_USER_ID,
  nickname: '林小满',
  isSetNickname: true,
  role: ['admin'],
  admin: [APPLICANT_SHOP_ID],
  auth_identity: '个人微商',
  auth_status: '正在审核',
  realname_auth: {
    type: '个人微商',
    bond: 0,
    auth_status: 1,
    auth_date: 0,
    real_name: '林小满',
    identity: '',
    license: '',
    in_hand: '',
    contact_person: '林小满',
    contact_mobile: APPLICANT_MOBILE,
    contact_email: '',
  },
}

/** The merchant identities of the certification's first step and their discount factors. */
export const merchantIdentities: Doc[] = [
  { name: '普通商家', memberdiscount: 1, ratediscount: 1 },
  { name: '本地老字号', memberdiscount: 0.8, ratediscount: 0.5 },
  { name: '新入驻商家', memberdiscount: 0.7, ratediscount: 0.1 },
].map((identity, i) => ({
  _id: `identity-${i + 1}`,
  commissiondiscount: 1,
  joindiscount: 1,
  bonddiscount: 1,
  ...identity,
}))

/** The membership tariff the packages are priced from (amounts in yuan, rates in percent). */
export const membershipTariff: Doc = {
  _id: 'member-level',
  type: 'level',
  show: 1,
  shopslevelname: '一级会员',
  money: [
    { name: '超级Lunqa卡', membership: 0, bond: 0, rate: 0.6, days: 30 },
    { name: '年度会员', membership: 100, bond: 50, rate: 0.6, days: 365 },
    { name: '季度会员', membership: 99.9, bond: 30, rate: 0.7, days: 90 },
  ],
  services: ['店铺装修', '优惠券', '限时秒杀', '同城配送', '数据统计'].map((name, i) => ({
    name,
    icon: pic(`member-service-${i + 1}`, name.slice(0, 1), 20 + i * 60),
  })),
}

/** Adds the applicant, their shop and the service providers to the seed. */
export function withOnboardingSeed(base: Record<string, Doc[]>): Record<string, Doc[]> {
  return {
    ...base,
    cloud_shops: [...(base.cloud_shops ?? []), applicantShop, ...providers],
    cloud_users: [...(base.cloud_users ?? []), applicant],
    cloud_shops_identity: merchantIdentities,
    cloud_member: [membershipTariff],
  }
}
