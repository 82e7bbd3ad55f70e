/**
 * Calendar days and clock times in a shop's time zone, whatever zone the phone runs in: delivery
 * days and periods are the shop's, and the backend reckons them the same way.
 */

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

const DAY = 86_400_000

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formatters.set(zone, f)
  }
  return f
}

/** The shop's zone when it names one this device knows, else the default. */
export function shopTimeZone(shop?: { timeZone?: unknown } | null): string {
  const zone = shop?.timeZone
  if (typeof zone !== 'string' || !zone) return DEFAULT_TIME_ZONE
  try {
    formatter(zone)
    return zone
  } catch {
    return DEFAULT_TIME_ZONE
  }
}

export interface ZoneTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** The wall-clock reading of `time` in `zone`. */
export function zoneTime(time: number, zone: string): ZoneTime {
  const out: Record<string, number> = {}
  for (const p of formatter(zone).formatToParts(new Date(time))) {
    if (p.type !== 'literal') out[p.type] = Number(p.value)
  }
  return {
    year: out.year,
    month: out.month,
    day: out.day,
    hour: out.hour,
    minute: out.minute,
    second: out.second,
  }
}

/** The day of `time` in `zone`, counted from 1970-01-01. */
function dayNumber(time: number, zone: string): number {
  const t = zoneTime(time, zone)
  return Math.round(Date.UTC(t.year, t.month - 1, t.day) / DAY)
}

/** Calendar days from the day of `from` to the day of `to`, in `zone`. */
export function daysBetween(from: number, to: number, zone: string): number {
  return dayNumber(to, zone) - dayNumber(from, zone)
}

/** The instant of midnight in `zone`, `offset` calendar days after the day of `from`. */
export function zoneMidnight(from: number, zone: string, offset = 0): number {
  const t = zoneTime(from, zone)
  const wall = Date.UTC(t.year, t.month - 1, t.day + offset)
  // The zone's offset at the guess, then once more in case midnight lies across a change.
  let guess = wall
  for (let i = 0; i < 2; i++) {
    const g = zoneTime(guess, zone)
    const shown = Date.UTC(g.year, g.month - 1, g.day, g.hour, g.minute, g.second)
    guess = wall - (shown - guess)
  }
  return guess
}

const two = (n: number) => String(n).padStart(2, '0')

/** "MM月dd日", "hh:mm", "yyyyMMdd" and the like, read in `zone`. */
export function formatInZone(time: number, pattern: string, zone: string): string {
  const t = zoneTime(time, zone)
  const runs: Array<[RegExp, number]> = [
    [/M+/, t.month],
    [/d+/, t.day],
    [/h+/, t.hour],
    [/m+/, t.minute],
    [/s+/, t.second],
  ]
  let out = pattern.replace(/y+/, (run) => {
    const year = String(t.year)
    return run.length >= year.length ? year : year.slice(year.length - run.length)
  })
  for (const [token, value] of runs) {
    out = out.replace(token, (run) => (run.length === 1 ? String(value) : two(value)))
  }
  return out
}
