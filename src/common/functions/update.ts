/**
 * The update check: at most once a day at start-up, or on demand from the settings page.
 * Only https packages are offered; anything else is treated as no usable answer.
 */
import { downloadFile, getAppVersion, installPackage, restartApp } from '@/platform/app-package'
import { checkForUpdate } from '@/common/services/update'
import { logger } from '@/platform/logger'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { hideLoading, modal, showLoading } from '@/platform/ui'
import { openURL } from '@/platform/web/open-url'
import { STORAGE_KEYS } from '@/common/storage-keys'

export const UP_TO_DATE = '已经是最新版'

export interface UpdateAnswer {
  isUpdate: boolean
  note?: string
  url?: string
}

/** The answer when it offers an update, its texts kept only when they are texts; else null. */
function updateOffered(answer: unknown): UpdateAnswer | null {
  if (!answer || typeof answer !== 'object' || !('isUpdate' in answer) || answer.isUpdate !== true)
    return null
  const note = 'note' in answer && typeof answer.note === 'string' ? answer.note : undefined
  const url = 'url' in answer && typeof answer.url === 'string' ? answer.url : undefined
  return { isUpdate: true, note, url }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Today's marker: yyyyMMdd, padded so that 11 January and 1 November differ. */
export function updateMarker(now: Date = new Date()): string {
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
}

/** Whether an address is an https link (the only kind we download or open). */
export function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

async function installFrom(url: string): Promise<void> {
  showLoading({ title: '正在下载' })
  let download: Awaited<ReturnType<typeof downloadFile>>
  try {
    download = await downloadFile({ url })
  } catch (err) {
    hideLoading()
    logger.warn('update download failed', err)
    return
  }
  hideLoading()
  if (download.statusCode !== 200) return
  try {
    await installPackage({ filePath: download.tempFilePath, force: false })
  } catch (err) {
    logger.warn('update install failed', err)
    await modal({ content: '安装失败', showCancel: false, confirmText: '确定' })
    return
  }
  await modal({ content: '安装完成', showCancel: false, confirmText: '重启' })
  await restartApp().catch((err) => logger.warn('restart failed', err))
}

/**
 * Asks the backend whether a newer package exists and offers it. `force` skips the once-a-day
 * rule; `callback` hears "已经是最新版" when there is nothing new. Resolves when the road ends.
 */
export async function checkAppUpdate(
  force: boolean,
  systemInfo: { platform?: string },
  callback?: (text: string) => void,
): Promise<void> {
  const marker = updateMarker()
  if (!force && String(getStorageSync(STORAGE_KEYS.checkAppUpdate)) === marker) return
  // Written before the call, so a failed check also counts for the day.
  setStorageSync(STORAGE_KEYS.checkAppUpdate, marker)
  const { appid, version } = getAppVersion()
  let answer: unknown
  try {
    answer = await checkForUpdate({ appid, version })
  } catch (err) {
    hideLoading()
    logger.warn('update check failed', err)
    return
  }
  hideLoading()
  const offer = updateOffered(answer)
  if (!offer) {
    callback?.(UP_TO_DATE)
    return
  }
  const url = offer.url
  if (!isHttpsUrl(url)) {
    logger.warn('update offered without an https address; ignored')
    return
  }
  const choice = await modal({ title: '更新提示', content: offer.note || '是否选择更新' })
  if (!choice.confirm) return
  if (systemInfo?.platform === 'ios') {
    await openURL(url).catch((err) => logger.warn('open update address failed', err))
    return
  }
  await installFrom(url)
}
