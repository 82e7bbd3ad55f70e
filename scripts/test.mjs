// `npm test`: every check in order, each announced before it starts (lint and the type check run
// for a minute without printing anything) and timed when it ends; the first failure stops the run.
import { spawnSync } from 'node:child_process'

const steps = [
  ['lint', 'ESLint over the sources'],
  ['format:check', 'Prettier formatting'],
  ['typecheck', 'type check of code and templates (vue-tsc)'],
  ['unit', 'unit and component tests (Vitest)'],
  ['build', 'production build', ['--logLevel', 'warn']],
  ['e2e', 'browser tests in headless Chromium (Playwright)'],
]

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const started = Date.now()
const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`

for (const [index, [script, what, extra = []]] of steps.entries()) {
  console.log(`\n[${index + 1}/${steps.length}] ${script}: ${what}…`)
  const since = Date.now()
  const args = ['run', '--silent', script, ...(extra.length ? ['--', ...extra] : [])]
  const run = spawnSync(npm, args, {
    stdio: 'inherit',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  })
  if (run.status !== 0) {
    console.error(`\n✗ ${script} failed after ${seconds(since)}`)
    process.exit(run.status ?? 1)
  }
  console.log(`✓ ${script} passed in ${seconds(since)}`)
}
console.log(`\nAll ${steps.length} checks passed in ${seconds(started)}.`)
