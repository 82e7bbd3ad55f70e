/** Phone dialling: hands the number to the device's dialler through a tel: link. */

export interface PhoneError {
  errMsg: string
}

/** The dialable form of a number (digits, a leading "+", "*", "#"), or "" when it is none. */
export function dialableNumber(phoneNumber: unknown): string {
  if (typeof phoneNumber !== 'string' && typeof phoneNumber !== 'number') return ''
  const text = String(phoneNumber).replace(/[\s\-()]/g, '')
  return /^\+?[0-9*#]{1,32}$/.test(text) ? text : ''
}

export interface Dialler {
  dial(number: string): void
}

export const webDialler: Dialler = {
  dial(number) {
    const a = document.createElement('a')
    a.href = `tel:${number}`
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

let current: Dialler = webDialler

/** Swaps the dialler (tests); null brings back the browser's. */
export function setDialler(next: Dialler | null): void {
  current = next ?? webDialler
}

/** Dials a number; rejects with {errMsg: "makePhoneCall:fail ..."} when there is none to dial. */
export function makePhoneCall(options: { phoneNumber: string | number }): Promise<void> {
  const number = dialableNumber(options?.phoneNumber)
  if (!number) return Promise.reject({ errMsg: 'makePhoneCall:fail invalid number' } satisfies PhoneError)
  current.dial(number)
  return Promise.resolve()
}
