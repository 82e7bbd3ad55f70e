/*
 * Mounts the coupon row with three sets of props and reads the mark, its greyed class and the
 * value text: no coupon, two with none chosen, and one chosen with its discount of 5.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponRow from './coupon-row.vue'

describe('the coupon row', () => {
  it.each([
    [{ count: 0, checked: false, discount: 0 }, '减', true, '暂无可用优惠'],
    [{ count: 2, checked: false, discount: 0 }, '券', false, '选择优惠券'],
    [{ count: 2, checked: true, discount: 5 }, '券', false, '已优惠5'],
  ])('reads as it should with %o', (props, mark, greyed, value) => {
    const wrapper = mount(CouponRow, { props })
    expect(wrapper.get('.checkout__mark').text()).toBe(mark)
    expect(wrapper.get('.checkout__mark').classes('is-none')).toBe(greyed)
    expect(wrapper.get('.checkout__value').text()).toBe(value)
  })
})
