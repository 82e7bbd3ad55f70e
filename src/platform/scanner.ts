/**
 * The code scanner: the camera with QR reading, bar codes only when asked, a photo from the album
 * (unless camera only) and a typed code for when nothing can be read. Loaded on first use.
 */

export type ScanKind = 'qrCode' | 'barCode' | 'datamatrix' | 'pdf417'

export interface ScanCodeOptions {
  /** No photo from the album. */
  onlyFromCamera?: boolean
  /** What to read; QR codes only when not given. */
  scanType?: ScanKind[]
}

export interface ScanResult {
  result: string
  /** "QR_CODE", a bar code format such as "EAN_13", or "MANUAL" for a typed code. */
  scanType: string
  charSet: string
  errMsg: string
}

export interface ScannerError {
  errMsg: string
}

export interface ScannerProvider {
  scanCode(options: ScanCodeOptions): Promise<ScanResult>
}

/** Which readers a request needs. */
export function scanKinds(options: ScanCodeOptions): { qr: boolean; bar: boolean } {
  if (!options.scanType || !options.scanType.length) return { qr: true, bar: false }
  return { qr: options.scanType.includes('qrCode'), bar: options.scanType.includes('barCode') }
}

export const webScanner: ScannerProvider = {
  async scanCode(options) {
    const [{ mountOverlay }, view] = await Promise.all([
      import('./web/overlay'),
      import('./web/ScannerView.vue'),
    ])
    const result = await mountOverlay<ScanResult>(view.default, {
      ...scanKinds(options),
      onlyFromCamera: !!options.onlyFromCamera,
    })
    if (!result) throw { errMsg: 'scanCode:fail cancel' } satisfies ScannerError
    return result
  },
}

let current: ScannerProvider = webScanner

/** Swaps the provider (tests); null brings back the web's. */
export function setScannerProvider(next: ScannerProvider | null): void {
  current = next ?? webScanner
}

/** Opens the scanner; rejects with {errMsg: "scanCode:fail cancel"} when closed without a code. */
export function scanCode(options: ScanCodeOptions = {}): Promise<ScanResult> {
  return current.scanCode(options)
}
