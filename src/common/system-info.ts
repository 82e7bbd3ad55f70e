/**
 * `systemInfo`: the platform's system information as read at launch, plus the title bar's height
 * and the header box that pages with their own title bar lay out around.
 */
import { reactive } from 'vue'
import { getSystemInfoSync, onSystemInfoChange, type SystemInfo } from '@/platform/system'

/** Height in px of the title bar below the status bar. */
export const NAVIGATION_BAR_HEIGHT = 44

/** The header box kept free at the right of a custom title bar. */
export const HEADER_BOX = { width: 88, height: 36 } as const

export interface AppSystemInfo extends SystemInfo {
  navigationBarHeight: number
  custom: { width: number; height: number }
}

function withAdditions(info: SystemInfo): AppSystemInfo {
  return { ...info, navigationBarHeight: NAVIGATION_BAR_HEIGHT, custom: { ...HEADER_BOX } }
}

// Filled from the real reading right away so that a page created before launch (tests) lays out sanely;
// `initSize` replaces it at launch.
export const systemInfo: AppSystemInfo = reactive(withAdditions(getSystemInfoSync()))

/** Publishes a fresh reading as `systemInfo`. */
export function publishSystemInfo(info: SystemInfo): AppSystemInfo {
  Object.assign(systemInfo, withAdditions(info))
  return systemInfo
}

// Kept up to date when the window changes size (a turned phone, a resized browser).
onSystemInfoChange(publishSystemInfo)

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The system information read at launch, shared read-only by the main screens. */
    systemInfo: typeof systemInfo
  }
}
