/** The pickup keypad: up to 10 digits, and one look-up at a time. */
export const MAX_DIGITS = 10

export function pressDigit(digits: string, digit: string): string {
  if (!/^\d$/.test(digit) || digits.length >= MAX_DIGITS) return digits
  return digits + digit
}

export function removeDigit(digits: string): string {
  return digits.slice(0, -1)
}
