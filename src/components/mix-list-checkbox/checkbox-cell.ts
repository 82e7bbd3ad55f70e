/** Rules of the switch and checkbox cell. */

export type SwitchState = boolean | number | string | null | undefined
export type OptionKey = string | number

/** The switch shows on for any state but false, 0, the empty text or none. */
export function isSwitchOn(state: SwitchState): boolean {
  return !(state === false || state === 0 || state === '' || state === null || state === undefined)
}

/** At creation a non-empty `defContent` wins over the bound value. */
export function initialSwitchState(defContent: SwitchState, value: unknown): SwitchState {
  if (defContent !== '' && defContent !== null && defContent !== undefined) return defContent
  return Array.isArray(value) ? undefined : (value as SwitchState)
}

/** Keys are compared as texts: a page may feed 1 for the option "1". */
export function hasKey(keys: readonly OptionKey[], key: OptionKey): boolean {
  return keys.some((k) => String(k) === String(key))
}

/**
 * The ticked keys after a tap on `key`, as the tick boxes report them: the options' own keys (texts),
 * in the options' order.
 */
export function toggleKey(
  options: Record<string, string>,
  ticked: readonly OptionKey[],
  key: string,
): string[] {
  const next = hasKey(ticked, key) ? ticked.filter((k) => String(k) !== key) : [...ticked, key]
  return Object.keys(options).filter((k) => hasKey(next, k))
}
