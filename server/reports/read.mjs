// Reads one report job in one snapshot of the database: the data version, the summary when the
// caller's copy is not of that version, and the rows. The same on the request thread and in a
// report worker, which is why it is plain JavaScript: a worker runs it without a loader.

const MAX_STATEMENTS = 500

/** @param {import('better-sqlite3').Database} db */
export function reportReader(db) {
  const prepared = new Map()
  const statement = (sql) => {
    let s = prepared.get(sql)
    if (!s) {
      if (prepared.size >= MAX_STATEMENTS) prepared.clear()
      s = db.prepare(sql)
      prepared.set(sql, s)
    }
    return s
  }
  const version = db.prepare('SELECT n FROM rpt_data_version')
  return db.transaction((job) => {
    const { n } = version.get()
    const summary = job.summary && job.knownVersion !== n ? statement(job.summary.sql).get(...job.summary.params) : undefined
    const rows = (job.rows ?? []).map((s) => statement(s.sql).all(...s.params))
    return { version: n, summary, rows }
  })
}
