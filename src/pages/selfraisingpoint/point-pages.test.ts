/*
 * Checks the pure functions behind the pickup point pages: the order of the required fields, what
 * is sent, and how a stored record of unknown shape is narrowed to known fields and types. No page
 * is mounted and nothing is mocked.
 */
import { describe, expect, it } from 'vitest'
import { firstEmptyField } from '@/common/mixin/fields'
import {
  REQUIRED_FIELDS,
  applicationOf,
  newApplication,
  pickedAddress,
  sentApplication,
  storedPoint,
  underReview,
} from './point-pages'

describe('the point application', () => {
  it('tests 头像, 名称, 电话 and 地址 in that order', () => {
    const a = newApplication()
    expect(firstEmptyField(a, REQUIRED_FIELDS)).toBe('头像')
    a.src = '/cloud/storage/file/src/a.jpg'
    expect(firstEmptyField(a, REQUIRED_FIELDS)).toBe('名称')
    a.name = '东苑自提点'
    expect(firstEmptyField(a, REQUIRED_FIELDS)).toBe('电话')
    a.mobile = '13912345678'
    // No place picked yet.
    expect(firstEmptyField(a, REQUIRED_FIELDS)).toBe('地址')
    // An empty name counts as missing, so the place's address is used instead.
    a.address = pickedAddress({ name: '', address: '武林广场1号' })
    expect(a.address).toBe('武林广场1号')
    expect(firstEmptyField(a, REQUIRED_FIELDS)).toBeNull()
  })

  it('sends everything but the state', () => {
    // The spaces around the name also show that text is trimmed on sending.
    const sent = sentApplication({ ...newApplication(), state: 1, name: ' 名 ' })
    expect(sent).not.toHaveProperty('state')
    expect(sent).toMatchObject({ _id: false, name: '名' })
  })

  it('takes only the application’s own fields from a hand-over record', () => {
    // Wrong types are treated by field: the number 12 becomes text, but the longitude given as
    // text is ignored and stays 0. Unknown keys are dropped.
    const a = applicationOf({
      _id: 'p1',
      name: '武林社区自提点',
      state: 1,
      latitude: 30.2,
      longitude: '120',
      save: 'not a method',
      $data: {},
      src: 12,
    })
    expect(a).toEqual({
      ...newApplication(),
      _id: 'p1',
      name: '武林社区自提点',
      state: 1,
      latitude: 30.2,
      src: '12',
    })
    expect(applicationOf('')).toEqual(newApplication())
    // Only a state equal to 1 after number conversion is kept; "2" falls back to 0.
    expect(applicationOf({ state: '2' }).state).toBe(0)
  })
})

describe('the point’s order page', () => {
  it('needs a stored point with an id, and reads a missing state as under review', () => {
    expect(storedPoint('')).toBeNull()
    expect(storedPoint({ name: 'x' })).toBeNull()
    expect(storedPoint({ _id: 'p1', name: 'x' })?._id).toBe('p1')
    expect(underReview({ name: 'x' })).toBe(true)
    expect(underReview({ name: 'x', state: 0 })).toBe(true)
    expect(underReview({ name: 'x', state: 1 })).toBe(false)
  })
})
