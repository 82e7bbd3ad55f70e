/**
 * Geometry of the square crop: fitting the picture into the black field, the largest centred
 * square, moving the box and resizing it by an edge handle, and the exported rectangle.
 * Lengths are display pixels. The box is kept as insets from the image area's four edges.
 */

export interface CropBox {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

export interface CropLayout {
  IMG_RATIO: number
  /** The picture's fitted display size (also the image area's and the drawn picture's). */
  IMG_REAL_W: number
  IMG_REAL_H: number
  /** The image area's position in the black field: centred. */
  cropperL: number
  cropperT: number
  box: CropBox
}

export type Handle = 'top' | 'right' | 'bottom' | 'left'

/** Finger movement is applied one to one. */
export const DRAFG_MOVE_RATIO = 1

/** Fits the picture into the field (by width for wide pictures, else by height) with the largest centred square. */
export function fitImage(screenW: number, screenH: number, imgW: number, imgH: number): CropLayout {
  const ratio = imgW / imgH
  let w: number
  let h: number
  if (ratio >= 1 || screenW / screenH < ratio) {
    w = screenW
    h = screenW / ratio
  } else {
    h = screenH
    w = screenH * ratio
  }
  const box: CropBox =
    ratio >= 1
      ? { cutL: (w - h) / 2, cutR: (w - h) / 2, cutT: 0, cutB: 0 }
      : { cutL: 0, cutR: 0, cutT: (h - w) / 2, cutB: (h - w) / 2 }
  return {
    IMG_RATIO: ratio,
    IMG_REAL_W: w,
    IMG_REAL_H: h,
    cropperL: (screenW - w) / 2,
    cropperT: (screenH - h) / 2,
    box,
  }
}

/** The box's side (it is square: width and height agree). */
export function boxSide(box: CropBox, w: number): number {
  return w - box.cutL - box.cutR
}

/**
 * Moves the box by (dx, dy), positive when the finger went left or up; the box keeps its size
 * and stops at the image area's edges.
 */
export function moveBox(box: CropBox, dx: number, dy: number): CropBox {
  let x = dx * DRAFG_MOVE_RATIO
  let y = dy * DRAFG_MOVE_RATIO
  if (x > 0) {
    if (box.cutL - x < 0) x = box.cutL
  } else if (box.cutR + x < 0) x = -box.cutR
  if (y > 0) {
    if (box.cutT - y < 0) y = box.cutT
  } else if (box.cutB + y < 0) y = -box.cutB
  return { cutL: box.cutL - x, cutR: box.cutR + x, cutT: box.cutT - y, cutB: box.cutB + y }
}

/**
 * Resizes from the insets remembered at the start of the drag, by the displacement from the start
 * point (dx for left/right, dy for top/bottom; positive when the finger went left or up). Each
 * handle moves its edge and one neighbour by the same amount, so the box stays square, anchored
 * at the opposite corner; it grows up to the image area's edges and shrinks down to nothing.
 */
export function resizeBox(handle: Handle, start: CropBox, displacement: number, w: number): CropBox {
  const side = boxSide(start, w)
  let d = displacement * DRAFG_MOVE_RATIO
  switch (handle) {
    case 'right':
      d = Math.max(d, -start.cutR)
      d = Math.max(d, -start.cutB)
      d = Math.min(d, side)
      return { ...start, cutR: start.cutR + d, cutB: start.cutB + d }
    case 'left':
      d = Math.min(d, start.cutL)
      d = Math.min(d, start.cutB)
      d = Math.max(d, -side)
      return { ...start, cutL: start.cutL - d, cutB: start.cutB - d }
    case 'top':
      d = Math.min(d, start.cutT)
      d = Math.min(d, start.cutR)
      d = Math.max(d, -side)
      return { ...start, cutT: start.cutT - d, cutR: start.cutR - d }
    case 'bottom':
      d = Math.max(d, -start.cutB)
      d = Math.max(d, -start.cutL)
      d = Math.min(d, side)
      return { ...start, cutB: start.cutB + d, cutL: start.cutL + d }
  }
}

export interface ExportRect {
  x: number
  y: number
  width: number
  height: number
}

/** The box as a rectangle of the picture drawn at W x H (the image area has that size, so it is the box itself). */
export function exportRect(
  box: CropBox,
  cropperW: number,
  cropperH: number,
  w: number,
  h: number,
): ExportRect {
  return {
    x: (box.cutL / cropperW) * w,
    y: (box.cutT / cropperH) * h,
    width: ((cropperW - box.cutL - box.cutR) / cropperW) * w,
    height: ((cropperH - box.cutT - box.cutB) / cropperH) * h,
  }
}

/** The field handed over by the opener, "user" when none. */
export const DEFAULT_FIELD = 'user'

// The field becomes the first folder of a storage path: only a plain name may.
const SAFE_SEGMENT = /^[A-Za-z0-9_-]{1,64}$/

/** "<field>/images/<year>/<month>/<day>/<ms>.jpg", in local time, without leading zeros. */
export function uploadPath(field: string, now: Date): string {
  const folder = SAFE_SEGMENT.test(field) ? field : DEFAULT_FIELD
  return [
    folder,
    'images',
    now.getFullYear(),
    now.getMonth() + 1,
    now.getDate(),
    `${now.getTime()}.jpg`,
  ].join('/')
}

/** Only pictures picked on this device can be cropped: a remote one would taint the canvas. */
export function isLocalPicture(path: unknown): path is string {
  return typeof path === 'string' && /^(blob:|data:image\/)/.test(path)
}
