import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { defineConfig, devices } from '@playwright/test'
import { SHELL_PORT } from './e2e/ports'
import { GALLERY_PORT } from './e2e/gallery/port'

// Debian's Chromium (or CHROMIUM_PATH); the test runner never downloads a browser.
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

const port = Number(process.env.E2E_PORT ?? 5481)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e/.out',
  // a focused test would pass the run while skipping the rest
  forbidOnly: true,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    // The phone in the shop's zone and devcloud in UTC, so that days reckoned in the wrong zone show.
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}/cloud/__health`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        DEVCLOUD_TEST: '1',
        // In memory, whatever the shell sets: the tests reset it at will.
        DEVCLOUD_DATA: '',
        TZ: 'UTC',
        DEVCLOUD_SMS_CODE: process.env.DEVCLOUD_SMS_CODE ?? '123456',
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      },
    },
    {
      // The shell test app (e2e/app) is built on its own, never into the app's dist/.
      command:
        'npx vite build --config e2e/vite.config.ts --logLevel warn && ' +
        `npx vite preview --config e2e/vite.config.ts --host 127.0.0.1 --port ${SHELL_PORT} --strictPort`,
      url: `http://127.0.0.1:${SHELL_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // The widget gallery (e2e/gallery) with devcloud, built into a cache folder.
      command:
        'npx vite build --config e2e/gallery/vite.config.ts --logLevel warn && ' +
        `npx vite preview --config e2e/gallery/vite.config.ts --host 127.0.0.1 --port ${GALLERY_PORT} --strictPort`,
      url: `http://127.0.0.1:${GALLERY_PORT}/cloud/__health`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        DEVCLOUD_TEST: '1',
        // In memory, whatever the shell sets: the tests reset it at will.
        DEVCLOUD_DATA: '',
        TZ: 'UTC',
        DEVCLOUD_SMS_CODE: process.env.DEVCLOUD_SMS_CODE ?? '123456',
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      },
    },
  ],
})
