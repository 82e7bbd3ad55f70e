// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RouteUrl } from '@/config/routes'
import { installFakeRuntime, uninstallFakeRuntime } from '@/platform/testing/runtime'
import { getCurrentPages, navigateBack, navigateTo, setTabBarBadge, switchTab } from './api'

// The api module keeps the installed runtime in module state, so one left in place would carry its
// pages and records into the next test.
afterEach(() => uninstallFakeRuntime())

describe('the test runtime', () => {
  it('records navigations with their decoded query and hands out the opener channel', async () => {
    const fake = installFakeRuntime()
    const refreshData = vi.fn()
    await navigateTo({ url: '/pages/order/detail?id=%E5%8D%95', events: { refreshData } })
    expect(fake.last('navigateTo')).toMatchObject({ path: '/pages/order/detail', query: { id: '单' } })
    // Emitting here plays the part of the opened page; the handler passed in events listens on the
    // same channel.
    fake.last()!.eventChannel!.emit('refreshData', 1)
    expect(refreshData).toHaveBeenCalledWith(1)
    await setTabBarBadge({ index: 2, text: '5' })
    expect(fake.badges).toEqual({ 2: '5' })
  })

  it('fails like the real runtime for unknown routes and on the first page', async () => {
    const fake = installFakeRuntime({ routes: ['/pages/a/a'], pages: [{ route: 'pages/a/a' }] })
    const fail = vi.fn()
    // The cast lets a route outside the typed table through. Because fail is given, the promise
    // resolves with the failure record and the await does not throw.
    await switchTab({ url: '/pages/nowhere' as RouteUrl, fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'switchTab:fail page "pages/nowhere" is not found' })
    await expect(navigateBack()).rejects.toEqual({
      errMsg: 'navigateBack:fail cannot navigate back at first page',
    })
    expect(getCurrentPages()).toEqual(fake.pages)
    // The failed switchTab is still recorded, while navigateBack has no url to add.
    expect(fake.urls()).toEqual(['/pages/nowhere'])
  })
})
