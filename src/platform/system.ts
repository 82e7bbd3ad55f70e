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

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 }

// One style read for the four insets.
function readSafeInsets(): SystemInfo['safeAreaInsets'] {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return { ...NO_INSETS }
  const style = getComputedStyle(document.documentElement)
  const read = (side: string) => {
    const n = parseFloat(style.getPropertyValue(`--safe-${side}`))
    return Number.isFinite(n) ? n : 0
  }
  return { top: read('top'), right: read('right'), bottom: read('bottom'), left: read('left') }
}

function readSystemInfo(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  const screenWidth = w?.innerWidth ?? 375
  const screenHeight = w?.innerHeight ?? 667
  const windowWidth = Math.min(screenWidth, APP_MAX_WIDTH)
  const windowHeight = screenHeight
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const insets = readSafeInsets()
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

// Measured once (reading the insets forces style), then again only after the window changed size.
let measured: SystemInfo | null = null
const listeners = new Set<(info: SystemInfo) => void>()
let watching = false

function watchWindow(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  const changed = () => {
    measured = null
    if (!listeners.size) return
    const info = getSystemInfoSync()
    for (const listener of listeners) listener(info)
  }
  window.addEventListener('resize', changed)
  window.addEventListener('orientationchange', changed)
}

/** A copy of the system information; each caller may change its own. */
export function getSystemInfoSync(): SystemInfo {
  watchWindow()
  measured ??= readSystemInfo()
  return { ...measured, safeArea: { ...measured.safeArea }, safeAreaInsets: { ...measured.safeAreaInsets } }
}

/** Calls `listener` with a fresh reading whenever the window changes size; returns the way to stop. */
export function onSystemInfoChange(listener: (info: SystemInfo) => void): () => void {
  watchWindow()
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Forgets the reading (tests that change the window's size). */
export function resetSystemInfo(): void {
  measured = null
}

/** rpx: a 750th of the app's width. */
export function rpx2px(rpx: number, windowWidth = getSystemInfoSync().windowWidth): number {
  return (rpx * windowWidth) / 750
}

/** Calls `listener` whenever the app is hidden (another tab, the phone locked) or shown again; returns the way to stop. */
export function onVisibilityChange(listener: (visible: boolean) => void): () => void {
  const changed = () => listener(document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', changed)
  return () => document.removeEventListener('visibilitychange', changed)
}
