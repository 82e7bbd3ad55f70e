/** The form helpers of the global mixin, as plain functions. */

/**
 * Empty: missing, null, undefined, the empty text, the number 0, false or an empty list.
 * A text of blanks and the text "0" are filled.
 */
export function isEmptyField(record: Record<string, any> | null | undefined, field: string): boolean {
  if (!record || typeof record !== 'object' || !(field in record)) return true
  const value = record[field]
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    value === 0 ||
    value === false ||
    (Array.isArray(value) && value.length === 0)
  )
}

/** The label of the first empty field, walking the labels in order; null when all are filled. */
export function firstEmptyField(
  record: Record<string, any> | null | undefined,
  fields: Record<string, string>,
): string | null {
  for (const [field, label] of Object.entries(fields)) {
    if (isEmptyField(record, field)) return label
  }
  return null
}

/** "a" sets target.a; "a.b" sets target.a.b, creating a when missing; longer paths change nothing. */
export function setFieldPath(target: Record<string, any>, path: string, value: unknown): void {
  if (typeof path !== 'string' || !path) return
  const parts = path.split('.')
  if (parts.length === 1) {
    target[parts[0]] = value
  } else if (parts.length === 2) {
    const [outer, inner] = parts
    if (!target[outer] || typeof target[outer] !== 'object') target[outer] = {}
    target[outer][inner] = value
  }
}

/** A new record with the listed members of `record`; members it lacks are left out. */
export function getObjectProperty<T extends Record<string, any>>(
  record: T | null | undefined,
  keys: readonly string[],
): Partial<T> {
  const picked: Record<string, any> = {}
  if (!record || typeof record !== 'object') return picked as Partial<T>
  for (const key of keys) {
    if (key in record) picked[key] = record[key]
  }
  return picked as Partial<T>
}
