import type { InjectionKey } from 'vue'
import type { NearnessWatch } from '@/platform/nearness'

/** How far off-screen a card keeps its player (and gets it back), as margins of the page's height. */
export const NEARNESS_BANDS = { near: '100%', far: '200%' }

/** The page's watch, handed to its cards. */
export const VIDEO_NEARNESS: InjectionKey<NearnessWatch> = Symbol('video-nearness')
