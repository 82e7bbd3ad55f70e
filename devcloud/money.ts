/**
 * Money inside devcloud: records keep yuan with two decimals (as the app reads them), every sum
 * and product is taken in integer cents. Amounts sent by the app are never used for a total.
 */
import { centsOfYuan } from '../src/common/money'

/** Yuan (number or numeric text) to integer cents, by the app's own rule; NaN or non-finite input is refused. */
export function toCents(yuan: unknown): number {
  const n = typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : yuan
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error(`not an amount: ${String(yuan)}`)
  return centsOfYuan(n)
}

/** Integer cents back to yuan with two decimals. */
export function toYuan(cents: number): number {
  return Math.round(cents) / 100
}
