/*
 * Checks, with a fake clock and a fake page stack rebuilt for each test, that the delayed back
 * pops only while the very page that armed it is on top.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { installFakeRuntime, uninstallFakeRuntime, type FakeRuntime } from '@/platform/testing/runtime'
import { backLater } from './delayed-back'

let runtime: FakeRuntime
const below = { route: 'pages/index/user' } as any
const armed = { route: 'pages/public/login' } as any

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  runtime = installFakeRuntime({ pages: [below, armed] })
})
afterEach(() => {
  uninstallFakeRuntime()
  vi.useRealTimers()
})

// The last row swaps in a copy with the same route, so it passes only if pages are compared by
// identity and not by route.
it.each([
  ['still on top', () => {}, 1],
  ['gone back by hand', () => runtime.pages.pop(), 0],
  ['covered by another page', () => runtime.pages.push({ route: 'pages/other/other' } as any), 0],
  [
    'gone, with another page of the same route on top',
    () => runtime.pages.splice(1, 1, { ...armed } as any),
    0,
  ],
])('pops the page that armed it only when it is %s', (_when, meanwhile, backs) => {
  backLater(armed, 2000)
  vi.advanceTimersByTime(1999)
  // The stack changes at 1999 ms, one before the timer fires, so the check must happen at firing
  // time.
  meanwhile()
  expect(runtime.navigations).toHaveLength(0)
  vi.advanceTimersByTime(1)
  expect(runtime.urls()).toEqual([])
  expect(runtime.navigations.filter((n) => n.type === 'navigateBack')).toHaveLength(backs)
})

it('does nothing once cancelled', () => {
  backLater(armed, 1500)()
  vi.advanceTimersByTime(5000)
  expect(runtime.navigations).toHaveLength(0)
})
