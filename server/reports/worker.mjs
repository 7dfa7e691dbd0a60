// A report worker: its own read-only connection to the database file, one job at a time.
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { reportReader } from './read.mjs'

const db = new Database(workerData.file, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')
const read = reportReader(db)

parentPort.on('message', (job) => {
  try {
    parentPort.postMessage({ result: read(job) })
  } catch (err) {
    parentPort.postMessage({ error: { message: err instanceof Error ? err.message : String(err), code: err?.code } })
  }
})
