/**
 * Calendar days and clock times in a shop's time zone, whatever zone this server runs in: the
 * phone reckons delivery days in the shop's zone, so the checks here must too.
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

/** The shop's zone when it names a known one, else the default. */
export function shopTimeZone(shop: Record<string, unknown> | null | undefined): string {
  const zone = shop?.timeZone
  if (typeof zone !== 'string' || !zone) return DEFAULT_TIME_ZONE
  try {
    formatter(zone)
    return zone
  } catch {
    return DEFAULT_TIME_ZONE
  }
}

/** The wall-clock reading of `time` in `zone`. */
export function zoneTime(time: number, zone: string) {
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

/** Calendar days from the day of `from` to the day of `to`, in `zone`. */
export function daysBetween(from: number, to: number, zone: string): number {
  const day = (t: number) => {
    const z = zoneTime(t, zone)
    return Math.round(Date.UTC(z.year, z.month - 1, z.day) / DAY)
  }
  return day(to) - day(from)
}

/** The instant of midnight in `zone`, `offset` calendar days after the day of `from`. */
export function zoneMidnight(from: number, zone: string, offset = 0): number {
  const t = zoneTime(from, zone)
  const wall = Date.UTC(t.year, t.month - 1, t.day + offset)
  // The zone's offset at the guess, then once more in case midnight lies across a change.
  let guess = wall
  for (let i = 0; i < 2; i++) {
    const g = zoneTime(guess, zone)
    guess = wall - (Date.UTC(g.year, g.month - 1, g.day, g.hour, g.minute, g.second) - guess)
  }
  return guess
}

const two = (n: number) => String(n).padStart(2, '0')

/** "hh:mm" in `zone`. */
export function clockIn(time: number, zone: string): string {
  const t = zoneTime(time, zone)
  return `${two(t.hour)}:${two(t.minute)}`
}

/** "MM月dd日" in `zone`. */
export function dayTextIn(time: number, zone: string): string {
  const t = zoneTime(time, zone)
  return `${two(t.month)}月${two(t.day)}日`
}
