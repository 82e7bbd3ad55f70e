/*
 * Mounts the back-office home page with a fake scanner, a fake UI layer and a mocked shop service,
 * then follows what a tap leads to. A scanned pickup code should end in a navigation to the order,
 * and an unusable result in a delayed toast with no navigation. The remaining cases cover the
 * settings button and what closing the page cleans up. The scanner must be installed before the
 * tap that uses it, and it is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/services', () => ({ shopInfo: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { shopInfo } from '@/common/services'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import { installFakeScanner, uninstallFakeScanner } from '@/platform/testing/scanner'
import { ui } from '@/platform/testing/ui'
import { findRoute, ICON_SETTINGS } from '@/config/routes'
import AdminPage from './admin.vue'

const t = setupPageTest()

beforeEach(() => {
  vi.mocked(shopInfo)
    .mockReset()
    .mockResolvedValue({ id: 123457, name: 'Lunqa优选', orderTypes: [], goodsTypes: [] })
  // Stored before each test so that the page opens with an administered shop, which the closing
  // test then expects to be gone.
  setStorageSync('adminShopInfo', { id: 123457, name: 'Lunqa优选' })
})

afterEach(() => {
  uninstallFakeScanner()
})

const open = () => t.open(AdminPage, { shopid: '123457' })

describe('the back-office home', () => {
  it('scans with the camera only and opens the order of a pickup code', async () => {
    // The text after "ziti::" splits at the underscore into the order number 20240001 and the
    // password 513927.
    const scanner = installFakeScanner().scan('ziti::20240001_513927')
    const { wrapper } = await open()
    await wrapper.find('[data-testid="menu-扫码验证"]').trigger('click')
    await flushPromises()
    expect(scanner.calls[0]).toMatchObject({ onlyFromCamera: true })
    expect(t.runtime.navigations.at(-1)).toMatchObject({
      path: '/pages/admin/order/detail',
      query: { number: '20240001', password: '513927' },
    })
  })

  // The first has no "ziti::" prefix and the second has a third part after the password, so
  // neither counts as a pickup code.
  it.each([['6901234567892'], ['ziti::20240001_513927_9'], ['cancel']])(
    'says "二维码无法识别" 100 ms after %j and stays',
    async (result) => {
      // Fake timers go in before the tap, so that the toast's delay is set on the clock this test
      // advances.
      vi.useFakeTimers()
      installFakeScanner().scan(result)
      const { wrapper } = await open()
      // Counted after opening, so navigations recorded up to then do not blur the check that the
      // scan caused none.
      const before = t.runtime.navigations.length
      await wrapper.find('[data-testid="menu-扫码验证"]').trigger('click')
      await flushPromises()
      expect(ui.toastTitles()).not.toContain('二维码无法识别')
      await vi.advanceTimersByTimeAsync(100)
      expect(ui.toastTitles()).toContain('二维码无法识别')
      expect(t.runtime.navigations.length).toBe(before)
    },
  )

  it("opens the settings from its title bar's one icon button", async () => {
    expect(findRoute('/pages/admin/admin')).toMatchObject({
      customTitleBar: false,
      transparentTitleBar: true,
      buttons: [{ type: 'icon', text: ICON_SETTINGS, label: '设置' }],
    })
    const page = await open()
    await page.tapButton(0)
    expect(t.runtime.navigations.at(-1)).toMatchObject({ path: '/pages/admin/set/set' })
  })

  it('says nothing once it has closed, and forgets the administered shop', async () => {
    vi.useFakeTimers()
    installFakeScanner().scan('not a code')
    const page = await open()
    await page.wrapper.find('[data-testid="menu-扫码验证"]').trigger('click')
    await flushPromises()
    // Closes the page while the toast is still pending; the 200 ms that follow outlast its 100 ms
    // delay, so a timer left running would show up.
    await page.unload()
    await vi.advanceTimersByTimeAsync(200)
    expect(ui.toastTitles()).not.toContain('二维码无法识别')
    expect(getStorageSync('adminShopId')).toBe('')
    expect(getStorageSync('adminShopInfo')).toBe('')
  })
})
