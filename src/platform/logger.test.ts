/*
 * Checks that `redact` masks secrets by key name and by pattern inside free text, and that the
 * logger passes its records through it. The first two suites call `redact` directly on tables of
 * inputs. The last one goes through `logger.warn` and looks at what arrives at `console.warn`,
 * which depends on the sink in force.
 */
import { describe, expect, it, vi } from 'vitest'
import { logger, redact } from './logger'

describe('redact', () => {
  it.each([
    [
      { module: 'login', action: 'mobile', data: { mobile: '13800000000', code: '123456' } },
      { module: 'login', action: 'mobile', data: { mobile: '***', code: '***' } },
    ],
    [
      { code: 401, message: '未登录' },
      { code: 401, message: '未登录' },
    ],
    [
      { token: 'abc', tokenExpired: 1 },
      { token: '***', tokenExpired: 1 },
    ],
    ['call 13912345678 now', 'call 139****5678 now'],
    [{ note: '身份证 110101199003074512' }, { note: '身份证 ******************' }],
    [
      { realname: '张三', idcard: '' },
      { realname: '***', idcard: '' },
    ],
  ])('%j → %j', (input, output) => {
    // A key must match in full, so `tokenExpired` stays while `token` is masked. A numeric `code`
    // such as 401 is a status and stays, and an empty `idcard` stays empty because there is
    // nothing to hide.
    expect(redact(input)).toEqual(output)
  })
})

describe('redact masks mobile numbers in free text', () => {
  it.each([
    ['13012345678', '130****5678'],
    ['14512345678', '145****5678'],
    ['15012345678', '150****5678'],
    ['16612345678', '166****5678'],
    ['17712345678', '177****5678'],
    ['18812345678', '188****5678'],
    ['19912345678', '199****5678'],
    ['19012345678', '190****5678'],
  ])('%s', (mobile, masked) => {
    expect(redact(`下单人 ${mobile}，请联系`)).toBe(`下单人 ${masked}，请联系`)
  })

  it.each([
    ['a number starting with 12', '12012345678'],
    ['a number starting with 11', '11912345678'],
    ['a 12-digit run', '199123456789'],
    ['a 10-digit run', '1991234567'],
    ['an order number', '20240105199123456780'],
  ])('leaves %s alone', (_, text) => {
    // The 20-digit order number contains 19912345678, but digits touch it on both sides, so the
    // digit lookarounds reject it. It is also too long for the 18-character ID pattern.
    expect(redact(`no. ${text}`)).toBe(`no. ${text}`)
  })
})

describe('the logger in unit tests', () => {
  it('keeps its lines off the console of a green run', () => {
    const printed: unknown[] = []
    const real = console.warn
    // Replaced by hand, not with `vi.spyOn`, because the next test expects a spied console to
    // receive the line.
    console.warn = (...args: unknown[]) => void printed.push(args)
    try {
      logger.warn('cart failed', { message: '网络不给力' })
    } finally {
      console.warn = real
    }
    expect(printed).toEqual([])
  })

  it('still shows every line to a test that watches the console, redacted', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    logger.warn('sign-in failed', { mobile: '13800000000' })
    expect(warn).toHaveBeenCalledWith('sign-in failed', { mobile: '***' })
  })
})
