/**
 * The logger in unit tests: a failure a test provokes on purpose is logged as in the app, but a
 * green run should not print it. Each test's lines are kept and printed only when the test fails.
 * A test that watches the console (a spy on `console.warn`, ...) still gets every line.
 */
import { vi, type TestContext } from 'vitest'
import { setLogSink, type LogKind } from '../logger'

export function captureLogger(context: TestContext): void {
  const kept: Array<[LogKind, unknown[]]> = []
  setLogSink((kind, args) => {
    if (vi.isMockFunction(console[kind])) console[kind](...args)
    else kept.push([kind, args])
  })
  context.onTestFailed(() => {
    for (const [kind, args] of kept.splice(0)) console[kind]('[log]', ...args)
  })
}

export function releaseLogger(): void {
  setLogSink(null)
}
