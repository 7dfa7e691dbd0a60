// At most so many tasks of one kind at once; the others wait their turn, and past a queue of
// waiting ones the request is refused as busy instead of piling up.
import { ApiError, messages } from './envelope.ts'

export class Limiter {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  /** Runs `task` once a place is free; throws a 503 ApiError when too many wait already. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++
    else if (this.waiting.length >= this.maxWaiting) throw new ApiError(503, messages.busy)
    else await new Promise<void>((resolve) => this.waiting.push(resolve))
    try {
      return await task()
    } finally {
      // The place passes straight to the next one waiting, so the count never dips in between.
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}
