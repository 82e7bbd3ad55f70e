/** Rules of the picture field: what it holds, when it may add, how many the picker may return. */

export type PictureValue = string | number | string[] | null | undefined

/** Any `imageNumber` but 1 makes a list field. */
export function isListField(imageNumber: number): boolean {
  return imageNumber !== 1
}

export interface AddButtonState {
  suffixIcon: string
  isHold: boolean
  imageNumber: number
  held: number
  url: unknown
}

export function showsAddButton(s: AddButtonState): boolean {
  if (!s.suffixIcon) return false
  if (s.isHold) return true
  return isListField(s.imageNumber) ? s.held < s.imageNumber : !s.url
}

/** How many pictures one pick may add: the free places of a list, one for a single field. */
export function pickCount(imageNumber: number, held: number): number {
  return isListField(imageNumber) ? imageNumber - held : 1
}

/** "3/9": held, "/", the field's limit. */
export function counterText(held: number, imageNumber: number): string {
  return `${held}/${imageNumber}`
}

/** The add button's icon: the field names "image", the control kit calls it "photo-o". */
export function addIconName(suffixIcon: string): string {
  return suffixIcon === 'image' ? 'photo-o' : suffixIcon
}
