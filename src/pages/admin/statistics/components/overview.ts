/** One of today's figures as the backend computes them. */
export interface Statistic {
  name: string
  count: number | string
}

/** The answer as a list of figures; anything else reads as none. */
export function statisticsOf(answer: unknown): Statistic[] {
  if (!Array.isArray(answer)) return []
  return answer.filter((s): s is Statistic => !!s && typeof s === 'object' && typeof s.name === 'string')
}
