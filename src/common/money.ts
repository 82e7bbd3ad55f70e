/**
 * Amounts arrive as yuan with two decimals. Binary floats cannot hold most of them exactly
 * (0.1 * 3 is 0.30000000000000004), so every sum, product and difference goes through whole cents.
 */

export type Amount = number | string | null | undefined

/**
 * The one rule from yuan to whole cents, shared with devcloud so that both sides agree on every
 * amount: half a cent rounds away from zero.
 */
export function centsOfYuan(value: number): number {
  // toFixed first: 1.005 * 100 is 100.49999999999999, which would round down a cent.
  const scaled = Number((Math.abs(value) * 100).toFixed(6))
  const cents = Math.round(scaled)
  return value < 0 ? -cents : cents
}

/** Yuan to whole cents; an empty or unreadable amount counts as 0. */
export function toCents(amount: Amount): number {
  const value = typeof amount === 'number' ? amount : Number(amount)
  if (amount === null || amount === undefined || amount === '' || !Number.isFinite(value)) return 0
  return centsOfYuan(value)
}

export function fromCents(cents: number): number {
  const whole = Math.round(cents)
  return whole === 0 ? 0 : whole / 100
}

/** The amount rounded to two decimals. */
export function round2(amount: Amount): number {
  return fromCents(toCents(amount))
}

export function add(...amounts: Amount[]): number {
  return sum(amounts)
}

export function sub(amount: Amount, minus: Amount): number {
  return fromCents(toCents(amount) - toCents(minus))
}

/** A unit price times a quantity (the quantity may be fractional, the result is rounded to the cent). */
export function mul(price: Amount, quantity: number | string): number {
  const qty = Number(quantity)
  if (!Number.isFinite(qty)) return 0
  return fromCents(Math.round(toCents(price) * qty))
}

export function sum(amounts: readonly Amount[]): number {
  let cents = 0
  for (const amount of amounts) cents += toCents(amount)
  return fromCents(cents)
}

/** Always two decimals ("12.50"), for places that need the exact text, such as a pay route. */
export function formatYuan(amount: Amount): string {
  return (toCents(amount) / 100).toFixed(2)
}
