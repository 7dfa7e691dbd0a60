// The app's code comes in chunks, fetched as they are needed. A chunk that failed to come stays
// failed in the browser until the document loads again: asking for it again never reaches the
// network. So when code fails to come while the line works (it dropped for a moment; or a new
// build replaced the file), the app reloads: its stack and typed input are kept (tabSession.ts)
// and the reload opens what was asked for. When the line does not work, the caller says so and
// the next attempt checks again. Code that fails again right after a reload made for it is not
// reloaded for once more, so a file that is truly gone never makes the app reload in a loop.
import { keepCodeReload, takeCodeReload } from './tabSession'

/** Tests swap these. */
export const codeRecovery = {
  /** Whether the server that serves the app answers, past every cache. */
  async lineWorks(): Promise<boolean> {
    try {
      // The page's own address with a query no cache has seen.
      return (await fetch(`index.html?line=${Date.now()}`, { cache: 'no-store' })).ok
    } catch {
      return false
    }
  },
  reload(): void {
    location.reload()
  },
}

/** The reload for code this start follows ('' opened no page), until that code has failed again. */
let reloadedFor: string | null = null

/** At a start: the address a reload for code is to open (null: none). */
export function startAfterCodeReload(): string | null {
  reloadedFor = takeCodeReload()
  return reloadedFor || null
}

/**
 * Call when code failed to come; `reopen` is the address to open after the reload (null: stay).
 * Resolves true when the app is reloading, false when the caller should say that it failed.
 */
export async function reloadForCode(reopen: string | null): Promise<boolean> {
  const justReloaded = reloadedFor === (reopen ?? '')
  reloadedFor = null
  if (justReloaded || !(await codeRecovery.lineWorks())) return false
  keepCodeReload(reopen ?? '')
  codeRecovery.reload()
  return true
}
