// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bannerBox, dialogAdBox } from './ads'

describe('bannerBox', () => {
  // Both sides are needed: a width of 700 alone falls back to the whole default box and is not
  // combined with the default height.
  it.each([
    ['its own size', { size: { width: 750, height: 300 } }, { width: 750, height: 300 }],
    ['no size', {}, { width: 750, height: 200 }],
    ['a size without height', { size: { width: 700 } }, { width: 750, height: 200 }],
  ])('%s', (_name, ad, box) => {
    expect(bannerBox(ad)).toEqual(box)
  })
})

describe('dialogAdBox', () => {
  it('puts a 460 by 560 ad on a 375 by 667 window at 72.5, 163.5 and 230 by 280 pixels', () => {
    // The scale is 375 / 750 = 0.5. Left is (375 - 230) / 2 = 72.5, and top is (667 - 280) / 2 -
    // 30 = 163.5.
    expect(dialogAdBox({ size: { width: 460, height: 560 } }, 375, 667)).toEqual({
      width: 230,
      height: 280,
      left: 72.5,
      top: 163.5,
    })
  })

  it.each([[{}], [{ size: { width: 0, height: 560 } }], [null]])(
    'computes no box without a size (%j)',
    (ad) => {
      expect(dialogAdBox(ad, 375, 667)).toBeNull()
    },
  )
})
