/*
 * Checks that both certification steps name the first required field still missing, in the order
 * of their labels, and that step one's choices reach the step-two application through storage. The
 * sample choices below are shared by both suites: choicesOf reduces them to what is kept, and
 * storedChoices reads them back from "info" for applicationOf and licenseTip.
 */
import { describe, expect, it } from 'vitest'
import { firstEmptyField } from '@/common/mixin/fields'
import { setStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import {
  STEP_ONE_LABELS,
  applicationOf,
  choicesOf,
  freshStepOne,
  freshStepTwo,
  identityOf,
  licenseTip,
  stepTwoLabels,
  storedChoices,
} from './onboarding'

setupPageTest(() => ({}))

const type = { name: '公司 / 企业', id: 3 }
const categories = [{ type: '美食', class: '茶馆' }]
const location = [{ city: '杭州市', area: '西湖区' }]
const identity = { name: '本地老字号', memberdiscount: 0.8, ratediscount: 0.5 }

describe('step one', () => {
  it.each([
    ['nothing chosen', {}, '商家类型'],
    ['only a type', { type }, '店铺分类'],
    ['no area', { type, categories }, '店铺区域'],
    ['no identity', { type, categories, location }, '商家身份'],
    ['everything', { type, categories, location, identity }, null],
  ])('with %s refuses first with %s (never the licence)', (_name, chosen, label) => {
    // Spreading over freshStepOne leaves license at '有', so its label cannot come up first. With
    // only a type, choicesOf yields { type, license } and the next label in order, categories, is
    // the gap.
    expect(firstEmptyField(choicesOf({ ...freshStepOne(), ...chosen }), STEP_ONE_LABELS)).toBe(label)
  })

  it('keeps exactly the five fields, and of an identity its name and factors', () => {
    const choices = choicesOf({ type, categories, license: '有', location, identity })
    expect(Object.keys(choices)).toEqual(['type', 'categories', 'license', 'location', 'identity'])
    // Keys outside IDENTITY_FIELDS are dropped, and a factor the row lacks, here ratediscount, is
    // not added.
    expect(identityOf({ _id: 'x', name: 'a', memberdiscount: 1, other: 2 })).toEqual({
      name: 'a',
      memberdiscount: 1,
    })
  })

  it('reads the user centre’s statistics under "info" as no choices', () => {
    // The statistics hold neither a record under type nor a string license, so storedChoices must
    // give null, and a null choice gets the advised tip.
    setStorageSync('info', { coupons: 0, balance: 0, score: 0, auth_status: '' })
    expect(storedChoices()).toBeNull()
    expect(licenseTip(storedChoices())).toBe('(推荐办理营业执照以享受更多优惠)')
  })
})

describe('step two', () => {
  const choices = { type, categories, license: '有', location, identity }
  // Of the fields stepTwoLabels requires, only licenseimage is left empty, so the third row below
  // reaches the last label. The username, images and banner are empty too, but carry no label.
  const filled = {
    ...freshStepTwo(),
    src: 'https://x/logo.png',
    name: '湖畔茶馆',
    phone: '13800000000',
    addressName: '西湖',
    address: '杭州市西湖区',
    idcard: ['https://x/id.png'],
  }

  it.each([
    ['an empty form', freshStepTwo(), '店铺LOGO'],
    ['a logo only', { ...freshStepTwo(), src: 'https://x/logo.png' }, '店铺名称'],
    ['no licence picture', filled, '营业执照'],
    ['one identity card and a licence', { ...filled, licenseimage: 'https://x/l.png' }, null],
  ])('with %s refuses first with %s', (_name, form, label) => {
    expect(firstEmptyField(applicationOf(form, choices), stepTwoLabels(choices))).toBe(label)
  })

  it('stores the application with the step-one choices and the fixed fields', () => {
    setStorageSync('info', choices)
    // applicationOf does not check the form: filled has no licence picture and still becomes an
    // application. The choices must pass storedChoices first, or type and identity would be
    // undefined.
    const app = applicationOf(filled, storedChoices())
    expect(app).toMatchObject({
      _id: 0,
      identity,
      license: '有',
      deliveryTypes: ['deliveryHome', 'selfRaising'],
      shopslevel: '一级会员',
      state: false,
    })
    expect(licenseTip(storedChoices())).toBe('(必填)')
  })
})
