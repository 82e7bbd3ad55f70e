/**
 * The update check: compares the app's version with the latest published one. The latest version
 * and its package address come from DEVCLOUD_LATEST_VERSION / DEVCLOUD_UPDATE_URL (the defaults
 * publish nothing newer than the app). Answers {isUpdate, note, url}, not a CloudResult.
 */
import type { CallData, FunctionContext } from '../../types'

export const APP_ID = '__UNI__A83F07E'

export interface UpdateAnswer {
  isUpdate: boolean
  note: string
  url: string
}

/** -1, 0 or 1 for dotted numeric versions ("1.0.10" is after "1.0.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0)
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

const VERSION = /^\d+(\.\d+){0,3}$/

export function handler(
  data: CallData,
  _ctx: FunctionContext,
  source: Record<string, string | undefined> = process.env,
): UpdateAnswer {
  const latest = source.DEVCLOUD_LATEST_VERSION || '1.0.1'
  const url = source.DEVCLOUD_UPDATE_URL || 'https://example.com/lunqa/lunqa-latest.apk'
  const none: UpdateAnswer = { isUpdate: false, note: '', url: '' }
  const appid = typeof data?.appid === 'string' ? data.appid : ''
  const version = typeof data?.version === 'string' ? data.version.trim() : ''
  if (appid !== APP_ID || !VERSION.test(version) || !VERSION.test(latest)) return none
  if (compareVersions(version, latest) >= 0) return none
  return { isUpdate: true, note: `发现新版本 ${latest}，是否更新？`, url }
}
