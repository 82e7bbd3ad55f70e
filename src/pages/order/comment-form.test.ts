/*
 * Builds small orders, lets commentOrderOf pick the lines that can be commented, and edits the
 * pending comments in place before commentsToSend turns them into what is sent.
 */
import { describe, expect, it } from 'vitest'
import { addTag, changeStar, commentOrderOf, commentsToSend } from './comment-form'

const order = (goods: Record<string, unknown>[]) => ({ _id: 'o1', shopid: 123463, goods })

describe('the comment page', () => {
  // A line is listed while less is refunded than was ordered, a missing refund counting as 0, and
  // while it is not marked as commented: 2 of 2 refunded drops it, 1 of 2 keeps it.
  it.each([
    [{ amount: 2, refundAmount: 2 }, false],
    [{ amount: 2, refundAmount: 1 }, true],
    [{ amount: 1 }, true],
    [{ amount: 1, isComment: true }, false],
  ])('lists a line %j: %s', (line, listed) => {
    expect(commentOrderOf(order([line])).lines).toHaveLength(listed ? 1 : 0)
  })

  it('takes the order’s own shop for the tags', () => {
    expect(commentOrderOf(order([])).shopid).toBe(123463)
  })

  it('sends only lines with words, at their positions in the order', () => {
    const { lines } = commentOrderOf(
      order([{ amount: 1 }, { amount: 1, isComment: true }, { amount: 1 }, { amount: 1 }]),
    )
    // lines holds the order positions 0, 2 and 3, as position 1 already has a comment. The last
    // one gets stars and a tag but no words, so it is not sent.
    lines[0].comment.content = '好'
    lines[1].comment.content = ' 不错 '
    changeStar(lines[2].comment, 2)
    addTag(lines[2].comment, '送货快')
    expect(commentsToSend(lines)).toEqual([
      { tags: [], index: 0, content: '好', star: 5, starResult: '非常好' },
      { tags: [], index: 2, content: '不错', star: 5, starResult: '非常好' },
    ])
    expect(commentsToSend(commentOrderOf(order([{ amount: 1, isComment: true }])).lines)).toEqual([])
  })

  it('rates by the tapped star, never 0', () => {
    const { lines } = commentOrderOf(order([{ amount: 1 }]))
    changeStar(lines[0].comment, 1)
    expect(lines[0].comment).toMatchObject({ star: 1, starResult: '非常差' })
    changeStar(lines[0].comment, 0)
    expect(lines[0].comment.star).toBe(1)
  })

  it('takes at most five tags; removing one makes room', () => {
    const { lines } = commentOrderOf(order([{ amount: 1 }]))
    const c = lines[0].comment
    // The sixth tag is refused; choosing b again removes it, and f then joins at the end.
    for (const t of ['a', 'b', 'c', 'd', 'e', 'f']) addTag(c, t)
    expect(c.tags).toEqual(['a', 'b', 'c', 'd', 'e'])
    addTag(c, 'b')
    addTag(c, 'f')
    expect(c.tags).toEqual(['a', 'c', 'd', 'e', 'f'])
  })
})
