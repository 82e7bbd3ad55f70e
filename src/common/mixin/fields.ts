/** The form helpers of the global mixin, as plain functions. */

/** Any record's members, read and written by name. */
type Members = Record<string, unknown>

function members(record: object): Members {
  // A record is a bag of named members to these helpers, whatever its own type.
  return record as Members
}

/**
 * Empty: missing, null, undefined, the empty text, the number 0, false or an empty list.
 * A text of blanks and the text "0" are filled.
 */
export function isEmptyField(record: object | null | undefined, field: string): boolean {
  if (!record || typeof record !== 'object' || !(field in record)) return true
  const value = members(record)[field]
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
  record: object | null | undefined,
  fields: Record<string, string>,
): string | null {
  for (const [field, label] of Object.entries(fields)) {
    if (isEmptyField(record, field)) return label
  }
  return null
}

/** "a" sets target.a; "a.b" sets target.a.b, creating a when missing; longer paths change nothing. */
export function setFieldPath(target: object, path: string, value: unknown): void {
  if (typeof path !== 'string' || !path) return
  const parts = path.split('.')
  const host = members(target)
  if (parts.length === 1) {
    host[parts[0]] = value
  } else if (parts.length === 2) {
    const [outer, inner] = parts
    const current = host[outer]
    const record = current && typeof current === 'object' ? current : (host[outer] = {})
    members(record)[inner] = value
  }
}

/** A new record with the listed members of `record`; members it lacks are left out. */
export function getObjectProperty<T extends object>(
  record: T | null | undefined,
  keys: readonly string[],
): Partial<T> {
  const picked: Partial<T> = {}
  if (!record || typeof record !== 'object') return picked
  for (const key of keys) {
    if (key in record) members(picked)[key] = members(record)[key]
  }
  return picked
}
