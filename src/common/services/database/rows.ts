/**
 * What every direct database read builds on: the rows of an answer, checked. Reads go straight to
 * a collection (no cloud function), so the check the request layer runs for functions runs here.
 */
import type { Query } from '@/platform/cloud/database'
import { logger } from '@/platform/logger'
import { isRecord } from '../shape'

export type Row = Record<string, unknown>

/** How many records a discovery panel asks for. */
export const PANEL_LIMIT = 100

/** The records of a query answer; an answer of another shape reads as none, and is logged. */
export function answerRows<T = Row>(answer: unknown, what: string): T[] {
  const data = isRecord(answer) ? answer.data : undefined
  if (!Array.isArray(data)) {
    logger.warn(`database: ${what} answer has no list`)
    return []
  }
  return data.filter(isRecord) as T[]
}

/** Runs a query and takes its rows. */
export async function rowsOf<T = Row>(query: Query, what: string): Promise<T[]> {
  return answerRows<T>(await query.get(), what)
}

/** The projection asking for exactly these fields. */
export const fields = (names: readonly string[]): Record<string, boolean> =>
  Object.fromEntries(names.map((f) => [f, true]))
