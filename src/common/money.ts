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

interface Decimal {
  digits: bigint
  scale: number
}

function decimalOf(value: number): Decimal {
  if (!Number.isFinite(value)) return { digits: 0n, scale: 0 }
  // The shortest text that reads back as the number: what was typed, not the binary float.
  let text = String(value)
  if (/e/i.test(text)) text = value.toFixed(12).replace(/\.?0+$/, '')
  const negative = text.startsWith('-')
  const [whole, fraction = ''] = text.replace('-', '').split('.')
  const digits = BigInt(whole + fraction)
  return { digits: negative ? -digits : digits, scale: fraction.length }
}

function decimalText({ digits, scale }: Decimal): string {
  const negative = digits < 0n
  const raw = (negative ? -digits : digits).toString().padStart(scale + 1, '0')
  const whole = raw.slice(0, raw.length - scale)
  const fraction = raw.slice(raw.length - scale).replace(/0+$/, '')
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`
}

function product(a: number, b: number): Decimal {
  const x = decimalOf(a)
  const y = decimalOf(b)
  return { digits: x.digits * y.digits, scale: x.scale + y.scale }
}

/** a × b as exact decimal text (0.1 × 0.7 is "0.07", never 0.06999999999999999). */
export function exactProduct(a: number, b: number): string {
  return decimalText(product(a, b))
}

/** A yuan amount times a factor, in whole cents, half a cent rounding away from zero. */
export function productCents(yuan: number, factor: number): number {
  const { digits, scale } = product(yuan, factor)
  if (scale <= 2) return Number(digits * 10n ** BigInt(2 - scale))
  const unit = 10n ** BigInt(scale - 2)
  const negative = digits < 0n
  const size = negative ? -digits : digits
  const cents = (size + unit / 2n) / unit
  return Number(negative ? -cents : cents)
}
