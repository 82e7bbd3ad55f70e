/*
 * Runs the app update check against a fake backend, dialogs, installer and address opener, and
 * asserts which of them were called and with what. The hooks give each test a fixed clock and
 * empty storage, because the check stores a day marker and an unforced run stops early when it
 * matches. A test sets the backend's answer and scripts its dialog replies before starting the
 * check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_ID, APP_VERSION } from '@/platform/system'
import { getStorageSync, memoryBackend, setStorageBackend } from '@/common/storage'
import { fakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { installFakeAppPackage, uninstallFakeAppPackage } from '@/platform/testing/app-package'
import { installFakeUrlOpener, uninstallFakeUrlOpener } from '@/platform/testing/open-url'
import { hideLoading, modal, showLoading } from '@/platform/ui'
import { ui } from '@/platform/testing/ui'
import { checkAppUpdate, UP_TO_DATE, updateMarker } from './update'

// Vitest lifts this call above the imports, so the update code and this file share the same
// scripted dialogs and their call records.
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

const modalSpy = vi.mocked(modal)
const ANDROID = { platform: 'android' }
const IOS = { platform: 'ios' }
const PACKAGE = 'https://dl.example.com/lunqa-1.0.2.apk'

let cloud: FakeCloud
let opener: ReturnType<typeof installFakeUrlOpener>

function offer(answer: Record<string, unknown>) {
  cloud.reply('vro-check-update', answer)
}

beforeEach(() => {
  vi.useFakeTimers()
  // The day is fixed at 11 January 2025, month 0 being January, so the marker is 20250111 on
  // whatever date the suite runs.
  vi.setSystemTime(new Date(2025, 0, 11, 8, 0))
  // Storage starts empty; a marker left by an earlier test would make an unforced check return
  // before it asks the backend.
  setStorageBackend(memoryBackend())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  cloud = fakeCloud()
  opener = installFakeUrlOpener()
  // Each test scripts its dialogs' answers; one it did not expect stays open and the test hangs.
  ui.reset()
})

afterEach(() => {
  vi.useRealTimers()
  cloud.restore()
  uninstallFakeAppPackage()
  uninstallFakeUrlOpener()
})

describe('updateMarker', () => {
  it.each([
    [new Date(2025, 0, 11), '20250111'],
    [new Date(2025, 10, 1), '20251101'],
    [new Date(2025, 0, 5), '20250105'],
    [new Date(2025, 11, 31, 23, 59), '20251231'],
  ])('%s reads %s', (day, marker) => {
    expect(updateMarker(day)).toBe(marker)
  })
})

describe('checkAppUpdate', () => {
  it('asks without the session, with the app id and version, and says when nothing is new', async () => {
    offer({ isUpdate: false })
    const cb = vi.fn()
    await checkAppUpdate(false, ANDROID, cb)
    const calls = cloud.callsOf('vro-check-update')
    expect(calls).toHaveLength(1)
    expect(calls[0].data).toEqual({ appid: APP_ID, version: APP_VERSION })
    expect(calls[0].token).toBeUndefined()
    expect(hideLoading).toHaveBeenCalled()
    expect(cb).toHaveBeenCalledWith(UP_TO_DATE)
    expect(modalSpy).not.toHaveBeenCalled()
  })

  it('runs at most once a day unless forced', async () => {
    offer({ isUpdate: false })
    await checkAppUpdate(false, ANDROID)
    await checkAppUpdate(false, ANDROID)
    expect(cloud.callsOf('vro-check-update')).toHaveLength(1)
    await checkAppUpdate(true, ANDROID)
    expect(cloud.callsOf('vro-check-update')).toHaveLength(2)
    vi.setSystemTime(new Date(2025, 0, 12, 8, 0))
    await checkAppUpdate(false, ANDROID)
    expect(cloud.callsOf('vro-check-update')).toHaveLength(3)
  })

  // Without padding both days would read 2025111, from 1 and 11 for January and from 11 and 1 for
  // November, and the second check would be skipped.
  it('1 November is not taken for 11 January', async () => {
    offer({ isUpdate: false })
    await checkAppUpdate(false, ANDROID)
    vi.setSystemTime(new Date(2025, 10, 1, 8, 0))
    await checkAppUpdate(false, ANDROID)
    expect(cloud.callsOf('vro-check-update')).toHaveLength(2)
    expect(getStorageSync('checkAppUpdate')).toBe('20251101')
  })

  it('a failed call still counts for the day, hides the indicator and calls nothing back', async () => {
    cloud.on('vro-check-update', () => {
      throw new Error('offline')
    })
    const cb = vi.fn()
    await checkAppUpdate(false, ANDROID, cb)
    expect(getStorageSync('checkAppUpdate')).toBe('20250111')
    expect(hideLoading).toHaveBeenCalled()
    expect(cb).not.toHaveBeenCalled()
    // The marker was stored before the request was sent, so this run returns early and the count
    // stays at the one failed call.
    await checkAppUpdate(false, ANDROID, cb)
    expect(cloud.callsOf('vro-check-update')).toHaveLength(1)
  })

  it('offers the update with its note, downloads, installs without forcing and restarts', async () => {
    offer({ isUpdate: true, note: '修复若干问题', url: PACKAGE })
    const pkg = installFakeAppPackage({ download: { statusCode: 200, tempFilePath: '/tmp/pkg.apk' } })
    // One reply is for the offer and one for the closing dialog. The second only lets the flow go
    // on, as the restart follows whatever that reply is.
    ui.script('confirm', 'confirm')
    await checkAppUpdate(true, ANDROID)
    expect(modalSpy.mock.calls[0][0]).toMatchObject({ title: '更新提示', content: '修复若干问题' })
    expect(showLoading).toHaveBeenCalledWith({ title: '正在下载' })
    expect(pkg.downloads).toEqual([PACKAGE])
    expect(pkg.installs).toEqual([{ filePath: '/tmp/pkg.apk', force: false }])
    expect(modalSpy.mock.calls[1][0]).toMatchObject({
      content: '安装完成',
      showCancel: false,
      confirmText: '重启',
    })
    expect(pkg.restarts).toBe(1)
    expect(opener.opened).toEqual([])
  })

  it('without a note asks "是否选择更新"', async () => {
    offer({ isUpdate: true, note: '', url: PACKAGE })
    ui.script('cancel')
    const pkg = installFakeAppPackage()
    await checkAppUpdate(true, ANDROID)
    expect(modalSpy.mock.calls[0][0]).toMatchObject({ content: '是否选择更新' })
    expect(pkg.downloads).toEqual([])
  })

  it('a failed install says "安装失败"; a download that is not 200 says nothing', async () => {
    offer({ isUpdate: true, url: PACKAGE })
    installFakeAppPackage({ download: { statusCode: 200, tempFilePath: 'p' }, installError: { errMsg: 'x' } })
    ui.script('confirm', 'confirm')
    await checkAppUpdate(true, ANDROID)
    expect(modalSpy.mock.calls[1][0]).toMatchObject({
      content: '安装失败',
      showCancel: false,
      confirmText: '确定',
    })

    // Clears the first half's two dialogs so that the count below covers the 404 run alone, where
    // only the offer appears.
    modalSpy.mockClear()
    const pkg = installFakeAppPackage({ download: { statusCode: 404, tempFilePath: '' } })
    ui.script('confirm')
    // Forced, because the run above already stored today's marker.
    await checkAppUpdate(true, ANDROID)
    expect(modalSpy).toHaveBeenCalledTimes(1)
    expect(pkg.installs).toEqual([])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('on iOS opens the address instead of downloading it', async () => {
    offer({ isUpdate: true, note: 'n', url: 'https://apps.example.com/lunqa' })
    const pkg = installFakeAppPackage({ download: { statusCode: 200, tempFilePath: 'p' } })
    // The platform is looked at only after the offer is confirmed, so iOS needs one reply and
    // never reaches the install dialogs.
    ui.script('confirm')
    await checkAppUpdate(true, IOS)
    expect(opener.opened).toEqual(['https://apps.example.com/lunqa'])
    expect(pkg.downloads).toEqual([])
  })

  // The addresses fail at different points: http, javascript and file parse but have another
  // protocol, the relative and empty ones make the URL constructor throw, and undefined is turned
  // away before parsing.
  it.each([
    ['http://dl.example.com/lunqa.apk'],
    ['javascript:alert(1)'],
    ['file:///sdcard/evil.apk'],
    ['/relative/lunqa.apk'],
    [''],
    [undefined],
  ])('does not offer a package at %j', async (url) => {
    offer({ isUpdate: true, note: 'n', url })
    const pkg = installFakeAppPackage({ download: { statusCode: 200, tempFilePath: 'p' } })
    const cb = vi.fn()
    await checkAppUpdate(true, ANDROID, cb)
    await checkAppUpdate(true, IOS, cb)
    expect(modalSpy).not.toHaveBeenCalled()
    expect(pkg.downloads).toEqual([])
    expect(opener.opened).toEqual([])
    // An update was offered, so the callback that announces the latest version must stay silent
    // even though nothing can be installed.
    expect(cb).not.toHaveBeenCalled()
  })
})
