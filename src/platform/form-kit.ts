/**
 * The form kit: applies a field-rule table to the values of a form. Entries of number fields are
 * turned into numbers (an empty entry into no value) and bool fields into true or false first, so
 * the record stores what the table names; an empty value passes, since no rule requires one.
 */
export type FieldFormat = 'int' | 'double' | 'string' | 'bool' | 'array' | 'object'

export interface FieldRule {
  format?: FieldFormat
  range?: readonly { value: unknown; text: string }[]
}

export interface FieldSchema {
  rules: readonly FieldRule[]
  label: string
  defaultValue?: unknown
}

export type FormRules = Record<string, FieldSchema>

/** The entries of the named fields, in the table's order. */
export function pickRules(
  schema: Readonly<Record<string, FieldSchema>>,
  fields: readonly string[],
): FormRules {
  const picked: FormRules = {}
  for (const [name, entry] of Object.entries(schema)) if (fields.includes(name)) picked[name] = entry
  return picked
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

function convert(format: FieldFormat | undefined, value: unknown): unknown {
  if (format === 'int' || format === 'double') {
    if (isEmpty(value) || (typeof value === 'string' && value.trim() === '')) return undefined
    return typeof value === 'string' ? Number(value.trim()) : value
  }
  if (format === 'bool' && typeof value === 'string') return value === 'true'
  return value
}

function fits(format: FieldFormat | undefined, value: unknown): boolean {
  switch (format) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value)
    case 'double':
      return typeof value === 'number' && Number.isFinite(value)
    case 'string':
      return typeof value === 'string'
    case 'bool':
      return typeof value === 'boolean'
    case 'array':
      return Array.isArray(value)
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value)
    default:
      return true
  }
}

export type Validated =
  { ok: true; values: Record<string, unknown> } | { ok: false; field: string; message: string }

/**
 * Checks the form's fields on screen against the rules, in the form's order: the converted values,
 * or the first failing field with a message naming its label. Rules of fields not on the form test nothing.
 */
export function validateForm(rules: FormRules, values: Record<string, unknown>): Validated {
  const out: Record<string, unknown> = {}
  for (const [name, raw] of Object.entries(values)) {
    const entry = rules[name]
    if (!entry) {
      out[name] = raw
      continue
    }
    const format = entry.rules.find((r) => r.format)?.format
    const value = convert(format, raw)
    if (!isEmpty(value)) {
      if (!fits(format, value)) return { ok: false, field: name, message: `${entry.label}格式不正确` }
      for (const rule of entry.rules)
        if (rule.range && !rule.range.some((r) => r.value === value))
          return { ok: false, field: name, message: `${entry.label}的值不在可选范围内` }
    }
    out[name] = value
  }
  return { ok: true, values: out }
}
