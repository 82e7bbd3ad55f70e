/** Rules of the text input cell: what it shows of the page's value and which field it draws. */

export type InputContent = string | number | null | undefined

/** At creation an empty text and 0 both leave the field empty, with its placeholder. */
export function initialContent(value: InputContent): string {
  if (value === '' || value === 0 || value === null || value === undefined) return ''
  return String(value)
}

/** A later value is shown as given: 0 fed after another value shows "0". */
export function fedContent(value: InputContent): string {
  return value === null || value === undefined ? '' : String(value)
}

/** Old and new values count as the same by value: 5 and "5", 0 and "". */
export function sameContent(a: InputContent, b: InputContent): boolean {
  const norm = (v: InputContent) => (v === null || v === undefined ? '' : v)
  // Loose equality is the rule here: a number and its text, 0 and the empty text, are one value.
  return norm(a) == norm(b)
}

export interface FieldKind {
  tag: 'input' | 'textarea'
  inputmode?: 'text' | 'decimal' | 'numeric'
  /** The input's own type: "password" keeps a key off the screen. */
  inputType?: 'text' | 'password'
}

const KINDS: Record<string, FieldKind> = {
  text: { tag: 'input', inputmode: 'text' },
  digit: { tag: 'input', inputmode: 'decimal' },
  number: { tag: 'input', inputmode: 'numeric' },
  idcard: { tag: 'input', inputmode: 'text' },
  password: { tag: 'input', inputmode: 'text', inputType: 'password' },
  textarea: { tag: 'textarea' },
}

/** The field drawn for a `type`; none for a type outside the table. */
export function fieldKind(type: string): FieldKind | null {
  return Object.prototype.hasOwnProperty.call(KINDS, type) ? KINDS[type] : null
}

export const TEXTAREA_MAX_LENGTH = 9999
