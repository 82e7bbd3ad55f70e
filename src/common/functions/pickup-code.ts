/**
 * The pickup QR text: "ziti::" + the pickup number + "_" + the password. Read strictly: anything
 * but exactly that shape is not a pickup code, so a scanned text never reaches a query as it is.
 */

export const PICKUP_PREFIX = 'ziti::'

export interface PickupCode {
  number: string
  password: string
}

/** The pickup number as the keypad takes it: up to 10 digits. */
export const PICKUP_NUMBER = /^\d{1,10}$/
export const PICKUP_PASSWORD = /^[0-9A-Za-z]{1,32}$/

export function pickupCodeText(code: PickupCode): string {
  return `${PICKUP_PREFIX}${code.number}_${code.password}`
}

/** The number and password of a pickup QR text, or null for any other text. */
export function parsePickupCode(text: unknown): PickupCode | null {
  if (typeof text !== 'string' || !text.startsWith(PICKUP_PREFIX)) return null
  const parts = text.slice(PICKUP_PREFIX.length).split('_')
  if (parts.length !== 2) return null
  const [number, password] = parts
  if (!PICKUP_NUMBER.test(number) || !PICKUP_PASSWORD.test(password)) return null
  return { number, password }
}
