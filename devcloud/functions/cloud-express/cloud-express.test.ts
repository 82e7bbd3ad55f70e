// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FunctionContext } from '../../types'
import { handler } from '.'

/**
 * Months count from 0, so this is 20 May 2025, 04:00 UTC, which is 12:00 in the China time of the
 * tracking entries.
 */
const NOW = Date.UTC(2025, 4, 20, 4, 0, 0)
/**
 * The cast is enough because `company` and `detail` read nothing but the clock; `print` would also
 * need a user and a log.
 */
const ctx = { now: () => NOW } as FunctionContext

describe('cloud-express', () => {
  it.each([
    ['SF1234567890123', 'shunfeng'],
    ['YT1234567890123', 'yuantong'],
    ['JT1234567890123', 'jtexpress'],
    ['DPK123456789', 'debangkuaidi'],
    ['751234567890', 'zhongtong'],
  ])('guesses the carrier of %s', (number, code) => {
    expect(handler({ action: 'company', data: { number } }, ctx)).toEqual({
      code: 200,
      message: 'ok',
      data: { company: code },
    })
  })

  // The last number has an allowed form but fits no carrier's shape, so it reaches the end of the
  // guesses.
  it.each([[''], ['12'], ['unknown-number']])('gives no carrier for %j', (number) => {
    expect(handler({ action: 'company', data: { number } }, ctx)).not.toHaveProperty('data')
  })

  it('tracks a waybill by carrier code, newest entry first', () => {
    const answer = handler(
      { action: 'detail', data: { company: 'shunfeng', number: 'SF1234567890123' } },
      ctx,
    )
    const data = answer.data as { state: string; data: Array<{ context: string; ftime: string }> }
    expect(answer.code).toBe(200)
    expect(data.data.length).toBeGreaterThan(0)
    // The fixed-width times sort as text in time order. A number can yield a single entry, which
    // has nothing to compare with.
    expect(data.data[0].ftime > data.data[data.data.length - 1].ftime || data.data.length === 1).toBe(true)
    expect(data.data[0].ftime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(['0', '1', '3', '5']).toContain(data.state)
  })

  // The first case sends a carrier's display name where a code is expected; the second has a valid
  // code but no number.
  it.each([[{ company: '顺丰速运', number: 'SF1234567890123' }], [{ company: 'shunfeng', number: '' }]])(
    'has no tracking for %j, with a message',
    (data) => {
      expect(handler({ action: 'detail', data }, ctx)).toEqual({ code: 404, message: '暂无物流信息' })
    },
  )

  // The empty module still leaves its slash in the message.
  it('answers an unknown action', () => {
    expect(handler({ module: '', action: 'label', data: {} }, ctx)).toEqual({
      code: 500,
      message: 'unknown action /label',
    })
  })
})
