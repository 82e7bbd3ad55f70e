// Exact decimal products, kept apart from the money helpers every screen carries.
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
