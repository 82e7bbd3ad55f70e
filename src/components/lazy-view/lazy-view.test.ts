/*
 * Tests the wrapper that fetches a view's code at its first show. A small host component owns the
 * show flag and renders the wrapper around a button view, so the flag travels down as a prop and
 * back up through update:show. Each test supplies its own load function, which decides whether the
 * code arrives, fails or stays pending, and then checks the load calls, the drawn view or the
 * recorded toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so lazy-view receives the testing ui and its toasts
// can be read from ui.toasts.
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { ui } from '@/platform/testing/ui'
import { NETWORK_MESSAGE } from '@/common/network'
import { lazyView } from './lazy-view'

const View = defineComponent({
  props: { show: Boolean, label: { type: String, default: '' } },
  emits: ['update:show', 'pick'],
  setup(props, { emit }) {
    return () =>
      props.show
        ? h('button', { 'data-testid': 'view', onClick: () => emit('pick', props.label) }, props.label)
        : null
  },
})

/**
 * lazyView runs once per host call, outside the component, so the load-once state is kept across
 * shows but not shared between tests.
 */
function host(load: () => Promise<{ default: typeof View }>) {
  const Lazy = lazyView('LazyThing', load)
  return defineComponent({
    data: () => ({ show: false, picked: '' }),
    render() {
      return h(Lazy, {
        show: this.show,
        'onUpdate:show': (v: boolean) => (this.show = v),
        label: '西湖区',
        // The wrapper declares neither label nor pick; both reach the view through its attrs.
        onPick: (v: string) => (this.picked = v),
      })
    },
  })
}

beforeEach(() => ui.reset())
afterEach(() => vi.restoreAllMocks())

describe('lazyView', () => {
  it('loads nothing until first shown, then draws the view with its props and events', async () => {
    const load = vi.fn(async () => ({ default: View }))
    const wrapper = mount(host(load))
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="view"]').exists()).toBe(false)

    wrapper.vm.show = true
    await flushPromises()
    await wrapper.get('[data-testid="view"]').trigger('click')
    expect(wrapper.vm.picked).toBe('西湖区')

    // The wrapper keeps the view it got, so the second show finds it set and load stays at one
    // call.
    wrapper.vm.show = false
    await nextTick()
    wrapper.vm.show = true
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-testid="view"]').exists()).toBe(true)
  })

  it('tells the person when the code does not come, closes, and asks again at the next show', async () => {
    // The first call rejects and later ones resolve, so the second show succeeds only if the
    // failed load was not remembered.
    const load = vi
      .fn<() => Promise<{ default: typeof View }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: View })
    const wrapper = mount(host(load))
    wrapper.vm.show = true
    await flushPromises()
    expect(ui.toasts).toEqual([expect.objectContaining({ title: NETWORK_MESSAGE })])
    // The flag must really return to false in the host: the wrapper's watcher fires on a change,
    // so setting true over true would not ask again.
    expect(wrapper.vm.show).toBe(false)
    expect(wrapper.find('[data-testid="view"]').exists()).toBe(false)

    wrapper.vm.show = true
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-testid="view"]').exists()).toBe(true)
    expect(ui.toasts).toHaveLength(1)
  })

  it('says nothing about a failed load once closed or gone', async () => {
    // fail takes the promise's reject function, which lets the test choose the moment of failure:
    // after the load has started and show is false again.
    let fail: (e: unknown) => void = () => {}
    const load = vi.fn(() => new Promise<{ default: typeof View }>((_ok, no) => (fail = no)))
    const wrapper = mount(host(load))
    wrapper.vm.show = true
    await nextTick()
    wrapper.vm.show = false
    await nextTick()
    fail(new Error('offline'))
    await flushPromises()
    expect(ui.toasts).toEqual([])
    wrapper.unmount()
  })
})
