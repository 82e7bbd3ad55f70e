/*
 * Mounts the home body with a filled home and checks how its goods cards appear over time. A
 * reactive state goes in as the prop, the fake clock is stepped one timer at a time, and after
 * each step the drawn parts are read from the DOM as a flat list. Comparing those lists shows the
 * order and the pace of the drawing, and that nothing already drawn is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { emptyHomeState, type HomeState } from '../home'
import HomeBody from './home-body.vue'

const goods = (id: number) => ({ id, title: `货${id}`, price: 1, stock: 9, isCanAddToCart: true, tags: [] })

/**
 * Reactive, so that a test can replace a list on it after mounting and the mounted body redraws.
 */
function home(): HomeState {
  return reactive({
    ...emptyHomeState(),
    swiperList: [{ src: 'ad1' }],
    swiperLength: 1,
    adBanners: [{ src: 'b1' }, { src: 'b2' }],
    categories: [{ id: 1, name: '水果', src: '' }],
    miaoshaList: [goods(1), goods(2), goods(3)],
    recommendList: [goods(4)],
    newestList: [goods(5), goods(6), goods(7)],
    titles: { miaosha: '限时秒杀', recommend: '为你推荐', newest: '新品上架' },
    loaded: true,
  }) as HomeState
}

let wrapper: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  // Only these two are faked: nextTick runs on promises and still resolves by itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  // Unmounted while the fake clock is still in place, so that a pending timer is not carried over
  // to the real one.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/** What the body shows, top to bottom: its parts and each card's title. */
function drawnParts(w: VueWrapper): string[] {
  return w
    .findAll(
      '.home-body__swiper, [data-testid=category-grid], [data-testid=banner], .home-body__title, [data-testid=goods-card], .home-body__end',
    )
    .map((el) => {
      const id = el.attributes('data-testid')
      if (id === 'goods-card') return el.get('.goods-card__title').text()
      return id ?? el.classes().find((c) => c.startsWith('home-body__')) ?? ''
    })
}

async function nextTask() {
  // The reveal's timer comes long before the carousel's turn.
  vi.advanceTimersToNextTimer()
  await nextTick()
}

describe('HomeBody', () => {
  it('draws the top with the answer, then the cards a few per task in order, the end line last', async () => {
    wrapper = mount(HomeBody, { props: { home: home() } })
    await nextTick()
    const steps = [drawnParts(wrapper)]
    // Kept to compare by identity at the end: the later steps must leave this element standing,
    // not build a new one.
    const top = wrapper.get('.home-body__swiper').element
    // With sections of 3, 1 and 3 cards the budget goes 0, 1, 3, 4, 5, 7, Infinity: six tasks
    // after the first drawing.
    for (let i = 0; i < 6; i++) {
      await nextTask()
      steps.push(drawnParts(wrapper))
    }
    expect(steps[0]).toEqual(['home-body__swiper', 'category-grid', 'banner'])
    const all = steps[steps.length - 1]
    expect(all).toEqual([
      'home-body__swiper',
      'category-grid',
      'banner',
      'home-body__title',
      '货1',
      '货2',
      '货3',
      'home-body__title',
      '货4',
      'home-body__title',
      '货5',
      '货6',
      '货7',
      'home-body__end',
    ])
    // Each step only adds at the end of what was drawn: nothing above ever moves down.
    for (let i = 1; i < steps.length; i++) expect(all.slice(0, steps[i - 1].length)).toEqual(steps[i - 1])
    const cards = steps.map((s) => s.filter((p) => p.startsWith('货')).length)
    // A row a task; a task that opens a section draws its header and first card only.
    expect(cards).toEqual([0, 1, 3, 4, 5, 7, 7])
    expect(steps.findIndex((s) => s.includes('home-body__end'))).toBe(cards.indexOf(7))
    expect(wrapper.get('.home-body__swiper').element).toBe(top)
  })

  it('draws a later answer whole at once', async () => {
    const state = home()
    wrapper = mount(HomeBody, { props: { home: state } })
    for (let i = 0; i < 6; i++) await nextTask()
    state.newestList = [goods(8), goods(9), goods(10), goods(11)]
    await nextTick()
    // 3 + 1 + 4 cards with no timer run since the change, so a later list is not paced.
    expect(wrapper.findAll('[data-testid=goods-card]')).toHaveLength(8)
    expect(wrapper.find('.home-body__end').exists()).toBe(true)
  })
})
