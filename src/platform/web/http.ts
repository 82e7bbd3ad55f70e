/** A plain JSON GET for outside web services (the map provider's), with the app's time-out. */

export const HTTP_TIMEOUT_MS = 60000

export interface HttpError {
  errMsg: string
  statusCode?: number
}

/** Resolves with the parsed body of a 2xx answer; rejects on any other status, bad JSON or time-out. */
export async function getJson<T = unknown>(url: string, timeoutMs = HTTP_TIMEOUT_MS): Promise<T> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined
  const timer = controller ? setTimeout(() => controller.abort(), timeoutMs) : undefined
  try {
    let res: Response
    try {
      res = await fetch(url, {
        method: 'GET',
        signal: controller?.signal,
        headers: { Accept: 'application/json' },
      })
    } catch {
      throw { errMsg: 'request:fail' } satisfies HttpError
    }
    if (!res.ok)
      throw { errMsg: `request:fail status ${res.status}`, statusCode: res.status } satisfies HttpError
    try {
      return (await res.json()) as T
    } catch {
      throw { errMsg: 'request:fail bad json', statusCode: res.status } satisfies HttpError
    }
  } finally {
    if (timer) clearTimeout(timer)
  }
}

/** A URL with its query members encoded. */
export function withQuery(base: string, query: Record<string, string | number>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) params.set(k, String(v))
  return `${base}?${params.toString()}`
}
