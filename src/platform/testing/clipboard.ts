/** A clipboard held in memory. */
import { setClipboardProvider } from '../clipboard'

export function installFakeClipboard(initial = '') {
  const fake = { text: initial, writes: [] as string[], fails: false }
  setClipboardProvider({
    write(text) {
      // Rejects before anything is stored, so `writes` and `text` hold only what succeeded; `read`
      // ignores `fails` and still answers the last text.
      if (fake.fails) return Promise.reject({ errMsg: 'setClipboardData:fail' })
      fake.writes.push(text)
      fake.text = text
      return Promise.resolve()
    },
    read: () => Promise.resolve(fake.text),
  })
  return fake
}

export function uninstallFakeClipboard(): void {
  setClipboardProvider(null)
}
