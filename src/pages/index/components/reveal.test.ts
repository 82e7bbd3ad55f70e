/*
 * Checks the card budget arithmetic on one fixed set of three sections, the middle one empty, with
 * 7 cards in all.
 */
import { describe, expect, it } from 'vitest'
import { cardCount, nextReveal, revealCards } from './reveal'

const sections = [
  { key: 'a', list: [1, 2, 3] },
  { key: 'b', list: [] as number[] },
  { key: 'c', list: [4, 5, 6, 7] },
]

describe('revealCards', () => {
  it.each([
    [0, [[], [], []]],
    [2, [[1, 2], [], []]],
    [3, [[1, 2, 3], [], []]],
    [5, [[1, 2, 3], [], [4, 5]]],
    [7, [[1, 2, 3], [], [4, 5, 6, 7]]],
    [Infinity, [[1, 2, 3], [], [4, 5, 6, 7]]],
  ])('draws the first %s cards in section order', (budget, lists) => {
    expect(revealCards(sections, budget).map((s) => s.list)).toEqual(lists)
  })

  it('hands back a whole section unchanged and keeps the other fields of a cut one', () => {
    // Budget 4 takes 3 cards from a, 0 from b and 1 from c; toBe asks for the same object, so an
    // uncut section is not copied.
    const shown = revealCards(sections, 4)
    expect(shown[0]).toBe(sections[0])
    expect(shown[2]).toEqual({ key: 'c', list: [4] })
    expect(cardCount(sections)).toBe(7)
  })
})

describe('nextReveal', () => {
  // At 3 both a and b have ended, so c opens with one card and gives 4; at 6 a full row would give
  // 8 and is held to 7.
  it.each([
    [0, 1, 'opens the first section with its first card'],
    [1, 3, 'then a row of it'],
    [2, 3, 'never past the end of the section'],
    [3, 4, 'skips an empty section and opens the next with one card'],
    [4, 6, 'a row'],
    [6, 7, 'the rest of the section'],
    [7, Infinity, 'and then everything is drawn'],
  ])('after %s cards: %s (%s)', (budget, next) => {
    expect(nextReveal(sections, budget)).toBe(next)
  })
})
