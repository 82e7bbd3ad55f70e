/**
 * Shape checks for backend answers, run at the edge by the request layer: a service function names
 * what its answer must look like, and an answer of another shape fails the call (logged) instead of
 * reaching a page as a record it is not. The checks look at the outline a page relies on (a record,
 * a list, the fields it must dereference); optional fields stay the page's to read with care.
 */

/** A type guard over an answer's `data`. */
export type Check<T> = (value: unknown) => value is T

/** Any answer, for calls whose answer nobody reads (a save, a report). */
export const anything: Check<unknown> = (_value: unknown): _value is unknown => true

/** A plain record: an object, not a list and not null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A record claimed as `T` once its required fields are present (not undefined, not null). The
 * claim stops at the outline: nested fields are the reader's to check.
 */
export function recordOf<T extends object>(...required: (keyof T & string)[]): Check<T> {
  return (value: unknown): value is T =>
    isRecord(value) && required.every((field) => value[field] !== undefined && value[field] !== null)
}

/** A list whose every element passes `item` (any element when no check is given). */
export function listOf<T>(item?: Check<T>): Check<T[]> {
  return (value: unknown): value is T[] => Array.isArray(value) && (!item || value.every((v) => item(v)))
}

/** Either check. */
export function either<A, B>(a: Check<A>, b: Check<B>): Check<A | B> {
  return (value: unknown): value is A | B => a(value) || b(value)
}

/** An answer that may be absent: undefined or null pass as well as what `check` accepts. */
export function optional<T>(check: Check<T>): Check<T | null | undefined> {
  return (value: unknown): value is T | null | undefined =>
    value === undefined || value === null || check(value)
}

export const isString: Check<string> = (value: unknown): value is string => typeof value === 'string'

/** A finite number, or a text the backend sends for one (ids, counts). */
export const isNumeric: Check<number | string> = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

export const isBoolean: Check<boolean> = (value: unknown): value is boolean => typeof value === 'boolean'
