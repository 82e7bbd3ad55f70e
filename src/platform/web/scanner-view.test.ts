/*
 * Runs the scanner from `scanCode` to its settled promise in an environment where neither a camera
 * nor a bar code reader is available, so both view tests end in the manual path or a cancel.
 * Timers are faked, and every test ends by cancelling an open scanner and running its closing
 * delay, so none is left on the document for the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { scanCode, scanKinds } from '../scanner'

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)

/** The closing slide and the overlay's removal after it. */
const CLOSED = 350

/**
 * Fills the manual field; the input event is needed because setting `value` from code does not
 * notify the component.
 */
function type(text: string) {
  const input = $('[data-testid="typed"] input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
}

// Compiled once up front, so that no wait below includes loading them.
beforeAll(async () => {
  await import('./overlay')
  await import('./ScannerView.vue')
  await import('jsqr')
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  // A test that failed half-way must not leave its scanner for the next one.
  $('[data-testid="cancel"]')?.click()
  // 350 ms outlasts the overlay's 300 ms removal delay, and must pass while the timers are still
  // faked.
  await vi.advanceTimersByTimeAsync(CLOSED)
  vi.useRealTimers()
})

describe('scanner', () => {
  // Without a `scanType`, only QR codes are read; bar codes have to be asked for.
  it.each([
    [{}, { qr: true, bar: false }],
    [{ scanType: ['barCode' as const] }, { qr: false, bar: true }],
    [{ scanType: ['qrCode' as const, 'barCode' as const] }, { qr: true, bar: true }],
  ])('%j reads %j', (options, kinds) => {
    expect(scanKinds(options)).toEqual(kinds)
  })

  it('without a camera, takes a typed code', async () => {
    const scanned = scanCode({ onlyFromCamera: true })
    await vi.waitFor(() =>
      expect($('[data-testid="notice"]')?.textContent).toBe('无法打开摄像头，请手动输入'),
    )
    // Camera only: a photo from the camera, never the album.
    expect($('[data-testid="album"]')?.textContent?.trim()).toBe('拍照')
    // Submitting an empty field shows a hint and keeps the scanner open, so the same scanner can
    // take the code typed next.
    $('[data-testid="submit"]')!.click()
    await nextTick()
    expect($('[data-testid="hint"]')?.textContent).toBe('请输入编码')
    type('  ziti::1024_8899 ')
    await nextTick()
    $('[data-testid="submit"]')!.click()
    await vi.advanceTimersByTimeAsync(CLOSED)
    // The outer spaces are cut and the rest is kept as typed; `MANUAL` tells the caller that the
    // code was not scanned.
    await expect(scanned).resolves.toMatchObject({ result: 'ziti::1024_8899', scanType: 'MANUAL' })
  })

  // With no `BarcodeDetector` and QR codes not asked for, `createDecoder` has nothing to read with
  // and returns null.
  it('bar codes without the browser reader fall back to typing', async () => {
    const scanned = scanCode({ scanType: ['barCode'] })
    await vi.waitFor(() =>
      expect($('[data-testid="notice"]')?.textContent).toBe('当前设备不支持条码识别，请手动输入'),
    )
    expect($('[data-testid="album"]')?.textContent?.trim()).toBe('相册')
    $('[data-testid="cancel"]')!.click()
    await vi.advanceTimersByTimeAsync(CLOSED)
    await expect(scanned).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
