/** System information, as a phone runtime reports it. */

/** On a wide screen the app is drawn as a column of at most this width. */
export const APP_MAX_WIDTH = 480

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfo {
  brand: string
  model: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  windowTop: number
  windowBottom: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
  /** "ios", "android" or "web". */
  platform: string
  system: string
  language: string
  appName: string
  appVersion: string
  appVersionCode: number
  [extra: string]: unknown
}

export const APP_NAME = 'Lunqa'
export const APP_ID = '__UNI__A83F07E'
export const APP_VERSION = '1.0.1'
export const APP_VERSION_CODE = 101

function detectPlatform(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

function readSafeInset(side: string): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 0
  const v = getComputedStyle(document.documentElement).getPropertyValue(`--safe-${side}`)
  const n = parseFloat(v)
  return Number.isFinite(n) ? n : 0
}

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  const screenWidth = w?.innerWidth ?? 375
  const screenHeight = w?.innerHeight ?? 667
  const windowWidth = Math.min(screenWidth, APP_MAX_WIDTH)
  const windowHeight = screenHeight
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const insets = {
    top: readSafeInset('top'),
    right: readSafeInset('right'),
    bottom: readSafeInset('bottom'),
    left: readSafeInset('left'),
  }
  return {
    brand: '',
    model: '',
    pixelRatio: w?.devicePixelRatio ?? 1,
    screenWidth,
    screenHeight,
    windowWidth,
    windowHeight,
    windowTop: 0,
    windowBottom: 0,
    statusBarHeight: insets.top,
    safeArea: {
      left: insets.left,
      right: windowWidth - insets.right,
      top: insets.top,
      bottom: windowHeight - insets.bottom,
      width: windowWidth - insets.left - insets.right,
      height: windowHeight - insets.top - insets.bottom,
    },
    safeAreaInsets: insets,
    platform: detectPlatform(ua),
    system: ua,
    language: typeof navigator !== 'undefined' ? navigator.language : 'zh-CN',
    appName: APP_NAME,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
  }
}

/** rpx: a 750th of the app's width. */
export function rpx2px(rpx: number, windowWidth = getSystemInfoSync().windowWidth): number {
  return (rpx * windowWidth) / 750
}
