// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pickedText, pickerModel, readDateText } from './pickers'

/**
 * Months count from zero, so this is 20 May 2025, 14:05:09 local time. Passing it as "now" fixes
 * every fallback value and keeps the cases independent of the clock.
 */
const NOW = new Date(2025, 4, 20, 14, 5, 9)

describe('pickerModel', () => {
  it.each([
    ['a held date-time', { value: '2026-02-03 07:08:09' }, ['2026', '02', '03'], ['07', '08', '09']],
    ['nothing held: now', { value: '' }, ['2025', '05', '20'], ['14', '05', '09']],
    ['an unreadable preset: now', { value: 'soon' }, ['2025', '05', '20'], ['14', '05', '09']],
    [
      'a preset before the first year',
      { value: '2020-01-01 00:00:00', startYear: 2025 },
      ['2025', '01', '01'],
      ['00', '00', '00'],
    ],
    [
      'a preset after the bounds',
      { value: '2030-06-01 10:00:00', end: '2026-05-20' },
      ['2026', '05', '20'],
      ['10', '00', '00'],
    ],
    ['a time of day', { mode: 'time' as const, value: '9:30' }, ['2025', '05', '20'], ['09', '30', '00']],
  ])('%s', (_label, options, date, time) => {
    const m = pickerModel(options, NOW)
    // Clamping moves only the day. The 2030-06-01 10:00:00 preset with an end of 2026-05-20 lands
    // on that end date but keeps 10:00:00. In time mode the date columns stay on "now" and the
    // seconds become 00.
    expect(m.date).toEqual(date)
    expect(m.time).toEqual(time)
  })

  it('offers the given years', () => {
    const m = pickerModel({ startYear: 2025, endYear: 2028 }, NOW)
    expect(m.minDate).toEqual(new Date(2025, 0, 1))
    expect(m.maxDate).toEqual(new Date(2028, 11, 31))
  })
})

describe('pickedText', () => {
  it.each([
    ['datetime' as const, ['2025', '6', '8'], ['9', '5', '0'], '2025-06-08 09:05:00'],
    ['date' as const, ['2025', '06', '08'], [], '2025-06-08'],
    ['time' as const, [], ['18', '30'], '18:30'],
  ])('%s', (mode, date, time, text) => {
    expect(pickedText(mode, date, time)).toBe(text)
  })

  it('a picked date-time reads back as the same local moment', () => {
    const text = pickedText('datetime', ['2025', '06', '08'], ['09', '05', '00'])
    // With slashes the text is read as local time, so it can be compared with a Date built from
    // local parts. The next check takes the same text through readDateText without that
    // replacement.
    expect(new Date(text.replace(/-/g, '/')).getTime()).toBe(new Date(2025, 5, 8, 9, 5, 0).getTime())
    expect(readDateText(text)?.getTime()).toBe(new Date(2025, 5, 8, 9, 5, 0).getTime())
  })
})
