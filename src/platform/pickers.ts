/**
 * Date and time pickers over Vant. A pick is reported as text: "yyyy-MM-dd hh:mm:ss" (date and
 * time), "yyyy-MM-dd" (date) or "HH:MM" (time); the caller reads it as it needs.
 */

export type DateTimeMode = 'datetime' | 'date' | 'time'

export interface PickDateTimeOptions {
  mode?: DateTimeMode
  /** Preset, in the mode's text form (or ms); the present moment when empty or unreadable. */
  value?: string | number
  /** First and last year offered (default: ten years either side of now). */
  startYear?: number
  endYear?: number
  /** Narrower bounds as "yyyy-MM-dd" (or ms); they win over the years. */
  start?: string | number
  end?: string | number
  title?: string
}

export interface PickerError {
  errMsg: string
}

/** What the picker control is fed: the preset as columns, and the date bounds. */
export interface PickerModel {
  mode: DateTimeMode
  date: [string, string, string]
  time: [string, string, string]
  minDate: Date
  maxDate: Date
  title: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A "yyyy-MM-dd[ hh:mm[:ss]]" text or ms as a local Date; null when unreadable. */
export function readDateText(value: string | number | undefined | null): Date | null {
  if (value === undefined || value === null || value === '') return null
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? new Date(value) : null
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(value)
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? null : d
}

/** Builds the control's model from the options and "now". */
export function pickerModel(options: PickDateTimeOptions, now: Date = new Date()): PickerModel {
  const mode = options.mode ?? 'datetime'
  const year = now.getFullYear()
  const minDate = readDateText(options.start ?? '') ?? new Date(options.startYear ?? year - 10, 0, 1)
  const maxDate = readDateText(options.end ?? '') ?? new Date(options.endYear ?? year + 10, 11, 31)
  let preset: Date = now
  let time: [string, string, string] = [pad(now.getHours()), pad(now.getMinutes()), pad(now.getSeconds())]
  if (mode === 'time') {
    const m = typeof options.value === 'string' ? /^\s*(\d{1,2}):(\d{1,2})/.exec(options.value) : null
    if (m && +m[1] < 24 && +m[2] < 60) time = [pad(+m[1]), pad(+m[2]), '00']
  } else {
    const read = readDateText(options.value)
    if (read) {
      preset = read
      time = [pad(read.getHours()), pad(read.getMinutes()), pad(read.getSeconds())]
    }
  }
  // A preset outside the bounds would leave the columns on nothing.
  const day = new Date(preset.getFullYear(), preset.getMonth(), preset.getDate())
  const clamped = day < minDate ? minDate : day > maxDate ? maxDate : day
  return {
    mode,
    date: [String(clamped.getFullYear()), pad(clamped.getMonth() + 1), pad(clamped.getDate())],
    time,
    minDate,
    maxDate,
    title: options.title ?? '',
  }
}

/** The text a pick is reported as. */
export function pickedText(mode: DateTimeMode, date: string[], time: string[]): string {
  const d = `${date[0]}-${pad(+date[1])}-${pad(+date[2])}`
  const t = time.map((x) => pad(+x))
  if (mode === 'date') return d
  if (mode === 'time') return `${t[0]}:${t[1]}`
  return `${d} ${t[0]}:${t[1]}:${t[2] ?? '00'}`
}

export interface PickerProvider {
  pickDateTime(options: PickDateTimeOptions): Promise<string>
}

export const webPickers: PickerProvider = {
  async pickDateTime(options) {
    const [{ mountOverlay }, view] = await Promise.all([
      import('./web/overlay'),
      import('./web/DateTimePickerView.vue'),
    ])
    const text = await mountOverlay<string>(view.default, { model: pickerModel(options) })
    if (text === null) throw { errMsg: 'picker:fail cancel' } satisfies PickerError
    return text
  },
}

let current: PickerProvider = webPickers

/** Swaps the provider (tests); null brings back the web's. */
export function setPickerProvider(next: PickerProvider | null): void {
  current = next ?? webPickers
}

/** Opens a date, time or date-and-time picker; rejects with {errMsg: "picker:fail cancel"}. */
export function pickDateTime(options: PickDateTimeOptions = {}): Promise<string> {
  return current.pickDateTime(options)
}
