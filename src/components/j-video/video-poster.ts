/** The poster player's poster, sizes and element id. */

/** A processing query joins an address that already has a query with "&". */
export function withQuery(url: string, query: string): string {
  return url + (url.includes('?') ? '&' : '?') + query
}

/**
 * The page's `poster`, or the frame the cloud file storage cuts from the video at the last play
 * position (whole milliseconds), as a JPEG 800 px wide.
 */
export function posterUrl(
  url: string,
  poster: string | boolean | null | undefined,
  positionSeconds: number,
): string {
  if (poster) return String(poster)
  if (!url) return ''
  const ms = Math.max(0, Math.round((Number(positionSeconds) || 0) * 1000))
  return withQuery(url, `x-oss-process=video/snapshot,t_${ms},f_jpg,w_800,m_fast`)
}

/** "750rpx" is 750 750ths of the app's width; a bare number is px; anything else is kept. */
export function cssLength(value: string | number): string {
  const text = String(value).trim()
  const rpx = /^(-?\d+(?:\.\d+)?)rpx$/.exec(text)
  if (rpx) return `calc(${rpx[1]} * var(--rpx, 0.5px))`
  return /^-?\d+(?:\.\d+)?$/.test(text) ? `${text}px` : text
}

/** An element id unique on the page: the time and a random number. */
export function videoElementId(now: number = Date.now(), random: () => number = Math.random): string {
  return `j-video-${now}-${Math.floor(random() * 1e9)}`
}
