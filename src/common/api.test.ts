/*
 * Checks the shared helpers through their exports: throttling, the page below the current one, the
 * mobile number test and toasts. Toasts go to a mock and the page stack comes from a fake runtime,
 * so neither needs a real screen. Throttling remembers its last action between calls, so its tests
 * reset that state and move a fake clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { toast } from '@/platform/ui'
import { offers } from '@/platform/runtime/define-page'
import { installFakeRuntime, uninstallFakeRuntime } from '@/platform/testing/runtime'
import api, { checkStr, isMobile, msg, prePage, resetThrottle, success, throttle } from './api'

describe('throttle', () => {
  // The block is shared by all callers, so one left by an earlier test would swallow the first
  // action of the next. Months count from 0: the clock starts on 5 March at 9:00 local time.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0))
    resetThrottle()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The first action blocks until 200 ms, so the one at 100 is dropped and the one at 250 runs. A
  // dropped action must not extend the block: counted from 100 it would last until 300 and swallow
  // the third as well.
  it('drops a second action 100 ms after the first and runs a third 250 ms after it', () => {
    const ran: string[] = []
    throttle(() => ran.push('first'), 200)
    vi.advanceTimersByTime(100)
    throttle(() => ran.push('second'), 200)
    vi.advanceTimersByTime(150)
    throttle(() => ran.push('third'), 200)
    expect(ran).toEqual(['first', 'third'])
  })

  // Without an interval the block lasts 1000 ms: `b` is dropped at 999 and runs at exactly 1000,
  // although it was `a` that started the block.
  it('shares one blocked-until time between different callers and actions', () => {
    const a = vi.fn()
    const b = vi.fn()
    throttle(a)
    vi.advanceTimersByTime(999)
    throttle(b)
    expect(b).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    throttle(b)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
  })

  // The error reaches the caller, yet the block has to hold all the same, so it can't depend on
  // the action finishing.
  it('still blocks after an action that throws', () => {
    const next = vi.fn()
    expect(() =>
      throttle(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    throttle(next)
    expect(next).not.toHaveBeenCalled()
  })
})

describe('prePage', () => {
  afterEach(() => uninstallFakeRuntime())

  it('yields nothing when the current page is the only one', () => {
    installFakeRuntime({ pages: [{ route: 'pages/index/fruit' }] })
    expect(prePage()).toBeUndefined()
  })

  // The stack is listed bottom first, so the last entry is the current page and `below`, at index
  // 1 of three, is the expected result.
  it('yields the page directly below the current one', () => {
    const below = { route: 'pages/address/address', refreshList: vi.fn() }
    installFakeRuntime({
      pages: [{ route: 'pages/map/index' }, below, { route: 'pages/address/addressManage' }],
    })
    const page = prePage()
    expect(offers(page, 'refreshList')).toBe(true)
    if (offers(page, 'refreshList')) page.refreshList()
    expect(below.refreshList).toHaveBeenCalledOnce()
  })

  it('yields nothing on an empty stack', () => {
    installFakeRuntime({ pages: [] })
    expect(prePage()).toBeUndefined()
  })
})

describe('checkStr mobile', () => {
  // A match is exactly eleven digits starting with 1, and the second digit counts too: 13, 15 and
  // 19 pass while 10 and 12 don't. Spaces and dashes are not stripped first. `%j` quotes the
  // value, which keeps the leading space and the empty text visible in the test names.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12345678901', false],
    ['10000000000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['138-0013-8000', false],
    ['', false],
  ])('%j is a mobile number: %s', (text, valid) => {
    expect(checkStr(text, 'mobile')).toBe(valid)
  })

  it('accepts a number value and rejects other kinds and values', () => {
    expect(isMobile(13800138000)).toBe(true)
    expect(isMobile(null)).toBe(false)
    expect(isMobile(undefined)).toBe(false)
    expect(checkStr('13800138000', 'email')).toBe(false)
  })
})

describe('msg and success', () => {
  afterEach(() => {
    // Drops the recorded calls, without which the tests expecting no toast would see those of
    // earlier rows.
    vi.mocked(toast).mockClear()
  })

  // Each row nests the arguments in an array of their own, so they arrive as one value and are
  // spread into `msg`. Text alone gives 1500 ms, no mask and no icon; the later arguments override
  // these in that order.
  it.each<[Parameters<typeof msg>, object]>([
    [['已保存'], { title: '已保存', duration: 1500, mask: false, icon: 'none' }],
    [['请稍后', 2000], { title: '请稍后', duration: 2000, mask: false, icon: 'none' }],
    [['提交成功', 2000, true, 'success'], { title: '提交成功', duration: 2000, mask: true, icon: 'success' }],
    [
      ['提交成功', 1500, false, 'success'],
      { title: '提交成功', duration: 1500, mask: false, icon: 'success' },
    ],
  ])('msg(%j) shows a toast', (args, shown) => {
    msg(...args)
    expect(toast).toHaveBeenCalledWith(shown)
  })

  it.each([undefined, null, ''])('msg(%j) shows nothing', (text) => {
    msg(text)
    expect(toast).not.toHaveBeenCalled()
  })

  it('success shows the success mark', () => {
    success('领取成功')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '领取成功', icon: 'success' }))
  })

  // Sorting makes the order of the keys irrelevant, but adding or removing a helper fails here.
  // `isMobile` and `resetThrottle` are named exports only.
  it('exposes the five helpers as $api', () => {
    expect(Object.keys(api).sort()).toEqual(['checkStr', 'msg', 'prePage', 'success', 'throttle'])
  })
})
