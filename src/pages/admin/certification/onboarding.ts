/**
 * The certification's first two steps: the choices of step one (kept in storage "info") and the
 * shop application of step two (kept in storage "data"); each step checks its required fields in order.
 */
import type { OnboardingChoices, ShopApplication } from '@/common/records'
import { isRecord } from '@/common/services/shape'
import { readHandOver } from '@/common/storage'
import { STORAGE_KEYS } from '@/common/storage-keys'

export const MERCHANT_TYPES = [
  { name: '实体店铺', id: 1 },
  { name: '个体户', id: 2 },
  { name: '公司 / 企业', id: 3 },
  { name: '其它组织 / 机构', id: 4 },
] as const

export type CellMode = 'type' | 'categories' | 'location' | 'identity'

export interface Cell {
  mode: CellMode
  title: string
  value: string
}

export const freshCells = (): Cell[] => [
  { mode: 'type', title: '商家类型', value: '请选择您的商家类型' },
  { mode: 'categories', title: '店铺分类', value: '请选择店铺的分类' },
  { mode: 'location', title: '店铺区域', value: '请选择店铺所在的区域' },
  { mode: 'identity', title: '商家身份', value: '请选择您的身份' },
]

export const STEP_ONE_LABELS = {
  type: '商家类型',
  categories: '店铺分类',
  license: '营业执照',
  location: '店铺区域',
  identity: '商家身份',
}

export const IDENTITY_FIELDS = [
  'name',
  'ratediscount',
  'commissiondiscount',
  'joindiscount',
  'bonddiscount',
  'memberdiscount',
] as const

/** The identity fields the choices keep. */
export function identityOf(row: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(IDENTITY_FIELDS.filter((f) => f in row).map((f) => [f, row[f]]))
}

export interface StepOne {
  type: OnboardingChoices['type'] | null
  categories: OnboardingChoices['categories'] | null
  license: string
  location: OnboardingChoices['location'] | null
  identity: Record<string, unknown> | null
}

export const freshStepOne = (): StepOne => ({
  type: null,
  categories: null,
  license: '有',
  location: null,
  identity: null,
})

/** The five fields as storage "info" keeps them (unset ones left out, so the check names them). */
export function choicesOf(s: StepOne): Partial<OnboardingChoices> {
  return {
    ...(s.type ? { type: s.type } : {}),
    ...(s.categories ? { categories: s.categories } : {}),
    license: s.license,
    ...(s.location ? { location: s.location } : {}),
    ...(s.identity ? { identity: s.identity } : {}),
  }
}

/** The step-one choices as stored, when what "info" holds is one (it may hold the statistics). */
export function storedChoices(): OnboardingChoices | null {
  const info = readHandOver(STORAGE_KEYS.info)
  if (!isRecord(info) || !isRecord(info.type) || typeof info.license !== 'string') return null
  return info as OnboardingChoices
}

export const LICENSE_NEEDED_TIP = '(必填)'
export const LICENSE_ADVISED_TIP = '(推荐办理营业执照以享受更多优惠)'

export const licenseTip = (choices: OnboardingChoices | null) =>
  choices?.license === '有' ? LICENSE_NEEDED_TIP : LICENSE_ADVISED_TIP

export interface StepTwoForm {
  name: string
  username: string
  phone: string
  addressName: string
  address: string
  src: string
  idcard: string[]
  licenseimage: string
  images: string[]
  banner: string
  latitude: number
  longitude: number
}

export const freshStepTwo = (): StepTwoForm => ({
  name: '',
  username: '',
  phone: '',
  addressName: '',
  address: '',
  src: '',
  idcard: [],
  licenseimage: '',
  images: [],
  banner: '',
  latitude: 0,
  longitude: 0,
})

/** The required fields of step two in order; the licence only when step one has one. */
export function stepTwoLabels(choices: OnboardingChoices | null): Record<string, string> {
  return {
    src: '店铺LOGO',
    name: '店铺名称',
    phone: '联系电话',
    addressName: '店铺定位',
    address: '详细地址',
    idcard: '身份证',
    ...(choices?.license === '有' ? { licenseimage: '营业执照' } : {}),
  }
}

export function applicationOf(form: StepTwoForm, choices: OnboardingChoices | null): ShopApplication {
  return {
    _id: 0,
    name: form.name,
    username: form.username,
    phone: form.phone,
    addressName: form.addressName,
    address: form.address,
    src: form.src,
    idcard: form.idcard,
    licenseimage: form.licenseimage,
    images: form.images,
    banner: form.banner,
    latitude: form.latitude,
    longitude: form.longitude,
    type: choices?.type as OnboardingChoices['type'],
    categories: choices?.categories as OnboardingChoices['categories'],
    license: choices?.license as string,
    location: choices?.location as OnboardingChoices['location'],
    identity: choices?.identity as OnboardingChoices['identity'],
    deliveryTypes: ['deliveryHome', 'selfRaising'],
    shopslevel: '一级会员',
    state: false,
  }
}
