/*
 * Mounts `MapView` over a fake engine and checks both directions of traffic: props going down to
 * the engine, and engine events coming back as component events. It also covers the context a page
 * looks up by id, including questions asked before the engine exists. The engine arrives
 * asynchronously, so tests flush promises before they touch `map.engine`. Each test gets a new
 * fake, restored afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw, ref } from 'vue'
import { fakeMap, type FakeMap } from '@/platform/testing/map'
import { createMapContext, MapView, setMapEngineFactory, type MapContext, type MapViewMarker } from '.'
import { mapEngineFactory } from './engine'
import { regionAround } from './mercator'

let map: FakeMap
beforeEach(() => (map = fakeMap()))
afterEach(() => map.restore())

const marker = (id: number, kind: string): MapViewMarker => ({ id, kind, latitude: 30, longitude: 120 })

describe('MapView', () => {
  it('hands markers, centre and zoom to the engine and follows their changes', async () => {
    const w = mount(MapView, {
      props: { latitude: 30, longitude: 120, scale: 15, markers: [marker(1, 'shop')] },
    })
    // The engine is made asynchronously, so `map.engine` can only be read once pending promises
    // have settled.
    await flushPromises()
    expect(map.engine).toMatchObject({ center: { latitude: 30, longitude: 120 }, scale: 15 })
    expect(map.engine.markers.map((m) => m.id)).toEqual([1])
    await w.setProps({ latitude: 31, scale: 25, markers: [marker(2, 'shop')] })
    // Longitude was not among the changed props, so it stays 120, and the requested scale of 25
    // reaches the engine as 20.
    expect(map.engine).toMatchObject({ center: { latitude: 31, longitude: 120 }, scale: 20 })
    expect(map.engine.markers.map((m) => m.id)).toEqual([2])
    // Centre and zoom bound together go in one step, so the view zooms about the new centre.
    expect(map.engine.views).toEqual([{ latitude: 31, longitude: 120, scale: 20 }])
    await w.setProps({ scale: 12 })
    expect(map.engine).toMatchObject({ center: { latitude: 31, longitude: 120 }, scale: 12 })
    // A zoom changed alone does not go through the combined view step, so the count stays at the
    // one entry from the earlier change.
    expect(map.engine.views).toHaveLength(1)
    w.unmount()
    expect(map.engine.destroyed).toBe(true)
  })

  it('reports taps with the record tapped, so equal ids of two kinds stay apart', async () => {
    const w = mount(MapView, {
      props: { latitude: 30, longitude: 120, markers: [marker(7, 'shop'), marker(7, 'point')] },
    })
    await flushPromises()
    // Both markers have id 7, so the predicate picks the `point`. The callout tap below has no
    // predicate and is expected to report the `shop`, the first in the list.
    map.engine.tapMarker(7, (m) => m.kind === 'point')
    map.engine.tapCallout(7)
    map.engine.tapMap({ latitude: 1, longitude: 2 })
    map.engine.regionChange('scale', { scale: 12 })
    map.engine.updated()
    expect(w.emitted('markertap')?.[0][0]).toMatchObject({ markerId: 7, marker: { kind: 'point' } })
    expect(w.emitted('callouttap')?.[0][0]).toMatchObject({ markerId: 7, marker: { kind: 'shop' } })
    expect(w.emitted('tap')?.[0]).toEqual([{ latitude: 1, longitude: 2 }])
    // One region change from the engine is expected to surface as a begin and end pair with the
    // same cause.
    expect(w.emitted('regionchange')?.map((e) => e[0])).toEqual([
      { type: 'begin', causedBy: 'scale' },
      { type: 'end', causedBy: 'scale' },
    ])
    expect(w.emitted('updated')).toHaveLength(1)
  })

  it('gives its context by id inside the page, answering once the engine is there', async () => {
    const Page = defineComponent({
      setup: () => {
        const markers = ref(markRaw([] as MapViewMarker[]))
        return () =>
          h('div', [h(MapView, { id: 'map', latitude: 30, longitude: 120, markers: markers.value })])
      },
    })
    const w = mount(Page, { attachTo: document.body })
    // The lookup searches inside the page's own element for a matching `data-map-id`, so it works
    // as soon as the page is mounted, before the engine is ready.
    const ctx = createMapContext('map', w.vm)
    expect(createMapContext('other', w.vm)).toBeNull()
    // Asked before the promises are flushed and deliberately not awaited here: the promise has to
    // stay pending until the engine arrives, then resolve. No scale was bound, so 16 is the view's
    // default.
    const scale = ctx?.getScale()
    await flushPromises()
    expect(await scale).toBe(16)
    await ctx?.moveToLocation({ latitude: 31, longitude: 121 })
    expect(map.engine.moves).toEqual([{ latitude: 31, longitude: 121 }])
    expect(await ctx?.getCenterLocation()).toEqual({ latitude: 31, longitude: 121 })
    // The centre is now at latitude 31, so the southwest corner of the visible region must lie
    // below it.
    expect((await ctx?.getRegion())?.southwest.latitude).toBeLessThan(31)
    w.unmount()
  })
})

describe('MapView before its engine has loaded', () => {
  it('answers the region from its centre, zoom and size, and takes a centre bound meanwhile', async () => {
    // The promise executor runs synchronously, so `release` is already assigned when it is called
    // further down, which is what the `!` tells the compiler.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The current factory is taken before it is replaced. Looking it up inside the new one would
    // return the new one itself and never reach the fake engine.
    const base = mapEngineFactory()
    setMapEngineFactory(async (el, init, handlers) => {
      await held
      return base(el, init, handlers)
    })
    const w = mount(MapView, {
      props: { latitude: 30.28, longitude: 120.15, scale: 16 },
      attachTo: document.body,
    })
    const box = w.find('.lq-map__canvas').element
    // Own properties on this element shadow the inherited size getters, giving the view a known
    // 400 by 600 box to compute its region from.
    Object.defineProperty(box, 'clientWidth', { value: 400 })
    Object.defineProperty(box, 'clientHeight', { value: 600 })
    // The factory is still waiting on `held`, so this answer cannot come from an engine; awaiting
    // it would hang if the context waited for one.
    const region = await (w.vm as unknown as { context: MapContext }).context.getRegion()
    expect(region).toEqual(
      regionAround({ latitude: 30.28, longitude: 120.15 }, 16, { width: 400, height: 600 }),
    )

    // Changed while the engine is still held back. The engine must start from latitude 30.3, not
    // from the value bound at mount.
    await w.setProps({ latitude: 30.3 })
    release()
    await flushPromises()
    expect(map.engine.center).toEqual({ latitude: 30.3, longitude: 120.15 })
    w.unmount()
  })
})
