/** A link opener that records the links the app opens outside itself. */
import { setUrlOpener } from '../web/open-url'

export function installFakeUrlOpener() {
  const fake = { opened: [] as string[] }
  setUrlOpener({ open: (url) => void fake.opened.push(url) })
  return fake
}

export function uninstallFakeUrlOpener(): void {
  setUrlOpener(null)
}
