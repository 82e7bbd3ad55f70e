/*
 * Mounts the product page's price, flash-sale and presale blocks with ready-made props and checks
 * the text and classes they draw. No clock runs: the countdown digits and state words are handed
 * in.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import miaoshaPage from './miaosha.vue'
import normalPage from './normal.vue'
import yudingPage from './yuding.vue'

describe('the price block', () => {
  // The comparison is strict: 10 against 10 strikes nothing, while 10 against 8.5 does.
  it.each([
    ['no regular price', { price: 10, originPrice: 0 }, false],
    ['a regular price not above the price', { price: 10, originPrice: 10 }, false],
    ['a regular price above the price', { price: 8.5, originPrice: 10, zhekou: '8.5' }, true],
  ])('%s: struck price and discount shown: %s', (_n, props, struck) => {
    const w = mount(normalPage, { props: { title: '玫瑰', monthlySale: 3, stock: 7, visite: 9, ...props } })
    expect(w.find('.product-price__origin').exists()).toBe(struck)
    expect(w.text().includes('8.5折')).toBe(struck)
    expect(w.text()).toContain('月售:3')
    expect(w.text()).toContain('库存:7')
    expect(w.text()).toContain('热度:9')
  })
})

describe('the flash-sale strip', () => {
  // isStart is true in both rows, so a sale that has begun still loses its countdown once isEnd is
  // set.
  it.each([
    [
      {
        statusName: '抢购中',
        statusSubName: '距结束',
        isStart: true,
        isEnd: false,
        hour: '01',
        minute: '02',
        second: '03',
      },
      true,
    ],
    [{ statusName: '已结束', statusSubName: '', isStart: true, isEnd: true }, false],
  ])('shows the countdown unless over (%o)', (miaosha, counting) => {
    const w = mount(miaoshaPage, { props: { miaosha } })
    expect(w.text()).toContain('限时抢购')
    expect(w.text()).toContain(miaosha.statusName)
    expect(w.find('.product-flash__time').exists()).toBe(counting)
  })

  it('draws a sale not begun in its waiting look', () => {
    const w = mount(miaoshaPage, { props: { miaosha: { isStart: false, statusName: '未开始' } } })
    // The class sits on the block's root element, which is what the wrapper's classes() reads.
    expect(w.classes()).toContain('is-waiting')
  })
})

describe('the presale block', () => {
  it('shows the presale price and the final payment with two decimals, and the deposit window before the start', () => {
    // The final payment is the price less the deposit, 99 - 10 = 89. Months count from 0 in the
    // Date constructor, so month 0 on day 2 reads 01月02日, and local parts keep the window's text
    // the same in any time zone.
    const yuding = {
      price: 10,
      isBegin: false,
      statusSubName: '距预售开始',
      hour: '00',
      minute: '10',
      second: '00',
      beginTime: new Date(2026, 0, 2, 9, 5).getTime(),
      endTime: new Date(2026, 0, 3, 18, 0).getTime(),
    }
    const w = mount(yudingPage, { props: { yuding, price: 99, title: '礼盒' } })
    // The two characters are joined by a no-break space; an ordinary space would not match.
    expect(w.text()).toContain('定\u00a0金10')
    expect(w.text()).toContain('预售价99.00')
    expect(w.text()).toContain('尾款89.00')
    expect(w.text()).toContain('(01月02日09:05-01月03日18:00)')
    expect(w.text()).toContain('距预售开始:00:10:00')
    expect(w.text()).toContain('1.付定金-2.付尾款-3.发货')
  })

  it('leaves out the deposit line once begun', () => {
    const w = mount(yudingPage, { props: { yuding: { price: 10, isBegin: true }, price: 99 } })
    // Counting the lines catches a deposit window that is still drawn, even with empty times.
    expect(w.findAll('.product-presale__line')).toHaveLength(2)
  })
})
