import { describe, expect, it } from 'vitest'
import { toCents as appCents } from '../src/common/money'
import { toCents } from './money'

describe('money in devcloud', () => {
  // The backend stand-in and the app must turn every amount into the same cents.
  it.each([[1.005], [0.015], [19.99], [0.1 + 0.2], [2.675], ['8.80'], [-1.005]])(
    'agrees with the app on %s yuan',
    (yuan) => {
      expect(toCents(yuan)).toBe(appCents(yuan))
    },
  )

  it('rounds half a cent away from zero', () => {
    expect([toCents(1.005), toCents(-1.005)]).toEqual([101, -101])
  })

  it.each([[''], ['abc'], [Number.NaN], [null]])('refuses %j', (bad) => {
    expect(() => toCents(bad)).toThrow()
  })
})
