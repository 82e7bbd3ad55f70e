/**
 * Reads codes from camera frames or photos: QR codes with jsQR, bar codes with the browser's
 * BarcodeDetector where it exists. Loaded only when the scanner opens.
 */

export interface DecodedCode {
  result: string
  /** "QR_CODE", "EAN_13", "CODE_128", ... */
  scanType: string
}

export interface FrameDecoder {
  decode(source: CanvasImageSource, width: number, height: number): Promise<DecodedCode | null>
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string; format: string }>>
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats(): Promise<string[]>
}

export const BAR_CODE_FORMATS = [
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'itf',
  'upc_a',
  'upc_e',
]

/** Frames are read at most this wide: enough for a code, cheap to scan four times a second. */
const MAX_SIDE = 800

async function barcodeDetector(): Promise<BarcodeDetectorLike | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (!Detector) return null
  try {
    const supported = await Detector.getSupportedFormats()
    const formats = BAR_CODE_FORMATS.filter((f) => supported.includes(f))
    return formats.length ? new Detector({ formats }) : null
  } catch {
    return null
  }
}

/** A decoder for the kinds asked for, or null when this browser can read none of them. */
export async function createDecoder(kinds: { qr: boolean; bar: boolean }): Promise<FrameDecoder | null> {
  const detector = kinds.bar ? await barcodeDetector() : null
  const jsQR = kinds.qr ? (await import('jsqr')).default : null
  if (!detector && !jsQR) return null
  const canvas = document.createElement('canvas')
  return {
    async decode(source, width, height) {
      if (detector) {
        const codes = await detector.detect(source)
        const first = codes.find((c) => c.rawValue)
        if (first) return { result: first.rawValue, scanType: first.format.toUpperCase() }
      }
      if (jsQR && width > 0 && height > 0) {
        const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
        canvas.width = Math.round(width * scale)
        canvas.height = Math.round(height * scale)
        const ctx = canvas.getContext('2d', { willReadFrequently: true })
        if (!ctx) return null
        ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
        const image = ctx.getImageData(0, 0, canvas.width, canvas.height)
        const code = jsQR(image.data, image.width, image.height)
        if (code && code.data) return { result: code.data, scanType: 'QR_CODE' }
      }
      return null
    },
  }
}
