// One `vite preview` of dist/ with devcloud, for the bench's parts. Vite runs one preview of a
// checkout at a time, and a server stopped a moment ago (the main road's, say) can still hold its
// lock or port: a start that exits before it answered is tried again until the deadline.
import { spawn } from 'node:child_process'

export function startPreview(port, env = {}) {
  const base = `http://127.0.0.1:${port}`
  let child
  let stopped = false
  const launch = () => {
    child = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
      env: {
        ...process.env,
        DEVCLOUD_TEST: '1',
        DEVCLOUD_DATA: '',
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    })
  }
  const gone = () => child.exitCode !== null || child.signalCode !== null
  const kill = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  launch()
  process.on('exit', kill)

  /** Resolves once the server answers its health check. */
  async function ready(timeoutMs = 60_000) {
    const until = Date.now() + timeoutMs
    while (Date.now() < until) {
      try {
        if ((await fetch(`${base}/cloud/__health`)).ok) return
      } catch {
        // not up yet
      }
      if (gone() && !stopped) launch()
      await new Promise((r) => setTimeout(r, 300))
    }
    throw new Error(`the preview server did not start on port ${port}`)
  }

  const stop = () =>
    new Promise((resolve) => {
      stopped = true
      if (gone()) return resolve()
      child.once('exit', resolve)
      kill()
    })

  return { base, ready, stop }
}
