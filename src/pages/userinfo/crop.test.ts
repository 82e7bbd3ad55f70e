// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  boxSide,
  exportRect,
  fitImage,
  isLocalPicture,
  moveBox,
  resizeBox,
  uploadPath,
  type CropBox,
} from './crop'

/**
 * Every fitImage call in these tests gets this 375 x 812 field. Its own ratio is about 0.46, so a
 * 9:16 portrait (0.5625) is still fitted by width, and only a narrower picture such as the 0.25
 * row is fitted by height.
 */
const SW = 375
const SH = 812
/**
 * The table holds two decimals while the layout keeps full precision: 375 / (16 / 9) is 210.9375
 * and is compared as 210.94.
 */
const r2 = (n: number) => Math.round(n * 100) / 100

describe('fitImage', () => {
  it.each([
    // ratio, W, H, left, top, cutL = cutR, cutT = cutB
    ['landscape 16:9', 16 / 9, 375, 210.94, 0, 300.53, 82.03, 0],
    ['portrait 9:16', 9 / 16, 375, 666.67, 0, 72.67, 0, 145.83],
    ['four times as high', 0.25, 203, 812, 86, 0, 0, 304.5],
    ['square', 1, 375, 375, 0, 218.5, 0, 0],
  ])('%s', (_name, ratio, w, h, left, top, cutLR, cutTB) => {
    // Only the ratio matters to the layout, so the height can stay at 1000. For 0.25 the height
    // becomes 812 and the width 203, which leaves (375 - 203) / 2 = 86 at the left and cuts (812 -
    // 203) / 2 = 304.5 at the top and bottom.
    const layout = fitImage(SW, SH, ratio * 1000, 1000)
    expect([layout.IMG_REAL_W, layout.IMG_REAL_H, layout.cropperL, layout.cropperT].map(r2)).toEqual([
      w,
      h,
      left,
      top,
    ])
    expect([layout.box.cutL, layout.box.cutR, layout.box.cutT, layout.box.cutB].map(r2)).toEqual([
      cutLR,
      cutLR,
      cutTB,
      cutTB,
    ])
    // boxSide works from the width alone, so comparing it with what the top and bottom insets
    // leave of the height proves that the box is square.
    const side = boxSide(layout.box, layout.IMG_REAL_W)
    expect(r2(side)).toBe(r2(layout.IMG_REAL_H - layout.box.cutT - layout.box.cutB))
  })

  it('gives the exact landscape figures', () => {
    const layout = fitImage(SW, SH, 1600, 900)
    expect(layout.IMG_REAL_H).toBe(210.9375)
    expect(layout.cropperT).toBe(300.53125)
    expect(layout.box.cutL).toBe(82.03125)
    expect(boxSide(layout.box, layout.IMG_REAL_W)).toBe(210.9375)
  })
})

describe('moveBox', () => {
  // The insets are 82.03125 left and right and 0 at the top and bottom, so this box can slide
  // sideways but not up or down. moveBox returns a new object, which lets the tests share this
  // one.
  const landscape = fitImage(SW, SH, 1600, 900).box

  it('cannot move the box over a square picture at all', () => {
    const box = fitImage(SW, SH, 500, 500).box
    for (const [dx, dy] of [
      [30, 0],
      [-30, 0],
      [0, 30],
      [0, -30],
    ]) {
      expect(moveBox(box, dx, dy)).toEqual(box)
    }
  })

  it.each([
    ['left, within the picture', 20, 0, { cutL: 62.03125, cutR: 102.03125 }],
    ['left, past the edge: stops at the edge', 500, 0, { cutL: 0, cutR: 164.0625 }],
    ['right, past the edge: stops at the edge', -500, 0, { cutL: 164.0625, cutR: 0 }],
    ['up, with no room', 0, 40, { cutT: 0, cutB: 0 }],
  ])('moves %s', (_name, dx, dy, expected) => {
    // For a dx of 500, 82.03125 - 500 is below zero, so the step is cut to 82.03125: cutL ends at
    // 0 and cutR at 164.0625.
    expect(moveBox(landscape, dx, dy)).toMatchObject(expected)
  })

  it('moves again at once when the finger comes back after passing the edge', () => {
    // The part of the 500 that went past the edge is not remembered. The next -10 therefore counts
    // in full, giving cutL 10 and cutR 164.0625 - 10 = 154.0625.
    const atEdge = moveBox(landscape, 500, 0)
    const back = moveBox(atEdge, -10, 0)
    expect(back.cutL).toBe(10)
    expect(back.cutR).toBe(154.0625)
  })

  it('keeps the size while moving', () => {
    const moved = moveBox(landscape, 37, 0)
    expect(boxSide(moved, 375)).toBe(boxSide(landscape, 375))
  })
})

describe('resizeBox', () => {
  // A 300 x 300 picture area with a 100 px box inset 50 left, 100 top, 150 right, 100 bottom.
  const W = 300
  // The area is 300 high as well as 300 wide, so both 300 - 50 - 150 and 300 - 100 - 100 give the
  // side of 100.
  const start: CropBox = { cutL: 50, cutT: 100, cutR: 150, cutB: 100 }

  it.each([
    // handle, displacement (positive: finger went left or up), expected insets
    ['right grows right and down', 'right', -30, { cutL: 50, cutT: 100, cutR: 120, cutB: 70 }],
    ['right grows until the first edge (bottom) is reached', 'right', -500, { cutR: 50, cutB: 0 }],
    ['right shrinks to nothing and no further', 'right', 500, { cutR: 250, cutB: 200 }],
    ['left grows left and down, stops at the left edge', 'left', 500, { cutL: 0, cutB: 50 }],
    ['left shrinks to nothing and no further', 'left', -500, { cutL: 150, cutB: 200 }],
    ['top grows up and right, stops at the top edge', 'top', 500, { cutT: 0, cutR: 50 }],
    ['top shrinks to nothing and no further', 'top', -500, { cutT: 200, cutR: 250 }],
    ['bottom grows down and left, stops at the left edge', 'bottom', -500, { cutB: 50, cutL: 0 }],
    ['bottom shrinks to nothing and no further', 'bottom', 500, { cutB: 200, cutL: 150 }],
  ] as const)('%s', (_name, handle, d, expected) => {
    // Each handle is limited by two edges and by the side. For "right" with -500, the limit is
    // first -150 from cutR, then -100 from cutB, so the insets end at 50 and 0.
    const box = resizeBox(handle, start, d, W)
    expect(box).toMatchObject(expected)
    const side = boxSide(box, W)
    expect(side).toBeGreaterThanOrEqual(0)
    expect(300 - box.cutT - box.cutB).toBe(side)
    // A negative inset would mean that the box reaches outside the picture area.
    for (const inset of [box.cutL, box.cutT, box.cutR, box.cutB]) expect(inset).toBeGreaterThanOrEqual(0)
  })

  it('applies the displacement to the remembered insets, not step by step', () => {
    // Both calls start from the same insets with the same total displacement, so they must agree.
    // A caller that passed the previous result as the start would add the 40 px a second time.
    const once = resizeBox('right', start, -40, W)
    const again = resizeBox('right', start, -40, W)
    expect(again).toEqual(once)
    expect(resizeBox('right', start, 0, W)).toEqual(start)
  })
})

describe('exportRect', () => {
  it('is the box itself on a picture drawn at the area size', () => {
    const layout = fitImage(SW, SH, 1600, 900)
    const { IMG_REAL_W: w, IMG_REAL_H: h, box } = layout
    // With the drawn size equal to the area size, each scale factor cancels out and the insets
    // come back unchanged as x and y.
    expect(exportRect(box, w, h, w, h)).toEqual({ x: 82.03125, y: 0, width: 210.9375, height: 210.9375 })
  })
})

describe('uploadPath', () => {
  // Months count from 0 here, so 2 is March and shows as 3 in the path. The date is built from
  // local parts and uploadPath reads local parts, so the folders hold in any time zone, while the
  // milliseconds depend on the zone and are taken from the date itself.
  const now = new Date(2024, 2, 5, 9, 7, 3)

  it.each([
    ['user', `user/images/2024/3/5/${now.getTime()}.jpg`],
    ['src', `src/images/2024/3/5/${now.getTime()}.jpg`],
    // A field that is not a plain name never reaches into the storage path.
    ['../admin', `user/images/2024/3/5/${now.getTime()}.jpg`],
    ['', `user/images/2024/3/5/${now.getTime()}.jpg`],
  ])('files field %j', (field, expected) => {
    // "../admin" contains dots and a slash, which the folder pattern does not allow, so the
    // default folder takes its place.
    expect(uploadPath(field, now)).toBe(expected)
  })
})

describe('isLocalPicture', () => {
  it.each([
    ['blob:http://127.0.0.1/abc', true],
    ['data:image/png;base64,AAAA', true],
    ['https://cdn.example.com/a.jpg', false],
    ['/static/missing-face.png', false],
    ['', false],
    [undefined, false],
  ])('%j -> %s', (path, expected) => {
    // The test goes by the prefix, and a value that is not a string is turned down before the
    // pattern is tried.
    expect(isLocalPicture(path)).toBe(expected)
  })
})
