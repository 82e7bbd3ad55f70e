import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'

vi.mock('@/common/services', () => ({ shopInfo: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { shopInfo } from '@/common/services'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/common/storage'
import { mountPage } from '@/platform/testing/page'
import { installFakeRuntime, uninstallFakeRuntime, type FakeRuntime } from '@/platform/testing/runtime'
import { installFakeScanner, uninstallFakeScanner } from '@/platform/testing/scanner'
import { ui } from '@/platform/testing/ui'
import AdminPage from './admin.vue'

let runtime: FakeRuntime

beforeEach(() => {
  setStorageBackend(memoryBackend())
  ui.reset()
  vi.mocked(shopInfo)
    .mockReset()
    .mockResolvedValue({ id: 123457, name: 'Lunqa优选', orderTypes: [], goodsTypes: [] })
  setStorageSync('adminShopInfo', { id: 123457, name: 'Lunqa优选' })
  runtime = installFakeRuntime()
})

afterEach(() => {
  vi.useRealTimers()
  uninstallFakeRuntime()
  uninstallFakeScanner()
})

const open = () => mountPage(AdminPage, { shopid: '123457' }, { plugins: [createPinia()] })

describe('the back-office home', () => {
  it('scans with the camera only and opens the order of a pickup code', async () => {
    const scanner = installFakeScanner().scan('ziti::20240001_513927')
    const { wrapper } = await open()
    await wrapper.find('[data-testid="menu-扫码验证"]').trigger('click')
    await flushPromises()
    expect(scanner.calls[0]).toMatchObject({ onlyFromCamera: true })
    expect(runtime.navigations.at(-1)).toMatchObject({
      path: '/pages/admin/order/detail',
      query: { number: '20240001', password: '513927' },
    })
  })

  it.each([['6901234567892'], ['ziti::20240001_513927_9'], ['cancel']])(
    'says "二维码无法识别" 100 ms after %j and stays',
    async (result) => {
      vi.useFakeTimers()
      installFakeScanner().scan(result)
      const { wrapper } = await open()
      const before = runtime.navigations.length
      await wrapper.find('[data-testid="menu-扫码验证"]').trigger('click')
      await flushPromises()
      expect(ui.toastTitles()).not.toContain('二维码无法识别')
      await vi.advanceTimersByTimeAsync(100)
      expect(ui.toastTitles()).toContain('二维码无法识别')
      expect(runtime.navigations.length).toBe(before)
    },
  )

  it('says nothing once it has closed, and forgets the administered shop', async () => {
    vi.useFakeTimers()
    installFakeScanner().scan('not a code')
    const page = await open()
    await page.wrapper.find('[data-testid="menu-扫码验证"]').trigger('click')
    await flushPromises()
    await page.unload()
    await vi.advanceTimersByTimeAsync(200)
    expect(ui.toastTitles()).not.toContain('二维码无法识别')
    expect(getStorageSync('adminShopId')).toBe('')
    expect(getStorageSync('adminShopInfo')).toBe('')
  })
})
