import type { Doc } from '../types'
import { SEED_TIME } from './city'
import { DEMO_MOBILE, DEMO_USER_ID } from './users'

/** The demo user's delivery addresses: a default one near the demo shops and one far outside their range. */
export const addresses: Doc[] = [
  {
    _id: 'address-demo-home',
    uid: DEMO_USER_ID,
    name: '王小明',
    mobile: DEMO_MOBILE,
    province: '浙江省',
    city: '杭州市',
    district: '拱墅区',
    area: '3号楼2单元501',
    addressName: '武林广场东苑',
    address: '浙江省杭州市拱墅区武林广场东苑',
    latitude: 30.2765,
    longitude: 120.1702,
    default: true,
    created: SEED_TIME,
  },
  {
    _id: 'address-demo-far',
    uid: DEMO_USER_ID,
    name: '王小明',
    mobile: DEMO_MOBILE,
    province: '浙江省',
    city: '杭州市',
    district: '萧山区',
    area: '8幢',
    addressName: '萧山机场',
    address: '浙江省杭州市萧山区萧山国际机场',
    latitude: 30.2295,
    longitude: 120.4344,
    default: false,
    created: SEED_TIME,
  },
]
