/*
 * Submits the cash-out form for different balances, bindings and typed amounts, then checks the
 * request sent and the toast shown. The open helper runs the whole path: it fills the store,
 * mounts the page, types if asked and presses submit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))
// getUserInfo stays pending, so no server profile can replace the balance and bindings a case puts
// in the store.
vi.mock('@/common/services', () => ({ cashOut: vi.fn(), getUserInfo: vi.fn(() => new Promise(() => {})) }))

import * as services from '@/common/services'
import { setupPageTest } from '@/platform/testing/page-test'
import { ui } from '@/platform/testing/ui'
import { useStore } from '@/store'
import Page from './cashout.vue'

const cashOut = vi.mocked(services.cashOut)

const t = setupPageTest()

beforeEach(() => {
  vi.clearAllMocks()
})

/**
 * Leaving typed out keeps the field untouched, which differs from typing an empty string.
 */
async function open(user: Record<string, unknown>, typed?: string) {
  const store = useStore()
  store.setStateAttr({ hasLogin: true, profileFetched: true, userInfo: { ...store.userInfo, ...user } })
  const mounted = await t.open(Page)
  if (typed !== undefined) await mounted.wrapper.get('[data-testid="money"] input').setValue(typed)
  await mounted.wrapper.get('[data-testid="submit"]').trigger('click')
  await flushPromises()
  return mounted
}

describe('cash-out', () => {
  // 300 against a balance of 100 sends the number 100, while an amount within the balance goes out
  // as the typed string.
  it.each([
    ['above the balance: the whole balance', '300', 100],
    ['an untouched field: 0', undefined, 0],
    ['the typed amount', '30', '30'],
  ])('%s', async (_name, typed, sent) => {
    cashOut.mockResolvedValueOnce(null)
    await open({ balance: 100, ali_openid: 'ali' }, typed)
    expect(cashOut).toHaveBeenCalledWith({ money: sent })
    expect(ui.toastTitles()).toContain('申请成功')
  })

  it('without a bound account sends nothing', async () => {
    await open({ balance: 100, wx_openid: '', ali_openid: '' }, '10')
    expect(cashOut).not.toHaveBeenCalled()
    expect(ui.toastTitles()).toContain('请绑定微信或者支付宝')
  })

  it('a failure says "申请失败" and keeps the form', async () => {
    // The empty message leaves the page nothing to show from the error, so its own text appears.
    cashOut.mockRejectedValueOnce({ message: '' })
    const { wrapper } = await open({ balance: 100, wx_openid: 'wx' }, '10')
    expect(ui.toastTitles()).toContain('申请失败')
    expect((wrapper.get('[data-testid="money"] input').element as HTMLInputElement).value).toBe('10')
  })
})
