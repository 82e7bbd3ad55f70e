/**
 * App package services: the installed version, and downloading, installing and restarting for an
 * update. A web page cannot install a package, so those report failure and the caller's failure
 * road runs; on a platform that can, a provider is installed in their place.
 */
import { APP_ID, APP_VERSION, APP_VERSION_CODE } from './system'

export interface AppPackageError {
  errMsg: string
}

export interface AppVersion {
  appid: string
  version: string
  versionCode: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface AppPackageProvider {
  downloadFile(url: string): Promise<DownloadResult>
  install(filePath: string, force: boolean): Promise<void>
  restart(): Promise<void>
}

export const webAppPackage: AppPackageProvider = {
  downloadFile: () => Promise.reject({ errMsg: 'downloadFile:fail not supported' } satisfies AppPackageError),
  install: () => Promise.reject({ errMsg: 'install:fail not supported' } satisfies AppPackageError),
  restart: () => Promise.reject({ errMsg: 'restart:fail not supported' } satisfies AppPackageError),
}

let current: AppPackageProvider = webAppPackage

/** Swaps the provider (tests); null brings back the web's. */
export function setAppPackageProvider(next: AppPackageProvider | null): void {
  current = next ?? webAppPackage
}

/** The installed package: its identifier and version, fixed at build time. */
export function getAppVersion(): AppVersion {
  return { appid: APP_ID, version: APP_VERSION, versionCode: APP_VERSION_CODE }
}

/** Downloads an update package; resolves with the HTTP status and the local file. */
export function downloadFile(options: { url: string }): Promise<DownloadResult> {
  return current.downloadFile(options.url)
}

/** Installs a downloaded package (`force` false: the platform may refuse a version downgrade). */
export function installPackage(options: { filePath: string; force?: boolean }): Promise<void> {
  return current.install(options.filePath, !!options.force)
}

export function restartApp(): Promise<void> {
  return current.restart()
}
