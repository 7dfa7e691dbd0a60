// Sign-in throttling. Failed sign-ins are counted per key (an account, a client address); past a
// few free ones each further attempt of that key must wait longer, and at a limit the key is
// locked for a while. The answer to a throttled attempt does not depend on the password, so the
// attempt after the limit is refused even when it is right.

export interface ThrottleRule {
  /** Failures that cost no wait. */
  freeFailures: number
  /** Wait after the first failure past the free ones; it doubles with each further one (0: none). */
  delayMs: number
  /** Failures after which the key is locked (0: never). */
  lockAfter: number
  /** A success forgets the key's failures (an account); otherwise it only takes back its own count (an address). */
  forgetOnSuccess: boolean
}

export interface ThrottleKey {
  key: string
  rule: ThrottleRule
}

interface Entry {
  failures: number
  lastFailureAt: number
  lockedAt: number
}

/** One attempt counted as a failure from its start, so a burst of attempts in flight is throttled too. */
export interface Attempt {
  /** The credentials were right. */
  succeeded(): void
  /** The attempt could not be judged (e.g. the server was busy): it does not count. */
  cancelled(): void
}

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>()

  constructor(
    /** How long a lock lasts and how long a failure is remembered. */
    private readonly lockMs: number,
    private readonly maxEntries = 100_000,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  /** Milliseconds until every key may try again; 0 when the attempt may go ahead now. */
  waitFor(keys: readonly ThrottleKey[]): number {
    const now = this.clock()
    return Math.max(0, ...keys.map((k) => this.waitOf(k, now)))
  }

  /** Counts an attempt of the keys as failed until it reports otherwise. */
  begin(keys: readonly ThrottleKey[]): Attempt {
    const now = this.clock()
    for (const { key, rule } of keys) {
      const e = this.live(key, now) ?? { failures: 0, lastFailureAt: 0, lockedAt: 0 }
      e.failures++
      e.lastFailureAt = now
      if (rule.lockAfter > 0 && e.failures === rule.lockAfter) e.lockedAt = now
      this.entries.set(key, e)
    }
    this.prune(now)
    let settled = false
    const settle = (forget: (rule: ThrottleRule) => boolean) => {
      if (settled) return
      settled = true
      for (const { key, rule } of keys) {
        const e = this.entries.get(key)
        if (!e) continue
        if (forget(rule) || e.failures <= 1) this.entries.delete(key)
        else {
          e.failures--
          if (rule.lockAfter > 0 && e.failures < rule.lockAfter) e.lockedAt = 0
        }
      }
    }
    return { succeeded: () => settle((rule) => rule.forgetOnSuccess), cancelled: () => settle(() => false) }
  }

  private waitOf({ key, rule }: ThrottleKey, now: number): number {
    const e = this.live(key, now)
    if (!e) return 0
    if (rule.lockAfter > 0 && e.failures >= rule.lockAfter) return Math.max(0, e.lockedAt + this.lockMs - now)
    const over = e.failures - rule.freeFailures
    if (rule.delayMs <= 0 || over <= 0) return 0
    const delay = Math.min(rule.delayMs * 2 ** (over - 1), this.lockMs)
    return Math.max(0, e.lastFailureAt + delay - now)
  }

  /** The key's entry, unless its last failure (or its lock) is long enough ago to be forgotten. */
  private live(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    if (now - Math.max(e.lastFailureAt, e.lockedAt) < this.lockMs) return e
    this.entries.delete(key)
    return undefined
  }

  /** Keeps the table bounded: forgotten entries first, then the oldest. */
  private prune(now: number): void {
    if (this.entries.size <= this.maxEntries) return
    for (const key of [...this.entries.keys()]) this.live(key, now)
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries) break
      this.entries.delete(key)
    }
  }
}
