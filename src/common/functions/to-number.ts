/** A number, or a digit text; anything else (missing, empty, words) is NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** As `toNumber`, with 0 for anything that is not a number (a missing freight, fee or count). */
export function orZero(value: unknown): number {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : 0
}
