/*
 * Drives the deferred map engine against a fake engine and a loader the tests control, so that
 * loading, takeover and failure can each be watched apart. Most cases set up a container, talk to
 * the engine or send DOM events to the container, then step fake timers. Until takeover the
 * results show in the sketch's DOM and the handler mocks; afterwards they show in the fake's list
 * of calls. The last group checks the sketch's placement math on plain values, without a
 * container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LATEST_MS } from '@/platform/idle'
import { BACKGROUND_LOAD_MS, createDeferredEngine, type EngineLoader } from './deferred-engine'
import { CANVAS_FROM } from './marker-diff'
import { draggedCenter, gridOffset, sketchPlace } from './sketch-engine'
import type { MapEngine, MapEngineHandlers, MapViewMarker } from './types'

const center = { latitude: 30.28, longitude: 120.15 }
/**
 * Each id lies 0.0001 degrees further north on one meridian, so shop 1 is at latitude 30.2801.
 * There is no callout unless `extra` brings one.
 */
const shop = (id: number, extra: Partial<MapViewMarker> = {}): MapViewMarker => ({
  id,
  latitude: 30.28 + id * 0.0001,
  longitude: 120.15,
  iconPath: '/static/map/map.png',
  width: 10,
  height: 14,
  ...extra,
})

/**
 * Every command leaves a short string in `calls`, so a test can check order and arguments
 * together. The scale it reports, 17, differs from the 16 that `setUp` passes in, which shows
 * whether a reading came from the engine.
 */
function fakeEngine() {
  const calls: string[] = []
  const engine: MapEngine = {
    // The comma expression records the call and still returns the boolean `setMarkers` owes its
    // caller; `void` below drops the number `push` returns.
    setMarkers: (m) => (calls.push(`markers ${m.length}`), true),
    setView: (p, s) => void calls.push(`view ${p.latitude} ${s}`),
    setZoom: (s) => void calls.push(`zoom ${s}`),
    moveTo: (p) => void calls.push(`move ${p.latitude}`),
    getRegion: () => ({ southwest: center, northeast: center }),
    getScale: () => 17,
    getCenter: () => center,
    resize: () => void calls.push('resize'),
    destroy: () => void calls.push('destroy'),
  }
  return { engine, calls }
}

/** A press of the primary pointer (the mouse, or the first finger) at a point of the screen. */
function pointer(el: Element, type: string, x: number, y: number) {
  // A MouseEvent carries the coordinates but has no pointer fields, so the two are defined on the
  // instance before it is dispatched.
  const e = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true })
  Object.defineProperties(e, { pointerId: { value: 1 }, isPrimary: { value: true } })
  el.dispatchEvent(e)
}

/**
 * `load` stands for fetching the code and `created` for building the map, two steps the tests time
 * separately. The rejection is made inside the call, so it does not exist before something asks
 * for the engine.
 */
function setUp(loadResult: 'ok' | 'fail' = 'ok') {
  const el = document.createElement('div')
  document.body.append(el)
  const handlers: MapEngineHandlers = {
    markerTap: vi.fn(),
    calloutTap: vi.fn(),
    tap: vi.fn(),
    regionChange: vi.fn(),
    updated: vi.fn(),
  }
  const fake = fakeEngine()
  const created = vi.fn(() => fake.engine)
  const load = vi.fn<EngineLoader>(() =>
    loadResult === 'ok' ? Promise.resolve(created) : Promise.reject(new Error('offline')),
  )
  const engine = createDeferredEngine(el, { center, scale: 16 }, handlers, load)
  return { el, handlers, engine, load, created, calls: fake.calls }
}

describe('the map before its engine', () => {
  // Takeover passes through `setTimeout` even after the load has resolved. With fake timers it
  // happens only when a test advances the clock, and advancing by 0 ms is enough.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  it('draws the markers with their callouts without reading the layout, and hands taps on', () => {
    // The spies sit on the prototype and are set before `setUp`, so a layout read by any element
    // made later is counted.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get')
    const { el, engine, handlers, load } = setUp()
    const first = shop(1, { callout: { content: '欢迎光临', display: 'ALWAYS' } })
    engine.setMarkers([first, shop(2)])
    expect(el.querySelectorAll('.lq-marker')).toHaveLength(2)
    expect(el.querySelector('.lq-marker__callout')?.textContent).toBe('欢迎光临')
    expect(rect).not.toHaveBeenCalled()
    expect(width).not.toHaveBeenCalled()
    expect(load).not.toHaveBeenCalled()

    ;(el.querySelector('.lq-marker__callout') as HTMLElement).click()
    ;(el.querySelector('[data-marker-id="2"] img') as HTMLElement).click()
    expect(handlers.calloutTap).toHaveBeenCalledWith(first)
    expect(handlers.markerTap).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }))
    // The count of one also proves that the callout and marker clicks above, which bubble through
    // the container, were not reported as map taps.
    el.click()
    expect(handlers.tap).toHaveBeenCalledTimes(1)
  })

  it('plays a move asked for meanwhile through the engine once it is there, over the drawn markers', async () => {
    const { el, engine, load, created, calls } = setUp()
    engine.setMarkers([shop(1), shop(2)])
    engine.setView({ latitude: 30.3, longitude: 120.2 }, 20)
    engine.moveTo({ latitude: 30.31, longitude: 120.2 })
    // The second move finds the load already running and only joins the queue.
    expect(load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(0)
    // The engine is built with the opening scale 16, not the 20 asked for: the queued view change
    // is played afterwards, once the markers are set.
    expect(created).toHaveBeenCalledWith(el, { center, scale: 16 }, expect.anything())
    expect(calls).toEqual(['markers 2', 'view 30.3 20', 'move 30.31'])
    // The sketch is gone; from now on everything goes straight to the engine.
    expect(el.querySelector('.lq-marker')).toBeNull()
    expect(el.classList.contains('lq-sketch')).toBe(false)
    engine.setZoom(18)
    expect(engine.getScale()).toBe(17)
    engine.destroy()
    expect(calls.slice(-2)).toEqual(['zoom 18', 'destroy'])
  })

  it('builds the map in a task after the one that evaluated its code', async () => {
    const { engine, load, created } = setUp()
    engine.moveTo({ latitude: 30.31, longitude: 120.2 })
    // Awaiting the loader's own promise and then five more microtask turns lets the code arrive
    // without any timer firing, so a build made directly in the promise callback would be caught
    // here.
    await load.mock.results[0].value
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(created).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(created).toHaveBeenCalledTimes(1)
  })

  it('takes over between gestures: a touch starts the load, the finger lifted lets it in', async () => {
    const { el, engine, created } = setUp()
    engine.setMarkers([shop(1)])
    // A bare Event will do, because the deferred engine counts pressed pointers by event type
    // alone.
    el.dispatchEvent(new Event('pointerdown'))
    await vi.advanceTimersByTimeAsync(0)
    expect(created).not.toHaveBeenCalled()
    ;(el.querySelector('.lq-marker img') as HTMLElement).click()
    // Lifting the finger does not build the map on the spot: the listener sets one more 0 ms
    // timer, so the clock has to be advanced again.
    el.dispatchEvent(new Event('pointerup'))
    await vi.advanceTimersByTimeAsync(0)
    expect(created).toHaveBeenCalledTimes(1)
  })

  it('follows a drag while the engine loads, and the engine starts where the drag left the map', async () => {
    const { el, engine, handlers, created } = setUp()
    engine.setMarkers([shop(1)])
    const box = el.querySelector('.lq-marker-box') as HTMLElement
    // The style reads like `calc(50% + -5px)`. Its first 11 characters are `calc(50% + `, and
    // `parseInt` stops at `px`, which gives -5.
    const left = parseInt(box.style.left.slice(11))
    const top = parseInt(box.style.top.slice(11))
    pointer(el, 'pointerdown', 100, 100)
    await vi.advanceTimersByTimeAsync(0)
    // Two moves of (20, 10) each add up to (40, 20) from the press. The expected shift is that
    // total, and two moves must still report only one begin.
    pointer(el, 'pointermove', 120, 110)
    pointer(el, 'pointermove', 140, 120)
    // Grid and markers go with the finger; the page hears the drag begin, as from the engine.
    expect((el.querySelector('.lq-sketch__plane') as HTMLElement).style.transform).toBe(
      'translate3d(40px, 20px, 0)',
    )
    expect(el.style.backgroundPosition).toBe(gridOffset(center, 16, 40, 20))
    expect(handlers.regionChange).toHaveBeenCalledExactlyOnceWith({ type: 'begin', causedBy: 'drag' })
    // The engine is here, but the finger is down: it waits.
    expect(created).not.toHaveBeenCalled()

    pointer(el, 'pointerup', 140, 120)
    // A browser sends a click after the button is released, so the test sends one by hand.
    el.querySelector('img')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // The drag's end is one region change; the click that ends it is no tap.
    expect(handlers.regionChange).toHaveBeenLastCalledWith({ type: 'end', causedBy: 'drag' })
    expect(handlers.regionChange).toHaveBeenCalledTimes(2)
    expect(handlers.markerTap).not.toHaveBeenCalled()
    // Dragging right and down brings ground from the north-west into the middle, so the new centre
    // lies west and north of the old one.
    const moved = draggedCenter(center, 16, 40, 20)
    expect(engine.getCenter()).toEqual(moved)
    // The markers now sit by the new centre, where the drag left them.
    expect(box.style.left).toBe(`calc(50% + ${left + 40}px)`)
    expect(box.style.top).toBe(`calc(50% + ${top + 20}px)`)

    await vi.advanceTimersByTimeAsync(0)
    // The drag reaches the engine through its opening centre, not as a queued move, so takeover
    // adds no third region change.
    expect(created).toHaveBeenCalledWith(el, { center: moved, scale: 16 }, handlers)
    expect(handlers.regionChange).toHaveBeenCalledTimes(2)
  })

  it('takes a press that hardly moved for a tap', () => {
    const { el, engine, handlers } = setUp()
    engine.setMarkers([shop(1)])
    pointer(el, 'pointerdown', 100, 100)
    pointer(el, 'pointermove', 102, 101)
    pointer(el, 'pointerup', 102, 101)
    el.click()
    expect(handlers.regionChange).not.toHaveBeenCalled()
    expect(handlers.tap).toHaveBeenCalledTimes(1)
    expect(engine.getCenter()).toEqual(center)
  })

  it('fetches the engine in the background once the first markers are drawn and the screen settled, or at once for the canvas', async () => {
    const quiet = setUp()
    // An empty list does not start the background wait, so even twice the latest time passes
    // without a load.
    quiet.engine.setMarkers([])
    await vi.advanceTimersByTimeAsync(LATEST_MS * 2)
    expect(quiet.load).not.toHaveBeenCalled()
    quiet.engine.setMarkers([shop(1)])
    await vi.advanceTimersByTimeAsync(BACKGROUND_LOAD_MS - 10)
    expect(quiet.load).not.toHaveBeenCalled()
    // The marker's picture never arrives here: the engine comes at the latest all the same.
    await vi.advanceTimersByTimeAsync(LATEST_MS + 500)
    expect(quiet.load).toHaveBeenCalledTimes(1)

    // A map on a covered page waits until it is shown again.
    const covered = setUp()
    // While the container counts as hidden, each idle callback only books the next one, so the
    // load follows by itself once it is visible again.
    const shown = vi.spyOn(covered.el, 'checkVisibility').mockReturnValue(false)
    covered.engine.setMarkers([shop(1)])
    await vi.advanceTimersByTimeAsync(LATEST_MS * 3)
    expect(covered.load).not.toHaveBeenCalled()
    shown.mockReturnValue(true)
    await vi.advanceTimersByTimeAsync(LATEST_MS + 500)
    expect(covered.load).toHaveBeenCalledTimes(1)

    const many = setUp()
    // One marker past the threshold leaves some to the canvas, and that starts the load inside
    // `setMarkers`, with no timer to advance.
    many.engine.setMarkers(Array.from({ length: CANVAS_FROM + 1 }, (_, i) => shop(i + 1)))
    expect(many.load).toHaveBeenCalledTimes(1)
    // Meanwhile only the plain markers wait for the canvas.
    expect(many.el.querySelectorAll('.lq-marker')).toHaveLength(0)
  })

  it('keeps the sketch when the engine does not load, and asks again on the next move', async () => {
    const { el, engine, load } = setUp('fail')
    engine.setMarkers([shop(1)])
    engine.setZoom(18)
    await vi.advanceTimersByTimeAsync(0)
    expect(el.querySelectorAll('.lq-marker')).toHaveLength(1)
    // The failed load has cleared the loading flag, so this move can ask again. The first zoom
    // stays queued, since only a takeover empties the queue.
    engine.setZoom(19)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('never builds the engine for a view that went away while it loaded', async () => {
    const { engine, created } = setUp()
    engine.setZoom(18)
    // The load cannot be called back: its timer still fires, and the destroyed flag checked just
    // before building stops it there.
    engine.destroy()
    await vi.advanceTimersByTimeAsync(0)
    expect(created).not.toHaveBeenCalled()
  })
})

describe('sketch placement', () => {
  it('moves the centre so that the ground under the finger follows it', () => {
    // With a marker size of zero, the offsets below are the bare displacement of the old centre.
    const moved = draggedCenter(center, 16, -120, 60)
    // The old centre now lies 120 px left of the middle and 60 px below it.
    expect(sketchPlace(center, moved, 16, { width: 0, height: 0 })).toEqual({
      left: 'calc(50% + -120px)',
      top: 'calc(50% + 60px)',
    })
    expect(draggedCenter(center, 16, 0, 0)).toEqual({
      latitude: expect.closeTo(center.latitude, 10),
      longitude: expect.closeTo(center.longitude, 10),
    })
  })

  it('puts a marker foot on its position and the grid lines where the tiles meet', () => {
    // A 10 by 14 picture moves left by half its width and up by its full height, so the middle of
    // its bottom edge marks the position.
    expect(sketchPlace(center, center, 16, { width: 10, height: 14 })).toEqual({
      left: 'calc(50% + -5px)',
      top: 'calc(50% + -14px)',
    })
    // A place 0.001 degrees further north must sit higher on the screen, so its top offset falls
    // below -14.
    const north = sketchPlace({ latitude: 30.281, longitude: 120.15 }, center, 16, { width: 10, height: 14 })
    expect(parseInt(north.top.slice(11))).toBeLessThan(-14)
    expect(gridOffset(center, 16)).toMatch(/^calc\(50% \+ -?\d+(\.\d+)?px\) calc\(50% \+ -?\d+(\.\d+)?px\)$/)
  })
})
