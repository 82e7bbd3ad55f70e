/*
 * Runs the mounted carousel on fake timers and reads its state from inline transforms, the
 * indicator slot and the `change` events. Autoplay waits out its interval, then the track moves
 * for about 500 ms before it settles, and the advances below are sums of those two spans. Drags
 * are played as touch events with a stubbed width, since a released drag is judged against the
 * carousel's size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_ENTRY } from '@/platform/runtime/page'
import Carousel from './carousel.vue'

const mountCarousel = (props: Record<string, unknown>) =>
  mount(Carousel, {
    props: { items: ['a', 'b', 'c'], ...props },
    slots: {
      default: ({ item }: { item: string }) => h('span', { class: 'word' }, item),
      indicator: ({ active, total }: { active: number; total: number }) =>
        h('i', { class: 'counter' }, `${active + 1}/${total}`),
    },
  })

/**
 * The inline style is what the component wrote itself, so it can be compared without any layout
 * being computed.
 */
const track = (wrapper: ReturnType<typeof mountCarousel>) =>
  (wrapper.get('.lq-carousel__track').element as HTMLElement).style.transform

describe('carousel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The spies are set before mounting so that reads during setup count too. 3600 ms covers the
  // 3000 ms wait and the turn that follows, which proves that a full turn needs no measuring.
  it('mounts and turns without reading layout', async () => {
    const style = vi.spyOn(window, 'getComputedStyle')
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get')
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const wrapper = mountCarousel({ autoplay: 3000 })
    await vi.advanceTimersByTimeAsync(3600)
    expect(style).not.toHaveBeenCalled()
    expect(width).not.toHaveBeenCalled()
    expect(rect).not.toHaveBeenCalled()
    expect(wrapper.get('.counter').text()).toBe('2/3')
    wrapper.unmount()
  })

  // The page entry is injected and reactive, so flipping `visible` reaches the carousel as it
  // would from a real page. Five intervals pass while it is covered and the counter stays at 2/3;
  // once shown again, a single interval brings 3/3, so the missed turns are not caught up.
  it('stands still while its page is covered, and turns again once the page shows', async () => {
    const page = reactive({ visible: true })
    const wrapper = mount(Carousel, {
      props: { items: ['a', 'b', 'c'], autoplay: 1000 },
      slots: {
        indicator: ({ active, total }: { active: number; total: number }) =>
          h('i', { class: 'counter' }, `${active + 1}/${total}`),
      },
      global: { provide: { [PAGE_ENTRY as symbol]: page } },
    })
    await vi.advanceTimersByTimeAsync(1400)
    expect(wrapper.get('.counter').text()).toBe('2/3')
    page.visible = false
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.get('.counter').text()).toBe('2/3')
    page.visible = true
    await vi.advanceTimersByTimeAsync(1400)
    expect(wrapper.get('.counter').text()).toBe('3/3')
    wrapper.unmount()
  })

  it('turns by itself past the last slide back to the first, reporting each change', async () => {
    const wrapper = mountCarousel({ autoplay: 1000, vertical: true })
    expect(track(wrapper)).toContain('translateY')
    // Two complete turns of 1000 + 500 ms, then the third wait: the track has just been sent to
    // position 3, one past the last slide.
    await vi.advanceTimersByTimeAsync(1000 + 500 + 1000 + 500 + 1000)
    // Running past the end: the first slide waits after the last one.
    expect(track(wrapper)).toContain('-300%')
    // `slideShift(0, 3, 3, true)` is 3, so the first slide stands at 300% and fills the view while
    // the track is at -300%.
    expect((wrapper.findAll('.lq-carousel__slide')[0].element as HTMLElement).style.transform).toBe(
      'translateY(300%)',
    )
    await vi.advanceTimersByTimeAsync(500)
    // Once settled, position 3 becomes slide 0 and the track returns to 0%. The last `change`
    // therefore carries 0, not 3.
    expect(track(wrapper)).toBe('translateY(calc(0% + 0px))')
    expect(wrapper.emitted('change')).toEqual([[1], [2], [0]])
    wrapper.unmount()
    // No timer left behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Slide 0 of five has neighbours 4 and 1, drawn in document order as a, b, e. When the turn to
  // slide 1 begins, c joins as its neighbour while e, a neighbour of the slide being left, is
  // still drawn.
  it('draws only the shown slide and its neighbours when lazy', async () => {
    const wrapper = mountCarousel({ items: ['a', 'b', 'c', 'd', 'e'], lazy: true, autoplay: 1000 })
    expect(wrapper.findAll('.word').map((w) => w.text())).toEqual(['a', 'b', 'e'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.findAll('.word').map((w) => w.text())).toEqual(['a', 'b', 'c', 'e'])
    wrapper.unmount()
  })

  it('turns with a drag of a quarter of its width and springs back from a short one', async () => {
    // A width of 400 puts the quarter at 100 px, so 40 falls short and 150 passes.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400)
    const wrapper = mountCarousel({})
    const root = wrapper.get('.lq-carousel')
    const drag = async (dx: number) => {
      await root.trigger('touchstart', { touches: [{ clientX: 300, clientY: 10 }] })
      await root.trigger('touchmove', { touches: [{ clientX: 300 + dx, clientY: 10 }] })
      expect(track(wrapper)).toContain(`${dx}px`)
      // Holding for a second keeps the drag from counting as a flick: even 150 px in 1000 ms is
      // 0.15 px/ms, under the 0.25 limit, so distance alone decides.
      await vi.advanceTimersByTimeAsync(1000)
      await root.trigger('touchend', { touches: [], changedTouches: [{ clientX: 300 + dx, clientY: 10 }] })
      await vi.advanceTimersByTimeAsync(600)
      await nextTick()
    }
    await drag(-40)
    expect(wrapper.emitted('change')).toBeUndefined()
    await drag(-150)
    expect(wrapper.emitted('change')).toEqual([[1]])
    await drag(150)
    await drag(150)
    // The first drag to the right goes from 1 back to 0; the second steps to -1, which settles on
    // the last slide, 2.
    expect(wrapper.emitted('change')).toEqual([[1], [0], [2]])
    wrapper.unmount()
  })
})
