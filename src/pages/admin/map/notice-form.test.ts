/*
 * Checks the map title helpers without mounting a page: the counter, the title read from a shop
 * record, and the save. The save takes its sender as a parameter, so a mock replaces the request,
 * and success or failure comes back as a value rather than a throw.
 */
import { describe, expect, it, vi } from 'vitest'
import { MSG_EMPTY, MSG_FAILED, noticeCounter, noticeOf, saveNotice } from './notice-form'

describe('map title form', () => {
  it.each([
    ['', '(0/30)'],
    ['湖边小店', '(4/30)'],
    ['   ', '(3/30)'],
  ])('counts %j as %s', (text, counter) => {
    expect(noticeCounter(text)).toBe(counter)
  })

  it('takes the old title from the shop record, empty when it has none', () => {
    expect(noticeOf({ id: 1, notice: '今日特价' })).toBe('今日特价')
    expect(noticeOf({ id: 1 })).toBe('')
    // A notice that is not a string counts as none, so the number 3 is not turned into "3".
    expect(noticeOf({ notice: 3 })).toBe('')
    expect(noticeOf(null)).toBe('')
  })

  it('refuses an empty title without sending', async () => {
    const send = vi.fn()
    expect(await saveNotice('', send)).toEqual({ ok: false, message: MSG_EMPTY })
    expect(send).not.toHaveBeenCalled()
  })

  it('sends a title of blanks as it is, with the notice alone', async () => {
    const send = vi.fn().mockResolvedValue(null)
    expect(await saveNotice('  ', send)).toEqual({ ok: true })
    expect(send).toHaveBeenCalledWith({ notice: '  ' })
  })

  it('reports any failure of the save in its own words', async () => {
    // The rejection carries its own message, so the expected MSG_FAILED proves that message is
    // dropped.
    const send = vi.fn().mockRejectedValue({ message: '请先选择要管理的店铺' })
    expect(await saveNotice('新标题', send)).toEqual({ ok: false, message: MSG_FAILED })
  })
})
