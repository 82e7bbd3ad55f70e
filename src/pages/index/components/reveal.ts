/**
 * A home's goods sections are drawn a few cards at a time: the first cards with the answer, the
 * rest in later tasks, so that no single task renders the whole home (at most a screenful at once).
 */

/** Cards drawn with the answer: about a screen's worth under the carousel and the grid. */
export const FIRST_CARDS = 6
/** Cards added per later task. */
export const CARDS_PER_TASK = 4

/**
 * The sections with their lists cut to the first `budget` cards taken in order; a section past the
 * budget gets an empty list (and is not drawn), so new cards only ever come below the drawn ones.
 */
export function revealCards<T extends { list: readonly unknown[] }>(
  sections: readonly T[],
  budget: number,
): T[] {
  let left = budget
  return sections.map((section) => {
    const take = Math.max(0, Math.min(section.list.length, left))
    left -= take
    return take === section.list.length ? section : { ...section, list: section.list.slice(0, take) }
  })
}

export function cardCount(sections: readonly { list: readonly unknown[] }[]): number {
  return sections.reduce((n, s) => n + s.list.length, 0)
}
