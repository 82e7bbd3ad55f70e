// @vitest-environment node
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, type Backend } from './backend'
import { seedCollections } from './seed'
import { DataInUseError, DATA_FILE, openSqliteBackend } from './sqlite-backend'
import { testCloud, type TestCloud } from './testing/client'
import type { DevcloudEnv } from './types'

/**
 * Checks that what a devcloud server stores outlives the server. A typical test opens a backend,
 * changes data through a test cloud on it, opens a second cloud on the same store and looks at
 * what came back. The helpers enter each folder and cloud they make in shared arrays, which the
 * hook after each test empties. The last group runs the reset script as a separate process on
 * folders filled in the same way.
 */
const NEW_MOBILE = '13900000077'
const folders: string[] = []
const clouds: TestCloud[] = []
const children: ChildProcess[] = []

// Clouds close and child processes are killed before the folders go, so nothing still holds a file
// being deleted. `splice(0)` empties each list as it hands it over, so the next test starts with
// none. A cloud that a test closed itself is closed a second time here, which `close()` has to
// tolerate.
afterEach(() => {
  for (const c of clouds.splice(0)) c.close()
  for (const child of children.splice(0)) child.kill()
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true })
})

function folder(): string {
  const f = mkdtempSync(join(tmpdir(), 'devcloud-data-'))
  folders.push(f)
  return f
}

/**
 * The backend is passed in rather than opened here, so a test can put two clouds in turn on one
 * store. Log lines are dropped unless the test collects them.
 */
function cloudOn(backend: Backend, log: (...args: unknown[]) => void = () => {}): TestCloud {
  const cloud = testCloud({ backend, log })
  clouds.push(cloud)
  return cloud
}

/**
 * Only the title tells one added point from another: the id is the same in all of them, and the
 * address is the one `titles` filters on.
 */
const point = (title: string) => ({
  title,
  content: '好吃',
  srcs: [],
  latitude: 30.2,
  longitude: 120.1,
  address: '西湖区',
  create_date: 1_700_000_000_000,
  up: 0,
  down: 0,
  tip: 0,
  status: true,
  userid: 1,
  id: 10001,
  sharetype: 'discount',
  type: 'share',
})

/**
 * Tests depend on the order of this list: seeded points first, then added ones in the order they
 * were written. The limit is far above the number of points any test expects, so no title is cut
 * off.
 */
const titles = async (cloud: TestCloud) =>
  (await cloud.query('cloud_maps', { where: { address: '西湖区' }, limit: 1000 })).body.data.map(
    (d: { title: string }) => d.title,
  )

/**
 * How many titles come from the seed alone; `slice(seedPoints)` then leaves just the added ones.
 */
const seedPoints = seedCollections().cloud_maps.filter((d) => d.address === '西湖区').length

describe.each([
  ['memory', () => memoryBackend()],
  ['SQLite', () => folder()],
])('a restart on the %s backend', (_name, make) => {
  // Called once, so both openings in the test meet the same store. For memory this is the backend
  // object itself, for SQLite only a folder path, from which `open` builds a new backend each
  // time.
  const made = make()
  const open = () => (typeof made === 'string' ? openSqliteBackend(made, () => {}) : made)

  it('keeps accounts, records, uploads and sessions, and a reset brings the seed back', async () => {
    let cloud = cloudOn(open())
    const token = await cloud.signIn(NEW_MOBILE)
    expect((await cloud.database('cloud_maps', 'add', { data: point('新店') }, token)).status).toBe(200)
    const upload = await cloud.upload('images/kept.png', { token, bytes: [137, 80, 78, 71, 9] })
    expect(upload.status).toBe(200)
    cloud.close()

    cloud = cloudOn(open())
    expect((await titles(cloud)).at(-1)).toBe('新店')
    expect(cloud.db.findOne('cloud_users', { mobile: NEW_MOBILE })).not.toBeNull()
    const file = await cloud.get('/storage/file/images/kept.png')
    expect(file.status).toBe(200)
    expect([...(file.body as Buffer)]).toEqual([137, 80, 78, 71, 9])
    // The token was issued by the first cloud, so a 200 here means the session itself was kept,
    // not just the account.
    expect((await cloud.call('cloud-user', 'info', 'mine', {}, token)).code).toBe(200)
    // Still the uploader's: nobody else may write over it after a restart either.
    const other = await cloud.signIn()
    expect((await cloud.upload('images/kept.png', { token: other })).status).toBe(403)

    // The reset is followed by another restart, so the checks below read what was stored after it
    // and not what the running cloud had in memory.
    expect((await cloud.reset()).status).toBe(200)
    cloud.close()
    cloud = cloudOn(open())
    expect(await titles(cloud)).not.toContain('新店')
    expect(cloud.db.findOne('cloud_users', { mobile: NEW_MOBILE })).toBeNull()
    expect((await cloud.get('/storage/file/images/kept.png')).status).toBe(404)
    expect((await cloud.call('cloud-user', 'info', 'mine', {}, token)).code).toBe(401)
  })
})

describe('the SQLite backend under npm start', () => {
  it('starts from the seed in a folder that does not exist yet', () => {
    const data = join(folder(), 'a', 'b')
    const log: string[] = []
    // This message is expected through the cloud's log; the one about a damaged file, further
    // down, comes through the log given to the backend.
    const cloud = cloudOn(openSqliteBackend(data), (m) => log.push(String(m)))
    expect(cloud.db.count('cloud_goods')).toBe(seedCollections().cloud_goods.length)
    expect(existsSync(join(data, DATA_FILE))).toBe(true)
    expect(log.join('\n')).toContain('made now from the seed')
  })

  it('has a change on disk when its answer is out', async () => {
    const data = folder()
    const cloud = cloudOn(openSqliteBackend(data))
    const token = await cloud.signIn()
    await cloud.database('cloud_maps', 'add', { data: point('已答') }, token)
    // A copy of the files as they are now, as a crash would leave them.
    const crashed = folder()
    // The cloud is still open while its files are copied, so nothing written on closing can help.
    // Every file in the folder is taken, including any that SQLite keeps beside the database.
    for (const name of readdirSync(data)) copyFileSync(join(data, name), join(crashed, name))
    expect(await titles(cloudOn(openSqliteBackend(crashed)))).toContain('已答')
  })

  it('keeps every one of many writes sent at once', async () => {
    const data = folder()
    let cloud = cloudOn(openSqliteBackend(data))
    const token = await cloud.signIn()
    const names = Array.from({ length: 40 }, (_, i) => `店${i}`)
    // `map` starts all 40 calls before the first answer is awaited, so the writes overlap.
    const answers = await Promise.all(
      names.map((t) => cloud.database('cloud_maps', 'add', { data: point(t) }, token)),
    )
    expect(answers.map((a) => a.status)).toEqual(names.map(() => 200))
    cloud.close()
    cloud = cloudOn(openSqliteBackend(data))
    // Compares order as well as content: 店0 to 店39 must follow the seeded points as they were
    // sent.
    expect((await titles(cloud)).slice(seedPoints)).toEqual(names)
  })

  it('answers a failure, and forgets the change, when the change cannot be kept', async () => {
    const backend = openSqliteBackend(folder())
    const log: unknown[] = []
    const cloud = cloudOn(backend, (...args) => log.push(args))
    const token = await cloud.signIn()
    const write = backend.write
    // Replaced only after the sign-in, whose own write has to succeed. The real `write` is put
    // back before the titles are read, and the same cloud answers, so the change must be gone from
    // its memory too.
    backend.write = () => {
      throw new Error('disk full')
    }
    const res = await cloud.database('cloud_maps', 'add', { data: point('丢了') }, token)
    expect(res.status).toBe(500)
    expect(res.body.message).toBe('系统错误')
    backend.write = write
    expect(await titles(cloud)).not.toContain('丢了')
    expect(log.length).toBeGreaterThan(0)
  })

  it('moves a damaged file aside and starts again from the seed, saying so', () => {
    const data = folder()
    writeFileSync(join(data, DATA_FILE), 'not a database, just some text that got here')
    const log: string[] = []
    const cloud = cloudOn(openSqliteBackend(data, (m) => log.push(String(m))))
    expect(cloud.db.count('cloud_goods')).toBe(seedCollections().cloud_goods.length)
    // The dot does not match a line break and the log entries are joined with one, so all three
    // phrases must stand in a single message, in this order.
    expect(log.join('\n')).toMatch(
      /could not be read .* moved them to .*broken-.* starting again from the seed/,
    )
    expect(readdirSync(data).some((n) => n.startsWith(`${DATA_FILE}.broken-`))).toBe(true)
  })

  it('says when the kept state was made from an older seed, not when only the clock moved', () => {
    const data = folder()
    cloudOn(openSqliteBackend(data)).close()
    const later = (env: Partial<DevcloudEnv>) => {
      const log: string[] = []
      // The inner `Date.now()` still gives the real time, as the spy has no return value yet. The
      // clock then stands still three days (259,200,000 ms) ahead until the mocks are restored, so
      // a second call does not add three more days.
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 3 * 24 * 3600 * 1000)
      const cloud = testCloud({ backend: openSqliteBackend(data), env, log: (m) => log.push(String(m)) })
      cloud.close()
      vi.restoreAllMocks()
      return log.join('\n')
    }
    expect(later({})).not.toContain('older seed')
    expect(later({ seedShops: 3 })).toContain('made from an older seed')
  })

  it('hands the file over to a server restarted in the same process', async () => {
    const data = folder()
    const old = cloudOn(openSqliteBackend(data))
    const token = await old.signIn()
    // The first cloud is left open on purpose: opening the folder again in the same process takes
    // the file from it, and its next write fails with 500.
    const fresh = cloudOn(openSqliteBackend(data))
    expect((await old.database('cloud_maps', 'add', { data: point('旧的') }, token)).status).toBe(500)
    expect((await fresh.database('cloud_maps', 'add', { data: point('新的') }, token)).status).toBe(200)
    expect(await titles(fresh)).toContain('新的')
    expect(await titles(fresh)).not.toContain('旧的')
  })

  it('refuses a folder another server holds', async () => {
    const data = folder()
    // Opened and closed once so that the database file exists before the child process locks it.
    openSqliteBackend(data, () => {}).close()
    // Exclusive locking mode keeps the lock after the COMMIT, and the timer keeps the process
    // alive to hold it. It has to be another process, since a second opening in this one is a
    // handover.
    const holder = spawn(
      process.execPath,
      [
        '-e',
        `const D = require('better-sqlite3'); const db = new D(process.argv[1]);
         db.pragma('locking_mode = EXCLUSIVE'); db.exec('BEGIN EXCLUSIVE; COMMIT;');
         console.log('held'); setTimeout(() => {}, 30000)`,
        join(data, DATA_FILE),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    )
    children.push(holder)
    // Waits for the child's output, which comes after it has the lock; opening earlier would be a
    // race.
    await new Promise((resolve) => holder.stdout?.once('data', resolve))
    expect(() => openSqliteBackend(data, () => {})).toThrow(DataInUseError)
  })
})

describe('npm run reset-data', () => {
  // The script path is relative, so the tests must run from the project's root. `spawnSync` blocks
  // this process until the script ends.
  const reset = (data: string) =>
    spawnSync(process.execPath, ['scripts/reset-data.mjs'], {
      env: { ...process.env, DEVCLOUD_DATA: data },
      encoding: 'utf8',
    })

  it('removes the kept state, so the next start is the seed', async () => {
    const data = folder()
    const cloud = cloudOn(openSqliteBackend(data))
    const token = await cloud.signIn()
    await cloud.database('cloud_maps', 'add', { data: point('要清掉') }, token)
    cloud.close()
    const run = reset(data)
    expect(run.status).toBe(0)
    // The folder itself goes too when nothing else is in it; the last test shows that it stays
    // otherwise.
    expect(existsSync(data)).toBe(false)
    expect(await titles(cloudOn(openSqliteBackend(data)))).not.toContain('要清掉')
  })

  it('leaves a running server’s folder alone', () => {
    const data = folder()
    // Left open, so the script meets a folder in use. It must find that out without an answer from
    // this process, which `spawnSync` is blocking.
    cloudOn(openSqliteBackend(data))
    const run = reset(data)
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('stop it')
    expect(existsSync(join(data, DATA_FILE))).toBe(true)
  })

  it('removes only its own files', () => {
    const data = folder()
    cloudOn(openSqliteBackend(data)).close()
    mkdirSync(join(data, 'mine'))
    writeFileSync(join(data, 'notes.txt'), 'keep me')
    expect(reset(data).status).toBe(0)
    // Sorted because the order of a directory listing is not guaranteed. The empty folder has to
    // survive as well as the file.
    expect(readdirSync(data).sort()).toEqual(['mine', 'notes.txt'])
  })
})
