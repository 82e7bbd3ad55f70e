/*
 * Checks how a page gets a shop id when it may have been opened without one: the store's current
 * shop wins, otherwise the default shop is requested and made current. The service is mocked and
 * the store is real, so the tests read results from both the returned promise and the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/common/services', () => ({ getShopHome: vi.fn(), getCartList: vi.fn() }))

import { getShopHome } from '@/common/services'
import { shopFixedId } from '@/config/settings'
import { memoryBackend, setStorageBackend } from '@/common/storage'
import { useStore } from '@/store'
import { ensureCurrentShop, NO_SHOP_TEXT } from './current-shop'

const home = vi.mocked(getShopHome)
/**
 * The category list is here so that a test can check it is left out of the shop info kept in the
 * store.
 */
const shopAnswer = { id: shopFixedId, name: '平台自营', currency: 'rmb', goods_categories: [{ id: 1 }] }

// Storage, store and mock start afresh, so no shop id or call count carries over between tests.
beforeEach(() => {
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  home.mockReset()
})

describe('the current shop of a page opened from an address', () => {
  it('is the current one when there is one, without a request', async () => {
    useStore().shopId = 42
    await expect(ensureCurrentShop()).resolves.toBe(42)
    expect(home).not.toHaveBeenCalled()
  })

  it('is the mall’s default shop otherwise, made current once for every page that asks at once', async () => {
    home.mockResolvedValue(shopAnswer)
    // Both calls start before the answer arrives, so they must share one request.
    const [a, b] = await Promise.all([ensureCurrentShop(), ensureCurrentShop()])
    expect([a, b]).toEqual([shopFixedId, shopFixedId])
    expect(home).toHaveBeenCalledTimes(1)
    expect(home).toHaveBeenCalledWith({ id: shopFixedId, stationId: 0 })
    const store = useStore()
    expect([store.shopId, store.globalClass]).toEqual([shopFixedId, 'rmb'])
    expect(store.globalShopInfo).not.toHaveProperty('goods_categories')
  })

  it('leaves a shop made current meanwhile as it is', async () => {
    let answer!: (v: unknown) => void
    // The answer is held back so that another shop can become current while the request is
    // pending; the late answer must not overwrite it.
    home.mockReturnValue(new Promise((res) => (answer = res as (v: unknown) => void)))
    const pending = ensureCurrentShop()
    useStore().changeShopId({ id: 9 } as never)
    answer(shopAnswer)
    await expect(pending).resolves.toBe(9)
    expect(useStore().shopId).toBe(9)
  })

  // The answers are set up inside functions because beforeEach resets the mock after this table is
  // built.
  it.each([
    ['an answer without a shop', () => home.mockResolvedValue({}), NO_SHOP_TEXT],
    [
      'a failed request',
      () => home.mockRejectedValue({ message: '系统错误,请稍后重试' }),
      '系统错误,请稍后重试',
    ],
  ])(
    'fails on %s, asks again the next time, and leaves the store without a shop',
    async (_n, arrange, text) => {
      arrange()
      await expect(ensureCurrentShop()).rejects.toMatchObject({ message: text })
      expect(useStore().shopId).toBe(0)
      // A second call that succeeds shows that the failed attempt isn't kept and handed out again.
      home.mockResolvedValue(shopAnswer)
      await expect(ensureCurrentShop()).resolves.toBe(shopFixedId)
    },
  )
})
