/*
 * Runs openDatabase against real files on disk to check what is created, what is kept and what is
 * rolled back. The hooks give each test its own temporary directory, and the later tests close the
 * database and open the same path again, so they see only what reached the file. Two tests push an
 * area onto the shared `areas` array and pop it in `finally`, since a leftover would be seeded
 * into the tests that follow.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Area } from '../types.ts'
import { areas, openDatabase } from './index.ts'
import { loadSettings, type Settings } from '../settings.ts'

let dir: string
let settings: Settings
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-db-'))
  // The `var` folder does not exist yet, so the first open also depends on openDatabase creating
  // the parent directory.
  settings = loadSettings({}, { dbPath: path.join(dir, 'var', 'erp.sqlite'), filesDir: path.join(dir, 'files'), logLevel: 'silent' })
})
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

const count = (db: ReturnType<typeof openDatabase>, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('openDatabase', () => {
  it('creates and seeds a new file in WAL mode and copies the banners', () => {
    const db = openDatabase(settings)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    // 27 is the length of the `notices` list in messagesSeed.ts; a notice added there changes the
    // counts here and in the next test.
    expect(count(db, 'notices')).toBe(27)
    expect(count(db, 'account_books')).toBe(2)
    db.close()
    for (const n of [1, 2, 3]) expect(fs.existsSync(path.join(settings.filesDir, 'banners', `banner-${n}.png`))).toBe(true)
  })

  it('keeps the data of an existing file, and --reset seeds afresh', () => {
    let db = openDatabase(settings)
    // The missing row marks the file: 26 after reopening means the recorded area was skipped, 27
    // after the reset means it was seeded again.
    db.prepare('DELETE FROM notices WHERE msg_id = 1').run()
    db.close()

    db = openDatabase(settings)
    expect(count(db, 'notices')).toBe(26)
    db.close()

    db = openDatabase(settings, { reset: true })
    expect(count(db, 'notices')).toBe(27)
    db.close()
  })

  it('gives the document tables of an older file their book column, every row in the first book', () => {
    let db = openDatabase(settings)
    const receipts = count(db, 'pur_receipts')
    // The tables as they were before documents belonged to a book.
    db.pragma('foreign_keys = OFF')
    for (const table of ['pur_receipts', 'attachments']) {
      // CREATE TABLE ... AS SELECT carries over the rows but no keys or defaults, which is enough
      // to imitate a table without `book_id`.
      const columns = (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((c) => c.name).filter((c) => c !== 'book_id')
      db.exec(`CREATE TABLE old_${table} AS SELECT ${columns.join(', ')} FROM ${table}; DROP TABLE ${table}; ALTER TABLE old_${table} RENAME TO ${table};`)
    }
    db.close()

    db = openDatabase(settings)
    expect(count(db, 'pur_receipts')).toBe(receipts)
    for (const table of ['pur_receipts', 'attachments']) {
      // IS NOT also counts NULL, whereas `<> 1` would let a row with no book slip through.
      expect(db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE book_id IS NOT 1`).get()).toEqual({ n: 0 })
    }
    expect(db.prepare("SELECT DISTINCT book_id FROM pur_receipts").all()).toEqual([{ book_id: 1 }])
    db.close()
  })

  it('adds an area that is new to an existing file without touching the others', () => {
    openDatabase(settings).close()
    const extra: Area = {
      name: 'extra',
      createTables: (db) => db.exec('CREATE TABLE IF NOT EXISTS extra (n INTEGER)'),
      seed: (db) => void db.prepare('INSERT INTO extra (n) VALUES (7)').run(),
    }
    areas.push(extra)
    try {
      const db = openDatabase(settings)
      expect(db.prepare('SELECT n FROM extra').all()).toEqual([{ n: 7 }])
      expect(count(db, 'users')).toBe(2)
      db.close()
    } finally {
      areas.pop()
    }
  })

  it('leaves no half-seeded area behind when a seed fails', () => {
    const broken: Area = {
      name: 'broken',
      createTables: (db) => db.exec('CREATE TABLE IF NOT EXISTS broken (n INTEGER)'),
      seed: (db) => {
        // This row shares a transaction with the area's entry in seeded_areas, so the throw must
        // undo both.
        db.prepare('INSERT INTO broken (n) VALUES (1)').run()
        throw new Error('seed failed')
      },
    }
    areas.push(broken)
    try {
      expect(() => openDatabase(settings)).toThrow('seed failed')
    } finally {
      areas.pop()
    }
    areas.push({ ...broken, seed: (db) => void db.prepare('INSERT INTO broken (n) VALUES (2)').run() })
    try {
      const db = openDatabase(settings)
      // A surviving row would give 1 and 2 here, and a surviving seeded_areas entry would skip the
      // seed and give no 2.
      expect(db.prepare('SELECT n FROM broken').all()).toEqual([{ n: 2 }])
      db.close()
    } finally {
      areas.pop()
    }
  })
})
