/**
 * The launch step: restores what the last run left (administered shop, position, session) and
 * starts the update check, one-key login and the push client. Runs once, after the app is mounted
 * and before the first page shows; nothing here is shown to the user when it fails.
 */
import { publishSystemInfo, systemInfo, type AppSystemInfo } from '@/common/system-info'
import { isUsableToken } from '@/platform/cloud/token'
import type { UserLocation } from '@/common/records'
import { useStore } from '@/store'
import { shopIdOf } from '@/store/admin-shop'
import { logger } from '@/platform/logger'
import { preLogin, ONE_KEY_PROVIDER } from '@/platform/onekey'
import { addPushListener, getPushClientInfo, type PushMessage } from '@/platform/push'
import { getStorage, getStorageSync, setStorage } from '@/common/storage'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { STORAGE_KEYS } from '@/common/storage-keys'

export type UpdateCheck = (force: boolean, info: AppSystemInfo) => void

let updateCheck: UpdateCheck = () => {}

/** Installs the update check run at launch (not forced; it keeps its own once-a-day marker). */
export function setUpdateCheck(fn: UpdateCheck | null): void {
  updateCheck = fn ?? (() => {})
}

/** `u` becomes the inviter code, `shopid` the shop the mall tab shows. */
export function applyLaunchQuery(query: Record<string, unknown> | null | undefined): void {
  if (!query) return
  const store = useStore()
  const u = query.u
  if (typeof u === 'string' && u !== '') store.setStateAttr({ inviteCode: u })
  const shopid = query.shopid
  if (shopid !== undefined && shopid !== null && shopid !== '') {
    const id = Number(shopid)
    // A link is outside input: a shop id that is no number would leave the mall tab with nothing to load.
    if (Number.isFinite(id)) store.setStateAttr({ shopFixedId: id })
    else logger.warn('launch query: ignoring shopid', String(shopid))
  }
}

export function initSize(info: SystemInfo = getSystemInfoSync()): AppSystemInfo {
  const published = publishSystemInfo(info)
  logger.log('systemInfo', { ...published })
  return published
}

export function runUpdateCheck(): void {
  try {
    updateCheck(false, systemInfo)
  } catch (e) {
    logger.warn('update check failed', e)
  }
}

export function loadAdminShopId(): Promise<void> {
  return getStorage(STORAGE_KEYS.adminShopId).then(
    (value) => {
      const id = shopIdOf(value)
      if (id > 0) useStore().setAdminShopId(id)
    },
    () => {},
  )
}

export function restoreLocation(): void {
  const stored = getStorageSync(STORAGE_KEYS.userLocationInfo)
  const location: Partial<UserLocation> = stored && typeof stored === 'object' ? stored : {}
  if (Number(location.latitude) > 0) useStore().setUserLocation(location as UserLocation)
}

export function checkLogin(): void {
  const token = getStorageSync(STORAGE_KEYS.uni_id_token)
  if (token && !isUsableToken(token)) {
    // It would make every call fail, on every screen and after every reload.
    logger.warn('launch: the stored session token is unusable; signing out')
    useStore().checkLogout()
    return
  }
  const expires = Number(getStorageSync(STORAGE_KEYS.uni_id_token_expires))
  if (token && Number.isFinite(expires) && expires > Date.now()) useStore().checkStoreLogin()
}

export function initUniverify(): Promise<void> {
  return preLogin(ONE_KEY_PROVIDER).then(
    () => logger.log('one-key login prepared'),
    (err: { code?: unknown; message?: unknown; errMsg?: unknown } | undefined) =>
      logger.log('one-key login not prepared', err?.code, err?.message ?? err?.errMsg),
  )
}

function readPayload(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload
  try {
    return JSON.parse(payload)
  } catch {
    return payload
  }
}

export function initPush(): Promise<void> {
  // Push messages have no effect on the app; they are only logged.
  addPushListener('receive', (message: PushMessage) =>
    logger.log('push receive', message, readPayload(message?.payload)),
  )
  addPushListener('click', (message: PushMessage) => logger.log('push click', message))
  return getPushClientInfo().then(
    (info) => {
      void setStorage(STORAGE_KEYS.pushClientInfo, info)
      useStore().updatePush(info)
    },
    (err) => logger.log('push client info failed', err),
  )
}

/** The launch step, in order; resolves once its asynchronous steps have finished (nothing waits for it). */
export function launch(query: Record<string, unknown> | null | undefined): Promise<void> {
  const pending: Promise<unknown>[] = []
  const step = (name: string, fn: () => unknown) => {
    try {
      const result = fn()
      if (result instanceof Promise) pending.push(result)
    } catch (e) {
      logger.warn(`launch: ${name} failed`, e)
    }
  }
  step('query', () => applyLaunchQuery(query))
  step('initSize', () => initSize())
  step('update check', runUpdateCheck)
  step('loadAdminShopId', loadAdminShopId)
  step('position', restoreLocation)
  step('checkLogin', checkLogin)
  step('initUniverify', initUniverify)
  step('initPush', initPush)
  return Promise.allSettled(pending).then(() => undefined)
}
