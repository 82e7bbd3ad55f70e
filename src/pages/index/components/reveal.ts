/**
 * A home's goods sections are drawn a few cards at a time: the answer's task draws what stands
 * above them (carousel, category grid, first banner: the largest picture comes at once), each later
 * task a row of cards, so that no task renders more than a short part of the home.
 */

/** Cards drawn with the answer: none, that task has the top of the home to draw. */
export const FIRST_CARDS = 0
/** Cards added per later task: one row, or a single card with the header of a section it opens. */
export const CARDS_PER_TASK = 2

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

/**
 * The budget after the next task: up to a row more of the section being drawn, never past its
 * end; a task that opens a section (its header, banner and list) adds only that section's first card.
 */
export function nextReveal(sections: readonly { list: readonly unknown[] }[], budget: number): number {
  let start = 0
  for (const section of sections) {
    const end = start + section.list.length
    if (budget < end) return budget === start ? budget + 1 : Math.min(end, budget + CARDS_PER_TASK)
    start = end
  }
  return Infinity
}
