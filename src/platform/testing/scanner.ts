/** A scanner whose results the test queues, recording what the app asked. */
import { setScannerProvider, type ScanCodeOptions } from '../scanner'

export function installFakeScanner() {
  const fake = {
    calls: [] as ScanCodeOptions[],
    results: [] as Array<{ result: string; scanType?: string } | 'cancel'>,
    /** Queues the next scan's text, or a cancelled scan. */
    scan(result: string | 'cancel', scanType = 'QR_CODE') {
      fake.results.push(result === 'cancel' ? 'cancel' : { result, scanType })
      return fake
    },
  }
  setScannerProvider({
    scanCode(options) {
      fake.calls.push(options)
      const next = fake.results.shift() ?? 'cancel'
      if (next === 'cancel') return Promise.reject({ errMsg: 'scanCode:fail cancel' })
      return Promise.resolve({
        result: next.result,
        scanType: next.scanType ?? 'QR_CODE',
        charSet: 'utf-8',
        errMsg: 'scanCode:ok',
      })
    },
  })
  return fake
}

export function uninstallFakeScanner(): void {
  setScannerProvider(null)
}
