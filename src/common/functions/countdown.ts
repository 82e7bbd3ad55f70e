/**
 * Once-a-second countdowns of flash sales, presales, group buys and pay deadlines, writing
 * `hour`, `minute` and `second` onto the caller's record.
 *
 * One timer map serves every page, keyed by record, so `clearCountDownTimer()` without a key also
 * stops the countdowns of the pages below. Each tick reads the clock: a throttled background tab
 * fires its timers late and rarely, and counting ticks would fall behind.
 */

export const COUNTDOWN_INTERVAL = 1000

export interface CountdownRecord {
  id: string | number
  /** Tells apart two countdowns of one record, e.g. one order shown in two tabs. */
  subId?: string | number | null
  /** The caller's "now" in milliseconds when it starts the countdown. */
  startTime: number
  hour?: string
  minute?: string
  second?: string
  [extra: string]: unknown
}

const timers = new Map<string, ReturnType<typeof setInterval>>()

/** `id`, or `id` + "_" + `subId` when the record has one. */
export function countdownKey(record: Pick<CountdownRecord, 'id' | 'subId'>): string {
  const sub = record.subId
  return sub === undefined || sub === null || sub === '' ? String(record.id) : `${record.id}_${sub}`
}

function stop(key: string): void {
  const timer = timers.get(key)
  if (timer !== undefined) clearInterval(timer)
  timers.delete(key)
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/**
 * Counts down from the record's `startTime` to `endTime`, replacing a countdown under the same key.
 * The finish callback runs on the first tick after zero has been shown (one second after the start
 * when the end has already passed).
 */
export function miaoshaCountDown(record: CountdownRecord, endTime: number, onFinish?: () => void): void {
  const startSecond = Math.trunc(Number(record.startTime) / 1000)
  const endSecond = Math.trunc(Number(endTime) / 1000)
  const key = countdownKey(record)
  stop(key)

  const startedAt = Date.now()
  let shown = false

  /** Writes the remaining time; true once it has run out. */
  const tick = (): boolean => {
    // Whole seconds since the start, by the clock; rounding absorbs a timer firing a little early.
    const elapsed = Math.max(0, Math.round((Date.now() - startedAt) / COUNTDOWN_INTERVAL))
    const remaining = endSecond - (startSecond + elapsed)
    if (remaining < 0) {
      // A tab woken long after the end may have skipped zero; never leave a stale time showing.
      if (shown) record.hour = record.minute = record.second = '00'
      return true
    }
    const hour = Math.floor(remaining / 3600)
    const minute = Math.floor((remaining - hour * 3600) / 60)
    record.hour = twoDigits(hour)
    record.minute = twoDigits(minute)
    record.second = twoDigits(remaining % 60)
    shown = true
    return false
  }

  tick()
  const timer = setInterval(() => {
    if (!tick()) return
    if (timers.get(key) === timer) stop(key)
    else clearInterval(timer)
    onFinish?.()
  }, COUNTDOWN_INTERVAL)
  timers.set(key, timer)
}

/** Stops the countdown under `key`; without a key, stops every countdown of the app. */
export function clearCountDownTimer(key?: string | number | null): void {
  if (key === undefined || key === null) {
    for (const k of [...timers.keys()]) stop(k)
    return
  }
  // A key that names no countdown stops nothing.
  stop(String(key))
}

/** How many countdowns are running (diagnostics and tests). */
export function runningCountdowns(): number {
  return timers.size
}
