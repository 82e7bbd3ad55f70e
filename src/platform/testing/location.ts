/** A location provider whose position and picks the test chooses, recording what the app asked. */
import {
  setLocationProvider,
  type ChooseLocationOptions,
  type DevicePosition,
  type GetLocationOptions,
  type OpenLocationOptions,
  type PickedPlace,
} from '../location'

export interface FakeLocationOptions {
  /** The device position (gcj02); the request fails when not given. */
  position?: Partial<DevicePosition> & { latitude: number; longitude: number }
}

export function installFakeLocation(options: FakeLocationOptions = {}) {
  const fake = {
    options,
    locationCalls: [] as GetLocationOptions[],
    chooseCalls: [] as ChooseLocationOptions[],
    picks: [] as Array<PickedPlace | 'cancel'>,
    opened: [] as OpenLocationOptions[],
    /** Queues the place the next picker returns, or a cancelled picker. */
    pick(place: PickedPlace | 'cancel') {
      fake.picks.push(place)
      return fake
    },
  }
  setLocationProvider({
    getLocation(opts) {
      fake.locationCalls.push(opts)
      const p = fake.options.position
      if (!p) return Promise.reject({ errMsg: 'getLocation:fail auth deny' })
      return Promise.resolve({ accuracy: 30, altitude: 0, speed: 0, ...p })
    },
    chooseLocation(opts) {
      fake.chooseCalls.push(opts)
      const place = fake.picks.shift() ?? 'cancel'
      return place === 'cancel'
        ? Promise.reject({ errMsg: 'chooseLocation:fail cancel' })
        : Promise.resolve({ ...place })
    },
    openLocation(opts) {
      fake.opened.push(opts)
      return Promise.resolve()
    },
  })
  return fake
}

export function uninstallFakeLocation(): void {
  setLocationProvider(null)
}
