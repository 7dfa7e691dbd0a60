/*
 * Makes a database file in a temporary directory, swaps its stored-account list for the older
 * shape with a user_token column and one row, then closes and reopens it. The second openDatabase
 * meets the old table on disk and has to replace it. The checks then read the new columns and the
 * row counts through a fresh handle.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { openDatabase } from './index.ts'
import { loadSettings } from '../settings.ts'

let dir = ''
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

it('drops a stored-account list that kept bearer tokens in the clear, and keeps everything else', () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-accounts-'))
  const settings = loadSettings({}, { dbPath: path.join(dir, 'erp.sqlite'), filesDir: path.join(dir, 'files'), logLevel: 'silent' })
  // Both openings use the same settings object, so they reach the same file. This first one also
  // fills in the seed data counted below.
  let db = openDatabase(settings)
  // The list as databases of earlier versions have it.
  db.exec(`DROP TABLE switch_tickets; DROP TABLE stored_accounts;
    CREATE TABLE stored_accounts (guid TEXT PRIMARY KEY, owner_user_id INTEGER NOT NULL, client_id TEXT NOT NULL, client_name TEXT NOT NULL,
      user_login_name TEXT NOT NULL, user_token TEXT NOT NULL, updated_at INTEGER NOT NULL,
      UNIQUE (owner_user_id, client_id, client_name, user_login_name));
    INSERT INTO stored_accounts VALUES ('g1', 1, 'demo', '泉源面粉有限公司', 'admin', 'clear-bearer-token', 0);`)
  db.close()

  db = openDatabase(settings)
  try {
    const columns = (db.prepare("SELECT name FROM pragma_table_info('stored_accounts')").all() as { name: string }[]).map((c) => c.name)
    expect(columns).toContain('token_digest')
    expect(columns).not.toContain('user_token')
    expect(db.prepare('SELECT COUNT(*) AS n FROM stored_accounts').get()).toEqual({ n: 0 })
    // The users come from the first opening: reopening neither loses them nor adds them twice.
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 2 })
    // switch_tickets was dropped along with the old list, so finding it again shows that missing
    // tables are recreated in a file that already has data.
    expect(db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'switch_tickets'").get()).toEqual({ n: 1 })
  } finally {
    db.close()
  }
})
