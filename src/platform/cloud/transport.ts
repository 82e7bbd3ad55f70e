/**
 * How the cloud client reaches the gateway. The app uses HTTP; tests swap in a fake with
 * `setCloudTransport`, which then sees every request with the token the client chose to send.
 */
import { cloudBaseUrl } from '@/config/settings'
import { takeEarly } from './early'
import { CloudRequestError } from './errors'

export interface CloudRequest {
  /** Gateway path below the base address, e.g. "/function/cloud-mall", "/database/cloud_shops/query". */
  path: string
  /** A JSON-able record, or the FormData of an upload. */
  body: unknown
  /** Session token for the Authorization header; absent when none is to be sent. */
  token?: string
  signal?: AbortSignal
}

/** Resolves with the gateway's parsed answer; rejects on transport failure. */
export type CloudTransport = (req: CloudRequest) => Promise<unknown>

export function isCloudResult(value: unknown): value is { code: number; message?: string } {
  return !!value && typeof value === 'object' && typeof (value as { code?: unknown }).code === 'number'
}

/** The HTTP transport. A non-2xx answer still resolves when its body is an error record with a `code`. */
export function httpTransport(baseUrl: string = cloudBaseUrl): CloudTransport {
  return async ({ path, body, token, signal }) => {
    const headers: Record<string, string> = {}
    if (token) headers.Authorization = `Bearer ${token}`
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData
    if (!isForm) headers['Content-Type'] = 'application/json'
    const text = isForm ? '' : JSON.stringify(body ?? {})
    const own = () =>
      fetch(baseUrl + path, {
        method: 'POST',
        headers,
        body: isForm ? (body as FormData) : text,
        signal,
      })
    // The document may have sent this very request already (the first screen's data, a read);
    // one that got no answer (no connection yet) is sent again, as if it had never been sent.
    const early = isForm ? null : takeEarly(baseUrl + path, text, token)
    let res: Response
    let parsed: Promise<unknown> | null = null
    if (early) {
      try {
        res = await early.response
        // Parsed by the document while the app's code came: the answer is ready in this task.
        parsed = early.json
      } catch {
        res = await own()
      }
    } else res = await own()
    let answer: unknown
    try {
      answer = await (parsed ?? res.json())
    } catch {
      throw new CloudRequestError(`request:fail invalid answer (HTTP ${res.status})`, undefined, 'server')
    }
    if (res.ok || isCloudResult(answer)) return answer
    throw new CloudRequestError(`request:fail HTTP ${res.status}`, undefined, 'server')
  }
}

let current: CloudTransport = httpTransport()

/** Replaces the transport (tests); without an argument the HTTP transport is back. */
export function setCloudTransport(next?: CloudTransport | null): void {
  current = next ?? httpTransport()
}

export function getCloudTransport(): CloudTransport {
  return current
}

/** Where relative file addresses of the gateway resolve against, when it lives on another origin. */
export function absoluteFileUrl(url: string, baseUrl: string = cloudBaseUrl): string {
  if (!url.startsWith('/') || url.startsWith('//')) return url
  const m = /^(https?:\/\/[^/]+)/i.exec(baseUrl)
  return m ? m[1] + url : url
}
