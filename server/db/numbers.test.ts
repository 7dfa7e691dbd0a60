/*
 * Runs nextNumber against real SQLite databases to check how the counter row and the document
 * table together decide the next number. Most cases go through `save`, which numbers and stores in
 * one transaction; others insert rows directly or abort the transaction to set the two apart.
 * Databases are in memory, except where two connections must share a file.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import type { DB } from '../types.ts'
import { nextNumber, numberCounters } from './numbers.ts'

const opened: DB[] = []
const dirs: string[] = []
// splice(0) empties the lists, so nothing is closed twice. Databases close before their
// directories go, as an open file can block deletion on some systems.
afterEach(() => {
  for (const db of opened.splice(0)) db.close()
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/** A document table of its own and the counters, as a database has them. */
function open(file = ':memory:'): DB {
  const db = new Database(file)
  opened.push(db)
  // An in-memory database cannot use WAL.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  numberCounters.createTables(db)
  db.exec('CREATE TABLE IF NOT EXISTS docs (bill_no TEXT PRIMARY KEY)')
  return db
}

/** Numbers a document and stores it, as a route does: both in one transaction. */
const save = (db: DB, day = '2030-03-15') => db.transaction(() => {
  const no = nextNumber(db, 'docs', 'SK', day)
  db.prepare('INSERT INTO docs (bill_no) VALUES (?)').run(no)
  return no
})()

describe('nextNumber', () => {
  it('counts on past 999 with a fourth digit, keeping the first 999 as three', () => {
    const db = open()
    const numbers = Array.from({ length: 1001 }, () => save(db))
    expect([numbers[0], numbers[8], numbers[998], numbers[999], numbers[1000]]).toEqual([
      'SK20300315001',
      'SK20300315009',
      'SK20300315999',
      'SK203003151000',
      'SK203003151001',
    ])
    expect(new Set(numbers).size).toBe(1001)
    expect(save(db, '2030-03-16')).toBe('SK20300316001')
  })

  // In the second case 1000 must win although "999" sorts after it as text. In the third, the last
  // two numbers fall inside the stem's range and are dropped only for their non-digits.
  it.each([
    ['three-digit ones', ['SK20300315001', 'SK20300315002'], 'SK20300315003'],
    ['four-digit ones above the three-digit ones', ['SK20300315999', 'SK203003151000', 'SK20300315998'], 'SK203003151001'],
    ['only those of its own prefix and day', ['SK20300315004', 'SK20300316009', 'SKX20300315007', 'SK2030031500X', 'SK20300315-12'], 'SK20300315005'],
  ])('starts after the numbers a table already holds (seeded, or of a file older than the counters): %s', (_name, stored, next) => {
    const db = open()
    for (const no of stored) db.prepare('INSERT INTO docs (bill_no) VALUES (?)').run(no)
    expect(save(db)).toBe(next)
  })

  it('steps over a number stored behind its back', () => {
    const db = open()
    save(db)
    // The counter stands at 1, so the next try, 002, is taken and the count jumps to 3 + 1.
    db.prepare("INSERT INTO docs (bill_no) VALUES ('SK20300315002'), ('SK20300315003')").run()
    expect(save(db)).toBe('SK20300315004')
  })

  it('gives the number of a document whose store failed to the next one', () => {
    const db = open()
    save(db)
    expect(() =>
      db.transaction(() => {
        // The throw rolls back the counter's step to 2 as well.
        nextNumber(db, 'docs', 'SK', '2030-03-15')
        throw new Error('the document was refused')
      })(),
    ).toThrow('refused')
    expect(save(db)).toBe('SK20300315002')
  })

  it('counts in the database, so connections of two servers to one file never give a number twice', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-numbers-'))
    dirs.push(dir)
    const file = path.join(dir, 'erp.sqlite')
    const [a, b] = [open(file), open(file)]
    // Connections alternate, so a count cached in either would repeat numbers.
    const numbers = Array.from({ length: 20 }, (_, i) => save(i % 2 ? b : a))
    expect(numbers).toEqual(Array.from({ length: 20 }, (_, i) => `SK20300315${String(i + 1).padStart(3, '0')}`))
  })
})
