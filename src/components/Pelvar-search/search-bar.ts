/** Rules of the search bar: the button caption and what a submit does. */

export const BLANK_KEYWORD_TEXT = '关键字不能为空'
/** After the blank-keyword notice the field is emptied and focused again. */
export const REFOCUS_DELAY_MS = 1500

export function buttonCaption(text: string): '搜索' | '取消' {
  return text ? '搜索' : '取消'
}

export type SubmitAction = { kind: 'cancel' } | { kind: 'blank' } | { kind: 'search'; keyword: string }

/**
 * A button tap on an empty field cancels; blanks (and, from the keyboard, an empty field whose
 * placeholder was blank too) get the blank-keyword notice; anything else searches the trimmed text.
 */
export function submitAction(text: string, fromKeyboard: boolean): SubmitAction {
  if (text === '' && !fromKeyboard) return { kind: 'cancel' }
  const keyword = text.trim()
  return keyword ? { kind: 'search', keyword } : { kind: 'blank' }
}

/** The keyboard's search key on an empty field searches the placeholder. */
export function keyboardText(text: string, placeholder: string): string {
  return text === '' ? (placeholder ?? '').trim() : text
}
