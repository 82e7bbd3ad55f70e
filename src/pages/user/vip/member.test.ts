/*
 * Checks the membership card's field order, confirmation text, mobile pattern and reading of a
 * stored member record.
 */
import { describe, expect, it } from 'vitest'
import { MEMBER_CHECKS, MOBILE_PATTERN, memberConfirmation, memberFields } from './member'

describe('membership card', () => {
  it('checks the fields in the order name, id card, mobile, address, naming the address "地址"', () => {
    // Compared as a list of entries because toEqual on two objects would ignore key order, and
    // that order drives both the checks and the confirmation.
    expect(Object.entries(MEMBER_CHECKS)).toEqual([
      ['name', '真实姓名'],
      ['idcard', '身份证'],
      ['mobile', '手机号'],
      ['address', '地址'],
    ])
  })

  it('confirms the four lines in the same order', () => {
    expect(
      memberConfirmation({ name: '张三', idcard: 'X1', mobile: '13800000000', address: '文三路1号' }),
    ).toBe('真实姓名:张三\n身份证:X1\n手机号:13800000000\n地址:文三路1号')
  })

  it.each([
    ['12800000000', false],
    ['19800000000', true],
    ['1380000000', false],
    ['138000000001', false],
  ])('mobile %s passes: %s', (mobile, passes) => {
    // The second digit must be 3 to 9 and the length 11: 128… fails on its 2, the others on 10 and
    // 12 digits.
    expect(MOBILE_PATTERN.test(mobile)).toBe(passes)
  })

  it('takes the card fields of a member, nothing without one', () => {
    expect(memberFields({ name: '张三', mobile: 13800000000, level: 2 })).toEqual({
      name: '张三',
      mobile: '13800000000',
    })
    expect(memberFields(undefined)).toBeNull()
  })

  it.each([
    ['an empty record', {}],
    ['a level alone', { level: 0, levelname: '普通会员' }],
    ['empty card fields', { name: '', idcard: '', mobile: '', address: '' }],
    ['a list', []],
  ])('takes %s for no card', (_label, member) => {
    // A list passes the object check but has none of the four keys, so it too ends as null.
    expect(memberFields(member)).toBeNull()
  })
})
