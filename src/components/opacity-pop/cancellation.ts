/** The account-cancellation notice: its texts and what a confirmed cancellation does on this device. */
import type { RoutePath } from '@/config/routes'
import { cancelAccount } from '@/common/services'
import { logger } from '@/platform/logger'
import { switchTab } from '@/platform/runtime'
import { modal } from '@/platform/ui'

export const NOTICE_TITLE = '注销须知'
export const NOTICE_TEXT =
  '敬请您注意并知悉，您提交注销申请后，我们需要15天时间处理您的账户注销。如您在15天内没有再次使用该注销账号登录，我们将在15天后清除您的账号信息，完成注销，如果您在15天内进行了此账号的登录，则视为您主动放弃此次注销操作的申请。'
export const CONFIRM_QUESTION = '请再次确认，是否注销账号？'
export const MAP_TAB: RoutePath = '/pages/map/index'
export const SWITCH_DELAY_MS = 200

/**
 * Asks once more; on confirmation sends the cancellation request (the backend records it and ends
 * the session), then signs out on this device (`signOut`, the page's) and lands on the map tab. A
 * failed request leaves the user signed in; the request layer has told why. Resolves with whether
 * the request went through.
 */
export async function confirmCancellation(signOut: () => void): Promise<boolean> {
  const answer = await modal({ title: '', content: CONFIRM_QUESTION })
  if (!answer.confirm) return false
  try {
    await cancelAccount()
  } catch (err) {
    logger.log('cancellation request failed', err)
    return false
  }
  signOut()
  setTimeout(() => {
    void switchTab({ url: MAP_TAB, fail: (err) => logger.warn('switch to map tab failed', err) })
  }, SWITCH_DELAY_MS)
  return true
}
