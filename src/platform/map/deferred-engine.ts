/**
 * The map engine, loaded after the first screen: until its code is there, a sketch draws the grid
 * and the markers, answers taps and follows drags. The engine takes over when the person first
 * touches or turns the map (after the gesture, from where a drag left the map), when the page
 * moves it, when the markers need the canvas layer, or in the background once the first screen
 * has settled. Moves asked for meanwhile are played through it, so the page hears the same
 * region changes as if it had been there from the start.
 */
import { whenIdle } from '@/platform/idle'
import { logger } from '@/platform/logger'
import { splitForCanvas } from './marker-diff'
import { createMapSketch } from './sketch-engine'
import {
  clampScale,
  type MapEngine,
  type MapEngineHandlers,
  type MapEngineInit,
  type MapViewMarker,
} from './types'

/**
 * How long after the first drawn markers the engine is fetched without being asked for (ms), at the
 * soonest: it waits until the first screen has settled (its pictures in, the network quiet).
 */
export const BACKGROUND_LOAD_MS = 1000

export type EngineLoader = () => Promise<
  (el: HTMLElement, init: MapEngineInit, handlers: MapEngineHandlers) => MapEngine
>

export function createDeferredEngine(
  el: HTMLElement,
  init: MapEngineInit,
  handlers: MapEngineHandlers,
  load: EngineLoader,
): MapEngine {
  const sketch = createMapSketch(el, init, handlers)
  let real: MapEngine | null = null
  let markers: readonly MapViewMarker[] = []
  let loading = false
  let destroyed = false
  let pointersDown = 0
  let backgroundAsked = false
  const pending: Array<(engine: MapEngine) => void> = []

  // A tap that started on the sketch ends on it: the engine takes over between gestures.
  const whenHandsFree = (fn: () => void) => {
    if (pointersDown === 0) return fn()
    const up = () => {
      el.removeEventListener('pointerup', up, true)
      el.removeEventListener('pointercancel', up, true)
      setTimeout(fn, 0)
    }
    el.addEventListener('pointerup', up, true)
    el.addEventListener('pointercancel', up, true)
  }

  // The engine's code is evaluated in one task and the map built in the next, so the page answers
  // in between.
  const takeOver = () => {
    if (loading || real || destroyed) return
    loading = true
    load().then(
      (create) =>
        setTimeout(
          () =>
            whenHandsFree(() => {
              if (destroyed) return
              // From where the sketch shows the map: a drag on it has moved the centre.
              const engine = create(el, { center: sketch.getCenter(), scale: init.scale }, handlers)
              sketch.destroy()
              stopListening()
              real = engine
              engine.setMarkers(markers)
              for (const move of pending.splice(0)) move(engine)
            }),
          0,
        ),
      (e) => {
        // The sketch stays; the next touch or move asks again.
        loading = false
        logger.error('map view: the map engine could not be loaded', e)
      },
    )
  }

  // Not for a map on a covered page: it is built when shown again and idle, or when touched.
  const inBackground = () => {
    if (destroyed || real || loading) return
    if (el.checkVisibility?.() === false) whenIdle(inBackground, BACKGROUND_LOAD_MS)
    else takeOver()
  }

  const onPointerDown = () => {
    pointersDown++
    takeOver()
  }
  const onPointerUp = () => (pointersDown = Math.max(0, pointersDown - 1))
  const listeners: Array<[string, EventListener]> = [
    ['pointerdown', onPointerDown],
    ['pointerup', onPointerUp],
    ['pointercancel', onPointerUp],
    ['wheel', takeOver],
    ['keydown', takeOver],
  ]
  for (const [type, fn] of listeners) el.addEventListener(type, fn, { capture: true, passive: true })
  const stopListening = () => {
    for (const [type, fn] of listeners) el.removeEventListener(type, fn, { capture: true })
  }

  const later = (move: (engine: MapEngine) => void) => {
    if (real) return move(real)
    pending.push(move)
    takeOver()
  }
  return {
    setMarkers(list) {
      markers = list
      if (real) return real.setMarkers(list)
      sketch.setMarkers(list)
      if (splitForCanvas(list).dots.length) takeOver()
      else if (list.length && !loading && !backgroundAsked) {
        backgroundAsked = true
        whenIdle(inBackground, BACKGROUND_LOAD_MS)
      }
      return true
    },
    setView: (position, scale) => later((engine) => engine.setView(position, scale)),
    setZoom: (scale) => later((engine) => engine.setZoom(scale)),
    moveTo: (position) => later((engine) => engine.moveTo(position)),
    getRegion: () => (real ? real.getRegion() : sketch.getRegion()),
    getScale: () => (real ? real.getScale() : clampScale(init.scale)),
    getCenter: () => (real ? real.getCenter() : sketch.getCenter()),
    resize: () => real?.resize(),
    destroy() {
      destroyed = true
      stopListening()
      if (real) real.destroy()
      else sketch.destroy()
      real = null
    },
  }
}
