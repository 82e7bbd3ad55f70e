/** A dialler that records the numbers the app dials. */
import { setDialler } from '../phone'

export function installFakeDialler() {
  const fake = { dialled: [] as string[] }
  setDialler({ dial: (number) => void fake.dialled.push(number) })
  return fake
}

export function uninstallFakeDialler(): void {
  setDialler(null)
}
