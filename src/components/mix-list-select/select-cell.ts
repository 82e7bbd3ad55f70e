/** Rules of the choice cells: labels of chosen keys and the working copy of a multiple choice. */

export type OptionKey = string | number
export type Options = Record<string, string>

/** A single choice counts as none for the empty text and for the number 0. */
export function isNoChoice(key: unknown): boolean {
  return key === '' || key === 0 || key === null || key === undefined
}

/** The label of a key (a number matches its text); an empty text when it is not an option. */
export function labelOf(options: Options, key: OptionKey | null | undefined): string {
  if (key === null || key === undefined) return ''
  const k = String(key)
  return Object.prototype.hasOwnProperty.call(options, k) ? options[k] : ''
}

/** Single choice: keys compared by value. */
export function sameKey(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

/** Multiple choice: the keys are numbers, so a row is ticked by numeric value. */
export function holdsKey(keys: readonly OptionKey[], key: OptionKey): boolean {
  return keys.some((k) => Number(k) === Number(key))
}

/** Labels of the chosen keys joined by ",", in the keys' order; keys that are no option are left out. */
export function joinedLabels(options: Options, keys: readonly OptionKey[]): string {
  const optionKeys = Object.keys(options)
  return keys
    .map((k) => optionKeys.find((o) => Number(o) === Number(k)))
    .filter((o): o is string => o !== undefined)
    .map((o) => options[o])
    .join(',')
}

/** What the multiple-choice cell shows for its chosen keys. */
export function multipleText(options: Options, keys: readonly OptionKey[], tips: string): string {
  return keys.length ? joinedLabels(options, keys) : tips
}

/** The working copy after a tap on a row: the ticked rows' keys as the tick boxes report them (texts). */
export function toggleWorking(options: Options, working: readonly OptionKey[], key: string): string[] {
  const ticked = holdsKey(working, key)
  return Object.keys(options).filter((o) => (Number(o) === Number(key) ? !ticked : holdsKey(working, o)))
}
