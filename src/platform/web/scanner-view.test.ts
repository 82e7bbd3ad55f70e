import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scanCode, scanKinds } from '../scanner'

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)

function type(text: string) {
  const input = $('[data-testid="typed"] input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  await new Promise((r) => setTimeout(r, 350))
})

describe('scanner', () => {
  it.each([
    [{}, { qr: true, bar: false }],
    [{ scanType: ['barCode' as const] }, { qr: false, bar: true }],
    [{ scanType: ['qrCode' as const, 'barCode' as const] }, { qr: true, bar: true }],
  ])('%j reads %j', (options, kinds) => {
    expect(scanKinds(options)).toEqual(kinds)
  })

  it('without a camera, takes a typed code', async () => {
    const scanned = scanCode({ onlyFromCamera: true })
    // The code reader loads on first use, which takes a while on a busy machine.
    await vi.waitFor(
      () => expect($('[data-testid="notice"]')?.textContent).toBe('无法打开摄像头，请手动输入'),
      {
        timeout: 5000,
      },
    )
    // Camera only: a photo from the camera, never the album.
    expect($('[data-testid="album"]')?.textContent?.trim()).toBe('拍照')
    $('[data-testid="submit"]')!.click()
    await vi.waitFor(() => expect($('[data-testid="hint"]')?.textContent).toBe('请输入编码'))
    type('  ziti::1024_8899 ')
    await new Promise((r) => setTimeout(r, 0))
    $('[data-testid="submit"]')!.click()
    await expect(scanned).resolves.toMatchObject({ result: 'ziti::1024_8899', scanType: 'MANUAL' })
  })

  it('bar codes without the browser reader fall back to typing', async () => {
    const scanned = scanCode({ scanType: ['barCode'] })
    await vi.waitFor(
      () => expect($('[data-testid="notice"]')?.textContent).toBe('当前设备不支持条码识别，请手动输入'),
      { timeout: 5000 },
    )
    expect($('[data-testid="album"]')?.textContent?.trim()).toBe('相册')
    $('[data-testid="cancel"]')!.click()
    await expect(scanned).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
