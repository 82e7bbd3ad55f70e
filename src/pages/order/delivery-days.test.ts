/*
 * Checks which days and periods genDeliveryDayTime offers, which it chooses first, and how popup
 * taps change that choice. Table cases go through view, which runs the generator and flattens its
 * state to texts. The zone cases move the process's time zone while the expected days stay the
 * shop's. The popup case takes one state through a day tap, a period tap and the confirm, in that
 * order.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import {
  checkDay,
  checkHour,
  genDeliveryDayTime,
  savaSelectTime,
  slotText,
  type DeliveryInput,
} from './delivery-days'

// Days are the shop's local calendar days: fix the zone so that the table reads the same anywhere.
const zone = process.env.TZ
// Has to run before the tables below are built, because at() reads the process's zone whenever it
// is called.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = zone
})

/**
 * Seconds in an hour: periods count seconds from midnight, and slotOf multiplies them by 1000, so
 * 9 * H (32,400) gives 09:00.
 */
const H = 3600
const at = (day: number, hour: number, minute = 0) => new Date(2027, 0, 15 + day, hour, minute).getTime()
const periods = [
  { begin: 9 * H, end: 12 * H },
  { begin: 14 * H, end: 18 * H },
]
/**
 * Extra fields replace defaults inside delivery; yuding, pickup and timeZone belong beside it, so
 * cases spread them around this result.
 */
const shop = (extra: Record<string, unknown> = {}): DeliveryInput => ({
  delivery: { fastestDeliveryDay: 0, deliveryDay: 3, deliveryPeriod: periods, ...extra },
})

/** Each day as its label (or date) and its periods' times; then the chosen slot's cell text. */
function view(input: DeliveryInput, now: number) {
  // Labels end in a blank and slotText adds another, so a named day has two blanks in the chosen
  // text; a dated day has one there and none in the list.
  const state = genDeliveryDayTime(input, now)
  return {
    days: state.deliveryDays.map((d) => `${d.name || d.time}${d.children.map((s) => s.time).join(',')}`),
    chosen: slotText(state.deliveryHour),
  }
}

describe('genDeliveryDayTime', () => {
  // deliveryDay counts calendar days, not days shown: at 19:00 with 3 days, today has no period
  // left and two days remain. On the first day a period must start strictly after the base
  // instant, so the 14:00 one is gone at 14:00. A presale start on an earlier day falls back to
  // today and now, ignoring fastestDeliveryDay.
  it.each([
    [
      '13:00 today',
      shop(),
      at(0, 13),
      ['今天 14:00-18:00', '明天 09:00-12:00,14:00-18:00', '后天 09:00-12:00,14:00-18:00'],
      '今天  14:00-18:00',
    ],
    [
      '19:00 today',
      shop(),
      at(0, 19),
      ['明天 09:00-12:00,14:00-18:00', '后天 09:00-12:00,14:00-18:00'],
      '明天  09:00-12:00',
    ],
    [
      'a period starting now',
      shop({ deliveryDay: 2 }),
      at(0, 14),
      ['明天 09:00-12:00,14:00-18:00'],
      '明天  09:00-12:00',
    ],
    [
      'fastest day 1 of 4',
      shop({ fastestDeliveryDay: 1, deliveryDay: 4 }),
      at(0, 8),
      [
        '明天 09:00-12:00,14:00-18:00',
        '后天 09:00-12:00,14:00-18:00',
        '01月18日09:00-12:00,14:00-18:00',
        '01月19日09:00-12:00,14:00-18:00',
      ],
      '明天  09:00-12:00',
    ],
    [
      'a presale paid from in 5 days',
      { ...shop({ deliveryDay: 2 }), yuding: { finalPaymentBeginTime: at(5, 0) } },
      at(0, 10),
      ['01月20日09:00-12:00,14:00-18:00', '01月21日09:00-12:00,14:00-18:00'],
      '01月20日 09:00-12:00',
    ],
    [
      'a presale paid from today 16:00',
      {
        ...shop({ deliveryDay: 1, deliveryPeriod: [...periods, { begin: 17 * H, end: 20 * H }] }),
        yuding: { finalPaymentBeginTime: at(0, 16) },
      },
      at(0, 8),
      ['今天 17:00-20:00'],
      '今天  17:00-20:00',
    ],
    [
      'a presale paid from in 2 days at 10:00 (the morning of that day is gone too)',
      { ...shop({ deliveryDay: 2 }), yuding: { finalPaymentBeginTime: at(2, 10) } },
      at(0, 8),
      ['后天 14:00-18:00', '01月18日09:00-12:00,14:00-18:00'],
      '后天  14:00-18:00',
    ],
    [
      'a presale paid from an earlier day',
      { ...shop({ fastestDeliveryDay: 2, deliveryDay: 1 }), yuding: { finalPaymentBeginTime: at(-3, 10) } },
      at(0, 10),
      ['今天 14:00-18:00'],
      '今天  14:00-18:00',
    ],
    [
      'a group buy picked up in 3 days at 15:00',
      { ...shop({ deliveryDay: 1 }), pickup: at(3, 15) },
      at(0, 10),
      [],
      '',
    ],
    [
      'periods stored out of order',
      shop({ deliveryPeriod: [periods[1], periods[0]], deliveryDay: 1 }),
      at(0, 8),
      ['今天 14:00-18:00,09:00-12:00'],
      '今天  14:00-18:00',
    ],
    ['one day, every period past', shop({ deliveryDay: 1 }), at(0, 19), [], ''],
    ['no delivery settings', { delivery: null }, at(0, 8), [], ''],
  ])('%s', (_label, input, now, days, chosen) => {
    expect(view(input, now)).toEqual({ days, chosen })
  })

  it('dates a slot from its own day’s midnight', () => {
    const state = genDeliveryDayTime(
      { delivery: { deliveryDay: 2, deliveryPeriod: [{ begin: 9 * H, end: 9.5 * H }] } },
      at(0, 10),
    )
    expect(state.deliveryHour).toMatchObject({
      id: at(1, 9),
      endTime: at(1, 9, 30),
      time: '09:00-09:30',
      name: '明天 ',
    })
    // The loop ticks a day only at offset 0, which was dropped here; this tick comes from the
    // later pass over the kept days.
    expect(state.deliveryDays[0]).toMatchObject({ id: '20270116', time: '01月16日', checked: true })
  })
})

describe('days in the shop’s zone, whatever the phone’s', () => {
  const phoneZone = process.env.TZ
  afterEach(() => {
    process.env.TZ = phoneZone
  })
  // Instants by the clock in Shanghai (UTC+8): 23:30 there is 15:30 UTC of the same day, and
  // 00:30 there is still the day before in UTC and in Los Angeles.
  const shanghai = (day: number, hour: number, minute = 0) => Date.UTC(2027, 0, 15 + day, hour - 8, minute)
  const two = shop({ deliveryDay: 2 })

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('on a phone in %s', (zone) => {
    // at() would move with this zone, so the instants here come from Date.UTC through shanghai().
    process.env.TZ = zone
    expect(view(two, shanghai(0, 23, 30))).toEqual({
      days: ['明天 09:00-12:00,14:00-18:00'],
      chosen: '明天  09:00-12:00',
    })
    // This is 16:30 UTC on the 15th: counting days by the phone would call the 16th tomorrow.
    expect(view(two, shanghai(1, 0, 30))).toEqual({
      days: ['今天 09:00-12:00,14:00-18:00', '明天 09:00-12:00,14:00-18:00'],
      chosen: '今天  09:00-12:00',
    })
    const state = genDeliveryDayTime(two, shanghai(1, 0, 30))
    expect(state.deliveryHour).toMatchObject({ id: shanghai(1, 9), endTime: shanghai(1, 12) })
    expect(state.deliveryDays.map((d) => [d.id, d.time])).toEqual([
      ['20270116', '01月16日'],
      ['20270117', '01月17日'],
    ])
    // From 23:30 on the 15th to 00:30 on the 17th is 25 hours but two calendar days, so the 17th
    // comes first.
    const presale = genDeliveryDayTime(
      { ...two, yuding: { finalPaymentBeginTime: shanghai(2, 0, 30) } },
      shanghai(0, 23, 30),
    )
    expect(presale.deliveryDays.map((d) => d.id)).toEqual(['20270117', '20270118'])
  })

  it('in the zone a shop names', () => {
    process.env.TZ = 'Asia/Shanghai'
    // 10:00 UTC is 18:00 in Shanghai, where the 14:00 period would be past; in the shop's UTC it
    // is still ahead.
    const state = genDeliveryDayTime({ ...two, timeZone: 'UTC' }, Date.UTC(2027, 0, 15, 10))
    expect(state.deliveryHour).toMatchObject({
      id: Date.UTC(2027, 0, 15, 14),
      endTime: Date.UTC(2027, 0, 15, 18),
      name: '今天 ',
      time: '14:00-18:00',
    })
  })
})

describe('the slot popup', () => {
  it('keeps the chosen period on cancel and takes the tapped one on a later confirm', () => {
    const state = genDeliveryDayTime(shop(), at(0, 8))
    // The same object is also in the day's children and deliveryHourTmp, so it loses its tick
    // below and still stays the chosen slot.
    const first = state.deliveryHour
    checkDay(state, 2)
    expect(state.deliveryDays.map((d) => d.checked)).toEqual([false, false, true])
    // The index counts within deliveryHours, which checkDay has just switched to the third day.
    checkHour(state, 1)
    // "取消": nothing taken.
    expect(state.deliveryHour).toBe(first)
    expect(state.deliveryDays.flatMap((d) => d.children.filter((s) => s.checked).map((s) => s.id))).toEqual([
      at(2, 14),
    ])
    // Opened again, "确定" without a tap takes the period tapped before.
    savaSelectTime(state)
    expect(slotText(state.deliveryHour)).toBe('后天  14:00-18:00')
  })
})
