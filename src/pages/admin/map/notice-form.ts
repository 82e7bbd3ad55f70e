/** The merchant's map title: its limit, messages and the save's outcome. */
import type { ShopPatch } from '@/common/records'

export const MAX_NOTICE = 30
export const MSG_EMPTY = '新标题不能为空'
export const MSG_SAVED = '修改成功'
export const MSG_FAILED = '修改失败，请稍后再试'

export const RULES = [
  '1.请不要发布任何违反国家法律法规的言论的内容。',
  '2.请不要发布任何包含种族、性别、宗教、地域等歧视性的内容。',
  '3.请不要发布具有他人私人隐私信息的内容。',
  '4.请不要发布谩骂他人及包含人身攻击的内容。',
  '5.请不要发布侮辱或诽谤他人，侵害他人合法权益的内容。',
  '6.请不要发布带有或暗示有联系方式的内容。',
  '7.请不要发布任何涉黄、涉暴及猥亵性的内容。',
]

/** The counter shown beside "新标题：". */
export function noticeCounter(text: string): string {
  return `(${[...text].length}/${MAX_NOTICE})`
}

/** The title of the administered shop's record, empty when it has none. */
export function noticeOf(shop: unknown): string {
  if (!shop || typeof shop !== 'object') return ''
  const notice = (shop as Record<string, unknown>).notice
  return typeof notice === 'string' ? notice : ''
}

export type SaveOutcome = { ok: true } | { ok: false; message: string }

/**
 * Saves the new title through `send` (the shop save of the back office). Only the empty text is
 * refused here: a title of blanks is a title.
 */
export async function saveNotice(
  notice: string,
  send: (patch: ShopPatch) => Promise<unknown>,
): Promise<SaveOutcome> {
  if (notice === '') return { ok: false, message: MSG_EMPTY }
  try {
    await send({ notice })
    return { ok: true }
  } catch {
    return { ok: false, message: MSG_FAILED }
  }
}
