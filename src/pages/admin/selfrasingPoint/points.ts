/** The pickup-point approval's logic: the rate entry and the export links. */
export const POINT_PAGE_SIZE = 10
export const MAX_RATE = 80

export type RateEntry = { ok: true; rate: number } | { ok: false; message: string }

/** A typed rate: at most 80, a negative one read as 0, an empty one as 0; no number refused. */
export function rateEntry(text: unknown): RateEntry {
  const t = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : ''
  if (t === '') return { ok: true, rate: 0 }
  const n = Number(t)
  if (!Number.isFinite(n)) return { ok: false, message: '分成比例输入错误' }
  if (n > MAX_RATE) return { ok: false, message: '分成比例太大' }
  return { ok: true, rate: n < 0 ? 0 : n }
}

/** The export of a point's orders: 1 waiting to be shipped, 2 shipped. */
export function pointExportLink(domain: unknown, id: string, state: 1 | 2): string {
  const base = typeof domain === 'string' ? domain : ''
  return `${base}/databases/exports/selfraising?id=${encodeURIComponent(id)}&state=${state}`
}
