/**
 * Addresses the app shows or plays (avatars, videos, posters): an http(s) address with a host,
 * or a file of this stand-in's own storage. Never `javascript:`, `data:` or a relative path elsewhere.
 */
const OWN_FILE = /^\/cloud\/storage\/file\/[^\s?#\\]+$/

export function isWebAddress(value: unknown, max = 1000): value is string {
  if (typeof value !== 'string' || value.length > max || /[\s\\]/.test(value)) return false
  if (value.startsWith('/')) return OWN_FILE.test(value) && !value.split('/').includes('..')
  if (!/^https?:\/\/[^/]/i.test(value)) return false
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}
