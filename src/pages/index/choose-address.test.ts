/*
 * Checks the pure functions behind the position chooser on plain records, with no page or mock:
 * turning a choice into a stored location, reading the provider's places and ticking saved
 * addresses.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PLACES, chosenLocation, flagChecked, placesOf } from './choose-address'

describe('the position chooser', () => {
  it('stores a saved address with its _id and its place name, a place with id false', () => {
    const saved = { _id: 'a1', addressName: '武林广场东苑', address: 'x', latitude: 30.27, longitude: 120.17 }
    expect(chosenLocation(saved)).toEqual({
      id: 'a1',
      name: '武林广场东苑',
      latitude: 30.27,
      longitude: 120.17,
    })
    const place = { addressName: '延安路', address: '上城区延安路300号', latitude: 30.28, longitude: 120.16 }
    // Strict comparison, so an undefined id would fail too.
    expect(chosenLocation(place).id).toBe(false)
  })

  it('takes the provider’s places in order, at most 30, skipping broken ones', () => {
    const pois = Array.from({ length: 40 }, (_, i) => ({
      title: `地点${i}`,
      address: `路${i}号`,
      location: { lat: 30 + i / 1000, lng: 120 },
    }))
    // The two broken entries come first and must not use up the limit: 42 go in, 2 are skipped and
    // the first 30 of the rest stay.
    const places = placesOf([{ title: 'no position' }, null, ...pois])
    expect(places).toHaveLength(MAX_PLACES)
    expect(places[0]).toEqual({ addressName: '地点0', address: '路0号', latitude: 30, longitude: 120 })
    expect(placesOf(undefined)).toEqual([])
  })

  it('ticks only the address the position was taken from', () => {
    // The second entry starts ticked, which shows that an old tick is cleared.
    const list = [{ _id: 'a' }, { _id: 'b', checked: true }]
    expect(flagChecked(list, 'a').map((a) => a.checked)).toEqual([true, false])
    expect(flagChecked(list, false).map((a) => a.checked)).toEqual([false, false])
  })
})
