/** What the settings, security and about pages share: identity, the push switch, cache clearing, sign-out. */
import type { RoutePath } from '@/config/routes'
import type { RouteUrl } from '@/config/routes'
import { getAppVersion } from '@/platform/app-package'
import { logger } from '@/platform/logger'
import { navigateTo } from '@/platform/runtime'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/common/storage'
import { modal, toast } from '@/platform/ui'
import { useStore } from '@/store'
import { CACHE_KEYS, STORAGE_KEYS } from '@/common/storage-keys'

export const APP_LOGO = '/static/logo.png'
export const APP_TITLE = 'Lunqa'
export const SECURITY_ROUTE: RoutePath = '/pages/set/security'
export const USER_AGREEMENT_ROUTE: RoutePath = '/pages/public/user'
export const PRIVACY_ROUTE: RoutePath = '/pages/public/privacy'
export const LOGOUT_QUESTION = '确定要退出登录么'
export const LOGOUT_BACK_DELAY_MS = 200

/** The maker's rights notice, three small lines (settings of the app). */
export const RIGHTS_NOTICE = [
  '伦卡网络科技有限公司 版权所有',
  'Copyright © 2026 Lunqa Network Technology Co., Ltd.',
  'All Rights Reserved.',
] as const

/** The installed package's version: the header line and the update tip both follow it. */
export function installedVersion(): string {
  return getAppVersion().version
}

export function versionLine(): string {
  return `Version ${installedVersion()}`
}

/** The push switch as last set on this device; on when it was never touched. */
export function readPushSwitch(): boolean {
  return getStorageSync(STORAGE_KEYS.pushSwitch) !== false
}

export function savePushSwitch(on: boolean): void {
  setStorageSync(STORAGE_KEYS.pushSwitch, on)
  toast({ title: `${on ? '打开' : '关闭'}消息推送`, icon: 'none' })
}

export function cleanCache(): void {
  for (const key of CACHE_KEYS) removeStorageSync(key)
  toast({ title: '清理完毕', icon: 'none' })
}

/** Asks, then signs out on this device (the caller goes back 200 ms later). Resolves with whether it did. */
export async function confirmLogout(): Promise<boolean> {
  const { confirm } = await modal({ title: '', content: LOGOUT_QUESTION })
  if (!confirm) return false
  useStore().logout()
  return true
}

/** Pushes a page; the agreements can be read signed in or not. */
export function openPage(url: RouteUrl): void {
  void navigateTo({ url, fail: (err) => logger.warn('open failed', url, err) })
}
