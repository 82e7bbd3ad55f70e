/** App package services whose outcomes the test chooses, recording what the app asked. */
import { setAppPackageProvider, type DownloadResult } from '../app-package'

export interface FakeAppPackageOptions {
  /** The download's outcome; fails when not given. */
  download?: DownloadResult | { error: unknown }
  /** The install's outcome; succeeds when not given. */
  installError?: unknown
}

export function installFakeAppPackage(options: FakeAppPackageOptions = {}) {
  const fake = {
    options,
    downloads: [] as string[],
    installs: [] as Array<{ filePath: string; force: boolean }>,
    restarts: 0,
  }
  setAppPackageProvider({
    downloadFile(url) {
      fake.downloads.push(url)
      const d = fake.options.download
      if (!d || 'error' in d) return Promise.reject(d?.error ?? { errMsg: 'downloadFile:fail' })
      return Promise.resolve({ ...d })
    },
    install(filePath, force) {
      fake.installs.push({ filePath, force })
      return fake.options.installError ? Promise.reject(fake.options.installError) : Promise.resolve()
    },
    restart() {
      fake.restarts++
      return Promise.resolve()
    },
  })
  return fake
}

export function uninstallFakeAppPackage(): void {
  setAppPackageProvider(null)
}
