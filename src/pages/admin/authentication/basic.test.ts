/*
 * Opens the micro-shop page on an in-memory backend and judges it by its effects: the shops in the
 * collection, the cloud functions called and the user left in the store. A new fake cloud is set
 * up before each test and restored after it. One helper opens the page with a filled form, another
 * waits for the submission's chain of calls to run out before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { fakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { setupPageTest } from '@/platform/testing/page-test'
import BasicPage from './basic.vue'

const USER = { id: 10005, mobile: '13912340000', nickname: '新用户' }
const t = setupPageTest({
  store: { hasLogin: true },
  storage: { uni_id_token: 'tk', uni_id_token_expires: Date.now() + 3600_000 },
  runtime: { pages: [{ route: 'pages/admin/authentication/basic' }] },
})
let cloud: FakeCloud
/**
 * The cloud-user handler reads this when it is called, so a test can swap the answer after the
 * cloud has been built.
 */
let saveAnswer: { code: number; message: string; data?: unknown }

beforeEach(() => {
  saveAnswer = { code: 200, message: 'ok', data: null }
  cloud = fakeCloud({
    collections: { cloud_shops: [{ _id: 's1', id: 123463, name: '西子花店', user: 0 }] },
    functions: {
      'cloud-mall': () => ({ code: 200, message: '', data: { id: 'addr-1' } }),
      'cloud-user': () => saveAnswer,
    },
  })
  t.store.userInfo = { ...t.store.userInfo, ...USER }
})

afterEach(() => cloud.restore())

/**
 * Leaves the phone out on purpose: the page takes it from the store's user, which must therefore
 * be merged in before the page opens.
 */
async function filledPage() {
  const page = await t.open(BasicPage, { type: '个人微商' })
  const vm = page.wrapper.vm as unknown as InstanceType<typeof BasicPage>
  Object.assign(vm.form, {
    name: '小王的花园',
    username: '王小二',
    addressName: '武林广场',
    address: '1号',
    latitude: 30.27,
    longitude: 120.16,
    idcard: ['/id.jpg'],
  })
  return { page, vm }
}

/**
 * The submission awaits several calls one after another, so a single timer turn may not reach the
 * last of them; each of the ten turns drains the promise jobs queued by then.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

describe('the micro-shop form', () => {
  it('prefills the phone and adds one shop however often the button is tapped', async () => {
    const { page, vm } = await filledPage()
    expect(vm.form.phone).toBe(USER.mobile)
    // A second tap before the first has finished (the button is disabled only once drawn again).
    void vm.submit()
    await page.wrapper.get('[data-testid=micro-submit]').trigger('click')
    await settle()
    expect(cloud.db.count('cloud_shops', { name: '小王的花园' })).toBe(1)
    expect(cloud.callsOf('cloud-user')).toHaveLength(1)
    expect(vm.show).toBe(true)
    expect(t.store.userInfo).toMatchObject({ auth_status: '正在审核', role: ['admin'] })
  })

  it('merges the merchant request into the profile only once the backend took it', async () => {
    // A code of 400 makes saving the merchant request fail, after the shop has already been added.
    saveAnswer = { code: 400, message: '请先开通店铺' }
    const { page, vm } = await filledPage()
    await page.wrapper.get('[data-testid=micro-submit]').trigger('click')
    await settle()
    expect(vm.show).toBe(false)
    expect(t.store.userInfo.auth_status).not.toBe('正在审核')
    expect(t.store.userInfo.role).not.toEqual(['admin'])
  })
})
