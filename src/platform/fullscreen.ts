/** Full screen for one element (the video player), with the screen turned as the content is. */
import { logger } from './logger'

type FullscreenVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void }

export function enterFullscreen(video: HTMLVideoElement, orientation: 'landscape' | 'portrait'): void {
  const el = video as FullscreenVideo
  if (typeof el.requestFullscreen === 'function') {
    el.requestFullscreen()
      .then(() => (screen.orientation as { lock?: (o: string) => Promise<void> })?.lock?.(orientation))
      .catch((err: unknown) => logger.warn('video full screen refused', err))
  } else el.webkitEnterFullscreen?.()
}

export function isFullscreen(el: Element | null | undefined): boolean {
  return !!el && document.fullscreenElement === el
}

/** Leaves full screen when `el` holds it. */
export function exitFullscreen(el: Element | null | undefined): void {
  if (isFullscreen(el)) document.exitFullscreen?.().catch(() => undefined)
}
