import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
// eslint-disable-next-line no-restricted-imports -- the test watches what the platform hands to Vant
import { showDialog } from 'vant'
import { nextTick } from 'vue'
import { callFunction } from '@/platform/cloud'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/common/storage'
import { installFakeRuntime, uninstallFakeRuntime } from '@/platform/testing/runtime'
import { closeModal, loadUiWidgets, modal } from '@/platform/ui'
import { cloudRequest, resetNetworkState } from './network'
import { anything } from './services/shape'

// The real dialog, so that each way it can close is the platform's own.
vi.mock('@/platform/cloud', () => ({ callFunction: vi.fn() }))
vi.mock('vant', async (importOriginal) => {
  const real = await importOriginal<typeof import('vant')>()
  return { ...real, showDialog: vi.fn(real.showDialog) }
})

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

const loginDialogs = () =>
  vi.mocked(showDialog).mock.calls.filter(([o]) => o?.message === '您的登录已失效，请登录后再操作').length

beforeAll(() => loadUiWidgets())

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setStorageBackend(memoryBackend())
  setStorageSync('uni_id_token_expires', Date.now() + 3_600_000)
  resetNetworkState()
  installFakeRuntime()
  vi.mocked(showDialog).mockClear()
  vi.mocked(callFunction).mockResolvedValue({ code: 401, message: '', data: null })
})

afterEach(async () => {
  closeModal()
  await settle()
  uninstallFakeRuntime()
})

it.each([
  ['the browser going back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ['another dialog taking its place', () => void modal({ content: '别的提示' })],
  ['closeModal', () => closeModal()],
])('the login-expired dialog shows again after it was closed by %s', async (_how, close) => {
  void cloudRequest({ url: 'cloud-user', auth: true }, anything)
  await settle()
  expect(loginDialogs()).toBe(1)
  close()
  await settle()
  closeModal()
  await settle()

  void cloudRequest({ url: 'cloud-user', auth: true }, anything)
  await settle()
  expect(loginDialogs()).toBe(2)
})
