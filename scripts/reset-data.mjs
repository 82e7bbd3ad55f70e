// Starts `npm start`'s records and files again from the seed: removes the data file from the folder
// DEVCLOUD_DATA names; the next start makes it anew. Only devcloud's own files are removed, and
// never while a server holds them.
import Sqlite from 'better-sqlite3'
import { existsSync, readdirSync, rmdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'

const DATA_FILE = 'devcloud.sqlite'

const setting = (process.env.DEVCLOUD_DATA ?? '').trim()
if (!setting) {
  console.error('reset-data: DEVCLOUD_DATA names no folder')
  process.exit(2)
}
const folder = resolve(setting)
const ours = (name) =>
  name === DATA_FILE || name.startsWith(`${DATA_FILE}-`) || name.startsWith(`${DATA_FILE}.`)

if (!existsSync(folder)) {
  console.log(`reset-data: ${folder} holds nothing yet; the next npm start begins from the seed`)
  process.exit(0)
}

const file = join(folder, DATA_FILE)
if (existsSync(file)) {
  // A running server holds the file exclusively: taking it here fails while one does.
  let db
  try {
    db = new Sqlite(file, { timeout: 200 })
    db.pragma('locking_mode = EXCLUSIVE')
    db.exec('BEGIN EXCLUSIVE; COMMIT;')
  } catch (e) {
    if (/^SQLITE_(BUSY|LOCKED)/.test(String(e?.code))) {
      console.error(`reset-data: a running server holds ${folder}; stop it (npm start) and run this again`)
      process.exit(1)
    }
    // A damaged file is removed like a sound one.
  } finally {
    db?.close()
  }
}

for (const name of readdirSync(folder)) if (ours(name)) rmSync(join(folder, name), { force: true })
if (readdirSync(folder).length === 0) rmdirSync(folder)
console.log(`reset-data: removed the records and files in ${folder}; the next npm start begins from the seed`)
