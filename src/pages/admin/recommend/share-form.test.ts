/*
 * Checks the sharing form's pure helpers without mocks, from the callout text and required fields
 * to the record, the image list and the failure text. `form()` gives a form that passes for every
 * type, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import {
  SLOGAN,
  addFailureMessage,
  fixAddress,
  missingField,
  pickCount,
  pointRecord,
  previewMarker,
  previewText,
  withoutImage,
  type PointForm,
  type ShareType,
} from './share-form'

/**
 * `name` is left out, so a case that needs one passes it in.
 */
const form = (over: Partial<PointForm> = {}): PointForm => ({
  title: '咖啡第二杯半价',
  content: '下午三点后',
  images: ['https://x.test/a.png'],
  latitude: 30.25,
  longitude: 120.16,
  address: '杭州市上城区湖滨路',
  ...over,
})

describe('the preview callout', () => {
  // Ten characters fit whole; with eleven, the first ten stay and an ellipsis follows.
  it.each([
    ['', SLOGAN],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十十', '一二三四五六七八九十…'],
  ])('shows %j as %j', (title, text) => {
    expect(previewText(title)).toBe(text)
    expect(previewMarker(1, 2, title)).toMatchObject({
      id: 1,
      latitude: 1,
      longitude: 2,
      width: 10,
      height: 14,
    })
    expect(previewMarker(1, 2, title).callout).toMatchObject({
      content: text,
      display: 'ALWAYS',
      textAlign: 'center',
    })
  })
})

describe('required fields', () => {
  // `Number` turns blanks, '0' and '0.0' into 0, so all of them count as empty. The shop page
  // tests the same `title` field but labels it 店铺.
  it.each([
    ['discount', { title: '   ' }, '标题不能为空'],
    ['discount', { title: '0' }, '标题不能为空'],
    ['discount', { content: '0.0' }, '内容不能为空'],
    ['discount', { images: [] }, '图片不能为空'],
    ['goods', { title: '0.0' }, '标题不能为空'],
    ['goods', { content: '' }, '内容不能为空'],
    ['goods', { images: [] }, '图片不能为空'],
    ['shop', { title: '' }, '店铺不能为空'],
    ['shop', { title: '  ' }, '店铺不能为空'],
    ['shop', { images: [] }, '图片不能为空'],
  ] as [ShareType, Partial<PointForm>, string][])('%s page refuses %j with %s', (type, over, message) => {
    expect(missingField(type, form(over))).toBe(message)
  })

  // The first empty field in the page's order decides the message, so a goods form with content
  // '0' and no images reports the content. The shop's list has no content entry, hence the null.
  it('tests in order and lets a shop tip go without content', () => {
    expect(missingField('discount', form({ title: '', content: '', images: [] }))).toBe('标题不能为空')
    expect(missingField('shop', form({ content: '' }))).toBeNull()
    expect(missingField('shop', form({ title: '', images: [] }))).toBe('店铺不能为空')
    expect(missingField('goods', form({ content: '0', images: [] }))).toBe('内容不能为空')
    expect(missingField('discount', form())).toBeNull()
  })
})

describe('the point record', () => {
  // `toMatchObject` ignores extra keys, so the ones that must be absent are checked separately.
  // `name` is written for the shop type alone.
  it('carries the marker type the popups read and leaves who and which number to the backend', () => {
    const r = pointRecord('discount', form(), 1700)
    expect(r).toMatchObject({
      sharetype: 'discount',
      type: 'share',
      markertype: '用户分享',
      create_date: 1700,
    })
    expect(r.srcs).toEqual(['https://x.test/a.png'])
    expect(r).not.toHaveProperty('userid')
    expect(r).not.toHaveProperty('id')
    expect(r).not.toHaveProperty('name')
    expect(pointRecord('shop', form({ name: '名称' }), 1)).toMatchObject({ name: '名称', sharetype: 'shop' })
  })
})

describe('images and places', () => {
  // With 8 images 9 - 8 = 1 may still be added, with 9 none. Removal goes by the first index
  // found, so the later 'a' stays.
  it('picks up to nine pictures and deletes the first of equal URLs', () => {
    expect(pickCount(Array(8).fill('a'))).toBe(1)
    expect(pickCount(Array(9).fill('a'))).toBe(0)
    expect(withoutImage(['a', 'b', 'a'], 'a')).toEqual(['b', 'a'])
  })

  // Parts that are not strings are filtered out before joining, so a missing district or street
  // leaves no gap or 'undefined' in the text.
  it('joins the fix address parts it has', () => {
    expect(
      fixAddress({
        city: '杭州市',
        district: '上城区',
        street: '湖滨路',
        streetNum: '20号',
        poiName: '湖滨银泰',
      }),
    ).toBe('杭州市上城区湖滨路20号湖滨银泰')
    expect(fixAddress({ city: '杭州市', poiName: '西湖' })).toBe('杭州市西湖')
    expect(fixAddress(undefined)).toBe('')
  })

  // A message is shown only if it contains a Chinese character. 'Failed to fetch' has none and an
  // undefined error has no message, so both fall back to the general text.
  it.each([
    [{ message: '参数错误：title', code: 400 }, '参数错误：title'],
    [new Error('Failed to fetch'), '请求服务失败'],
    [undefined, '请求服务失败'],
  ])('a failed add says %j as %s', (err, text) => {
    expect(addFailureMessage(err)).toBe(text)
  })
})
