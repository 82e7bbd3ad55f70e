import type { APIRequestContext, Page } from '@playwright/test'

export const SMS_CODE = process.env.DEVCLOUD_SMS_CODE ?? '123456'
export const DEMO_MOBILE = '13800000000'

/** Back to the seed: records, files and sessions. (The gateway takes JSON posts only.) */
export async function resetCloud(request: APIRequestContext): Promise<void> {
  const res = await request.post('/cloud/__reset', { data: {} })
  if (!res.ok()) throw new Error(`devcloud reset failed: ${res.status()}`)
}

export async function callFunction(request: APIRequestContext, name: string, data: unknown, token?: string) {
  const res = await request.post(`/cloud/function/${name}`, {
    data,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  })
  return res.json()
}

export interface Session {
  token: string
  tokenExpired: number
}

/** Signs the demo user in through the backend, as the login page would. */
export async function signInByApi(request: APIRequestContext, mobile = DEMO_MOBILE): Promise<Session> {
  await callFunction(request, 'cloud-user', { module: 'login', action: 'sendSms', data: { mobile } })
  const answer = await callFunction(request, 'cloud-user', {
    module: 'login',
    action: 'mobile',
    data: { mobile, code: SMS_CODE, inviteCode: '' },
  })
  if (answer.code !== 200) throw new Error(`sign-in failed: ${answer.message}`)
  return { token: answer.data.token, tokenExpired: answer.data.tokenExpired }
}

/** Puts values into the app's storage before any of its scripts run (JSON, as the app stores them). */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, values)
}

export function sessionStorageValues(session: Session): Record<string, unknown> {
  return {
    uni_id_token: session.token,
    uniIdToken: session.token,
    uni_id_token_expires: session.tokenExpired,
  }
}
