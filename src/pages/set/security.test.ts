/*
 * Mounts the account security page against a fake cloud and checks that a successful account
 * cancellation also ends the local session. Storage, store, runtime and cloud are set up anew
 * before each test, and the last two are taken down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { memoryBackend, setStorageBackend } from '@/common/storage'
import { fakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { mountPage } from '@/platform/testing/page'
import { installFakeRuntime, uninstallFakeRuntime } from '@/platform/testing/runtime'
import { ui } from '@/platform/testing/ui'
import { useStore } from '@/store'
import Page from './security.vue'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

let pinia: Pinia
let cloud: FakeCloud

beforeEach(() => {
  setStorageBackend(memoryBackend())
  pinia = createPinia()
  // The same instance is made active here and passed to the mounted page, so the test and the page
  // see one store.
  setActivePinia(pinia)
  ui.reset()
  installFakeRuntime()
  cloud = fakeCloud()
})
afterEach(() => {
  uninstallFakeRuntime()
  cloud.restore()
})

describe('account security', () => {
  it('signs out on this device once the account cancellation went through', async () => {
    ui.script('confirm')
    cloud.reply('cloud-user', { code: 200, message: '', data: null })
    const store = useStore()
    store.hasLogin = true
    const { wrapper, unload } = await mountPage(Page, {}, { plugins: [pinia] })
    await wrapper.get('[data-testid="cancel-account"]').trigger('click')
    const confirm = wrapper.findAll('button').find((b) => b.text() === '确定注销')
    await confirm!.trigger('click')
    // The sign-out follows an asynchronous cloud reply, so the flag is polled rather than read
    // right after the click.
    await vi.waitFor(() => expect(store.hasLogin).toBe(false))
    await unload()
  })
})
