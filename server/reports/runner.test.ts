/*
 * Checks when `ReportRunner` reuses a filter's summary and when it has to be read again. The
 * fixture wraps a server-thread pool on an in-memory database and counts the results that contain
 * a summary, which is how the tests tell reuse from a new reading. Each test builds its own
 * fixture, so its counter starts at zero and its data at version 30.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import type { ReportPool } from './pool.ts'
import { startReportPool } from './pool.ts'
import { ReportRunner } from './runner.ts'
import type { ReportJob } from './read.mjs'

// A table of amounts and the data version its writes raise, as db/reports.ts keeps them.
function fixture() {
  const db = new Database(':memory:')
  // The trigger raises the version by one for each inserted row, which is what makes an earlier
  // summary outdated.
  db.exec(`
    CREATE TABLE rpt_data_version (id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
    INSERT INTO rpt_data_version VALUES (1, 0);
    CREATE TABLE amounts (kind TEXT NOT NULL, amt REAL NOT NULL);
    CREATE TRIGGER amounts_changed AFTER INSERT ON amounts BEGIN UPDATE rpt_data_version SET n = n + 1; END;
  `)
  const add = db.prepare('INSERT INTO amounts (kind, amt) VALUES (?, ?)')
  // Multiples of three become kind b: 10 rows with a sum of 165. The other 20 are kind a, with a
  // sum of 300.
  for (let i = 1; i <= 30; i++) add.run(i % 3 ? 'a' : 'b', i)
  const inner = startReportPool(db, 0)
  const jobs: ReportJob[] = []
  let summariesRead = 0
  const pool: ReportPool = {
    threads: 0,
    async run(job) {
      jobs.push(job)
      const result = await inner.run(job)
      // The reader leaves the summary out when the job's known version is current, so only real
      // readings are counted.
      if (result.summary) summariesRead++
      return result
    },
    close: () => inner.close(),
  }
  // The page changes only the row offset, page 2 starting at offset 5. The summary statement and
  // its parameters are the same for all pages of a kind.
  const query = (kind: string, page: number) => ({
    summary: { sql: 'SELECT COUNT(*) AS total, SUM(amt) AS amtTotal FROM amounts WHERE kind = ?', params: [kind] },
    rows: [{ sql: 'SELECT amt FROM amounts WHERE kind = ? ORDER BY rowid LIMIT 5 OFFSET ?', params: [kind, (page - 1) * 5] }],
  })
  // `summaries` is a function because a plain number would stay at the 0 it has when the fixture
  // is returned.
  return { db, add, pool, jobs, summaries: () => summariesRead, query }
}

describe('ReportRunner', () => {
  it('reads the summary of a filter once for all its pages, and each filter its own', async () => {
    const f = fixture()
    const runner = new ReportRunner(f.db, f.pool)
    const pages = [await runner.read(f.query('a', 1)), await runner.read(f.query('a', 2)), await runner.read(f.query('a', 3))]
    expect(pages.map((p) => p.rows[0].map((r) => r.amt))).toEqual([
      [1, 2, 4, 5, 7],
      [8, 10, 11, 13, 14],
      [16, 17, 19, 20, 22],
    ])
    expect(pages.map((p) => p.summary)).toEqual(Array(3).fill({ total: 20, amtTotal: 300 }))
    expect(f.summaries()).toBe(1)
    expect((await runner.read(f.query('b', 1))).summary).toEqual({ total: 10, amtTotal: 165 })
    expect(f.summaries()).toBe(2)
  })

  it('reads the summary again once the data changed', async () => {
    const f = fixture()
    const runner = new ReportRunner(f.db, f.pool)
    await runner.read(f.query('a', 1))
    // Raises the version from 30 to 31 and brings kind a to 21 rows with a sum of 400.
    f.add.run('a', 100)
    expect((await runner.read(f.query('a', 2))).summary).toEqual({ total: 21, amtTotal: 400 })
    expect((await runner.read(f.query('a', 3))).summary).toEqual({ total: 21, amtTotal: 400 })
    // One reading before the insert and one after it; the third page uses the second again.
    expect(f.summaries()).toBe(2)
  })

  it('answers the summary of the snapshot its page was read in, when the data changes on the way to the worker', async () => {
    const f = fixture()
    const runner = new ReportRunner(f.db, {
      ...f.pool,
      run(job) {
        // Written after the kept summary was found current, before the worker reads.
        if (job.knownVersion !== undefined) f.add.run('a', 1000)
        return f.pool.run(job)
      },
    })
    await runner.read(f.query('a', 1))
    // The insert makes the version 31, so a job that knows version 30 gets a new summary from the
    // same transaction as its rows: 300 + 1000 = 1300. Returning the kept 300 would not match the
    // page.
    expect((await runner.read(f.query('a', 2))).summary).toEqual({ total: 21, amtTotal: 1300 })
  })

  it('computes the summary once for a filter asked for many times at once', async () => {
    const f = fixture()
    const runner = new ReportRunner(f.db, f.pool)
    // None of the reads is awaited before the next starts, so they overlap, and page 1 is asked
    // for twice.
    const answers = await Promise.all([1, 2, 3, 4, 1].map((page) => runner.read(f.query('a', page))))
    expect(answers.map((a) => a.summary.total)).toEqual([20, 20, 20, 20, 20])
    expect(answers[4].rows).toEqual(answers[0].rows)
    expect(f.summaries()).toBe(1)
  })

  it('reads again after a first reading failed', async () => {
    const f = fixture()
    const runner = new ReportRunner(f.db, f.pool)
    // Has the same summary statement as the valid query, so both concern one filter, but its rows
    // cannot be read.
    const broken = { ...f.query('a', 1), rows: [{ sql: 'SELECT missing_column FROM amounts', params: [] }] }
    const both = await Promise.allSettled([runner.read(broken), runner.read(f.query('a', 2))])
    expect(both.map((r) => r.status)).toEqual(['rejected', 'fulfilled'])
    // The failed job throws before the fixture counts it, so the one reading belongs to the second
    // query.
    expect(f.summaries()).toBe(1)
  })

  it('keeps the summaries of the filters asked for most recently, up to its bound', async () => {
    const f = fixture()
    const runner = new ReportRunner(f.db, f.pool, 2)
    // With room for two summaries, c pushes out a, and the last read has to compute a again: four
    // readings. Kind c has no rows, but its total of 0 is still a summary and counts.
    for (const kind of ['a', 'b', 'c', 'a']) await runner.read(f.query(kind, 1))
    expect(f.summaries()).toBe(4)
    // Reading a again pushed out b, the one used longest ago, so c is still kept and the count
    // stays at 4.
    await runner.read(f.query('c', 2))
    expect(f.summaries()).toBe(4)
  })
})
