/**
 * The map's one way of loading what lies in its region (the shops, the points): each load reads
 * the region the map shows and asks every feed for it. A load for a move asks only when the map
 * settled on a region not asked yet; each feed numbers its requests, so a late answer for an
 * earlier region never replaces a newer one; a failed request forgets the region, so the next
 * move there asks again.
 */
import { logger } from '@/platform/logger'
import type { MapRegion } from '@/platform/map'
import { answerGate, regionKey } from './loads'

/** One kind of record the region carries. */
export interface RegionFeed<T> {
  /** Named in the log when a request fails. */
  what: string
  fetch(region: MapRegion): Promise<T>
  /** The answer for the newest region asked so far. */
  show(answer: T): void
  /** The newest request failed (what is shown stays). */
  fail(error: unknown): void
}

export interface RegionLoader {
  /**
   * Asks every feed for the region `region` gives. With `ifMoved`, a region already asked (and
   * answered without failure) is not asked again.
   */
  load(region: Promise<MapRegion>, ifMoved?: boolean): void
}

/** `settle` learns each region before its requests go out. */
export function regionLoader<T>(feeds: RegionFeed<T>[], settle: (region: MapRegion) => void): RegionLoader {
  const gates = feeds.map(() => answerGate())
  // The region whose requests went out last ('' after a failed one, so that it is asked again).
  let asked = ''
  return {
    load(region, ifMoved = false) {
      // Numbered now, before the region is read, so that a later load always outranks this one.
      const tickets = gates.map((gate) => gate.next())
      region.then(
        (settled) => {
          const key = regionKey(settled)
          if (ifMoved && key === asked) return
          asked = key
          settle(settled)
          feeds.forEach((feed, i) => {
            feed.fetch(settled).then(
              (answer) => {
                if (gates[i].accept(tickets[i])) feed.show(answer)
              },
              (e) => {
                asked = ''
                logger.warn(`map: ${feed.what} not loaded`, e)
                if (gates[i].accept(tickets[i])) feed.fail(e)
              },
            )
          })
        },
        (e) => logger.warn('map: no region', e),
      )
    },
  }
}
