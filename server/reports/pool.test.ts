/*
 * Runs the report pool against real SQLite files, because its workers open the database by path,
 * and once against an in-memory database, where no worker is used. The files share one temporary
 * directory but each test has its own, so rows and versions do not mix. The tests cover reading,
 * failing jobs, closing and the fallback to the server thread. Each closes the pool before the
 * database connection.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startReportPool } from './pool.ts'

let dir: string
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-report-pool-'))
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/** A database file as the server keeps it (WAL), with the data version and a few rows. */
function databaseFile(name: string) {
  const db = new Database(path.join(dir, name))
  // In WAL mode the workers can read while the server's connection writes.
  db.pragma('journal_mode = WAL')
  // No trigger raises the version here, so it stays 7 even after a test inserts a row.
  db.exec(`
    CREATE TABLE rpt_data_version (id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
    INSERT INTO rpt_data_version VALUES (1, 7);
    CREATE TABLE t (x INTEGER);
    INSERT INTO t VALUES (1), (2), (3);
  `)
  return db
}

const count = { sql: 'SELECT COUNT(*) AS n FROM t', params: [] }

describe('report pool', () => {
  it('reads in its workers what the server thread has written', async () => {
    const db = databaseFile('read.sqlite')
    const pool = startReportPool(db, 2)
    try {
      expect(pool.threads).toBe(2)
      const first = await pool.run({ summary: count, rows: [{ sql: 'SELECT x FROM t WHERE x > ? ORDER BY x', params: [1] }] })
      // The summary is read because the job names no known version, and `rows` holds one list for
      // each statement.
      expect(first).toEqual({ version: 7, summary: { n: 3 }, rows: [[{ x: 2 }, { x: 3 }]] })
      db.prepare('INSERT INTO t VALUES (4)').run()
      // More jobs than workers: they wait their turn, and each sees the committed row.
      const many = await Promise.all(Array.from({ length: 6 }, () => pool.run({ summary: count, knownVersion: 0 })))
      expect(many.map((r) => r.summary)).toEqual(Array(6).fill({ n: 4 }))
      // The known version matches the stored 7, so the reader skips the summary.
      expect((await pool.run({ summary: count, knownVersion: 7 })).summary).toBeUndefined()
    } finally {
      await pool.close()
      db.close()
    }
  })

  it('fails a job whose query fails, or that cannot be sent, and goes on with the next', async () => {
    const db = databaseFile('fail.sqlite')
    const pool = startReportPool(db, 1)
    try {
      await expect(pool.run({ rows: [{ sql: 'SELECT missing_column FROM t', params: [] }] })).rejects.toThrow(/no such column: missing_column/)
      // A function cannot be copied to another thread, so `postMessage` throws and the job fails
      // before it reaches the worker.
      await expect(pool.run({ rows: [{ sql: 'SELECT ?', params: [() => 1] }] })).rejects.toThrow()
      // The workers' connection is read-only.
      await expect(pool.run({ rows: [{ sql: 'DELETE FROM t RETURNING x', params: [] }] })).rejects.toThrow(/readonly/)
      // The pool has a single worker, so this answer shows that the three failures before it did
      // not block the queue.
      expect((await pool.run({ summary: count })).summary).toEqual({ n: 3 })
    } finally {
      await pool.close()
      db.close()
    }
  })

  it('fails the jobs still waiting when it closes, and every later one', async () => {
    const db = databaseFile('close.sqlite')
    const pool = startReportPool(db, 1)
    // Counting to two million keeps the only worker busy, so the other two jobs are still waiting
    // when the pool closes.
    const slow = { sql: 'WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < 2000000) SELECT COUNT(*) AS n FROM k', params: [] }
    const jobs = [pool.run({ summary: slow }), pool.run({ summary: count }), pool.run({ summary: count })]
    // Attached before closing, so that the rejections are already handled when they occur.
    const settled = Promise.allSettled(jobs)
    // The two waiting jobs are rejected directly. The running one fails when its terminated worker
    // exits and `lost` rejects its task.
    await pool.close()
    expect((await settled).map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    await expect(pool.run({ summary: count })).rejects.toThrow(/closed/)
    db.close()
  })

  it('computes on the server thread for an in-memory database, which no worker can open', async () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE rpt_data_version (id INTEGER PRIMARY KEY, n INTEGER NOT NULL); INSERT INTO rpt_data_version VALUES (1, 1); CREATE TABLE t (x); INSERT INTO t VALUES (1);')
    const pool = startReportPool(db, 4)
    // Four threads were asked for, but an in-memory database takes the server-thread path, which
    // reports 0.
    expect(pool.threads).toBe(0)
    expect(await pool.run({ summary: count })).toEqual({ version: 1, summary: { n: 1 }, rows: [] })
    await pool.close()
    db.close()
  })
})
