// The main road once, as its browser test walks it, with the CPU slowed 4x: each screen the road
// reaches, the time from the tap that led there until it was drawn, and the JS and CSS (gzip) it
// loaded. Runs `playwright test e2e/main-road.e2e.ts` with BENCH_ROAD (see e2e/support/road.ts) on
// ports of its own (BENCH_ROAD_PORT, default 5494, and the next two).
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const PORT = Number(process.env.BENCH_ROAD_PORT ?? 5494)

/** Runs the road; answers its screens in order, or throws when the road itself failed. */
export async function measureMainRoad() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-road-'))
  const out = join(dir, 'road.jsonl')
  try {
    const code = await new Promise((resolve) => {
      const child = spawn('npx', ['playwright', 'test', 'e2e/main-road.e2e.ts', '--reporter=line'], {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: {
          ...process.env,
          BENCH_ROAD: out,
          E2E_PORT: String(PORT),
          E2E_SHELL_PORT: String(PORT + 1),
          E2E_GALLERY_PORT: String(PORT + 2),
        },
      })
      child.on('exit', resolve)
    })
    if (code !== 0) throw new Error(`the main road failed (exit ${code})`)
    if (!existsSync(out)) return []
    return readFileSync(out, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export function printMainRoad(steps) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  console.log('\nmain road, once (Chromium, 4x CPU): tap → next screen drawn')
  console.log('| # | screen | time | JS gzip | CSS gzip |')
  console.log('|---|---|---|---|---|')
  steps.forEach((s, i) => console.log(`| ${i + 1} | ${s.route} | ${s.ms} ms | ${kb(s.js)} | ${kb(s.css)} |`))
}
