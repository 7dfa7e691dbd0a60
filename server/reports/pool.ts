// Where the reports are computed: in worker threads, each with its own read-only connection to the
// database file, so that a long report never holds up the requests the server thread answers.
import { Worker } from 'node:worker_threads'
import type { DB } from '../types.ts'
import { reportReader, type ReportJob, type ReportResult } from './read.mjs'

export interface ReportPool {
  /** Worker threads; 0 when the reports are computed on the server thread. */
  readonly threads: number
  run(job: ReportJob): Promise<ReportResult>
  /** Ends the workers; jobs still waiting fail. */
  close(): Promise<void>
}

/**
 * `threads` workers on the database file of `db`. An in-memory database (the tests', or one
 * started from an image) belongs to its connection alone and no worker could open it: its reports
 * are computed on the server thread, as they are with 0 threads.
 */
export function startReportPool(db: DB, threads: number): ReportPool {
  if (threads < 1 || db.memory) return onServerThread(db)
  return new WorkerPool(db.name, threads)
}

function onServerThread(db: DB): ReportPool {
  const read = reportReader(db)
  return { threads: 0, run: async (job) => read(job), close: async () => {} }
}

interface Task {
  job: ReportJob
  resolve(result: ReportResult): void
  reject(err: Error): void
}

type Reply = { result: ReportResult; error?: undefined } | { error: { message: string; code?: string } }

class WorkerPool implements ReportPool {
  private readonly live = new Set<Worker>()
  private readonly idle: Worker[] = []
  private readonly busy = new Map<Worker, Task>()
  private readonly waiting: Task[] = []
  private closed = false

  constructor(
    private readonly file: string,
    readonly threads: number,
  ) {
    for (let i = 0; i < threads; i++) this.idle.push(this.spawn())
  }

  run(job: ReportJob): Promise<ReportResult> {
    if (this.closed) return Promise.reject(new Error('report workers are closed'))
    return new Promise((resolve, reject) => {
      this.waiting.push({ job, resolve, reject })
      this.next()
    })
  }

  async close(): Promise<void> {
    this.closed = true
    for (const task of this.waiting.splice(0)) task.reject(new Error('report workers are closed'))
    await Promise.all([...this.live].map((w) => w.terminate()))
  }

  private spawn(): Worker {
    // No loader of the parent's (tsx): the worker is plain JavaScript.
    const worker = new Worker(new URL('./worker.mjs', import.meta.url), { workerData: { file: this.file }, execArgv: [] })
    // The server's close ends the workers; they never keep a process alive by themselves.
    worker.unref()
    this.live.add(worker)
    worker.on('message', (reply: Reply) => {
      const task = this.busy.get(worker)
      this.busy.delete(worker)
      this.idle.push(worker)
      if (task) {
        if (reply.error) task.reject(Object.assign(new Error(reply.error.message), { code: reply.error.code }))
        else task.resolve(reply.result)
      }
      this.next()
    })
    worker.on('error', (err) => this.lost(worker, err))
    worker.on('exit', (code) => this.lost(worker, new Error(`report worker stopped (exit code ${code})`)))
    return worker
  }

  /** A worker that failed or stopped: its job fails, and the next job starts a new worker. */
  private lost(worker: Worker, err: Error): void {
    if (!this.live.delete(worker)) return
    const at = this.idle.indexOf(worker)
    if (at >= 0) this.idle.splice(at, 1)
    const task = this.busy.get(worker)
    this.busy.delete(worker)
    task?.reject(err)
    if (!this.closed) this.next()
  }

  private next(): void {
    while (this.waiting.length) {
      const worker = this.idle.pop() ?? (this.live.size < this.threads ? this.spawn() : undefined)
      if (!worker) return
      const task = this.waiting.shift()!
      try {
        worker.postMessage(task.job)
      } catch (err) {
        // A job that cannot be sent (a value that does not copy) fails alone; the worker stays free.
        this.idle.push(worker)
        task.reject(err as Error)
        continue
      }
      this.busy.set(worker, task)
    }
  }
}
