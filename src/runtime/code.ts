// The app's code comes in chunks, fetched as they are needed. A chunk that failed to come stays
// failed in the browser until the document loads again: asking for it again never reaches the
// network. So when code fails to come while the line works (it dropped for a moment; or a new
// build replaced the file), the app reloads: its stack and typed input are kept (tabSession.ts)
// and the reload opens what was asked for. When the line does not work, the caller says so and
// the next attempt checks again. Code that fails again right after a reload made for it is not
// reloaded for once more, so a file that is truly gone never makes the app reload in a loop.
import { keepCodeReload, takeCodeReload, type CodeReload } from './tabSession'

/** Tests swap these. */
export const codeRecovery = {
  /** Whether the server that serves the app answers, past every cache. */
  async lineWorks(): Promise<boolean> {
    try {
      const probe = new URL(`index.html?line=${Date.now()}`, document.baseURI)
      return (await fetch(probe, { cache: 'no-store', credentials: 'omit' })).ok
    } catch {
      return false
    }
  },
  reload(): void {
    location.reload()
  },
}

/** The reload this start follows, until the code it was made for has failed again. */
let reloadedFor: CodeReload | null = null

/** At a start: the address a reload for code is to open (null: none). */
export function startAfterCodeReload(): string | null {
  reloadedFor = takeCodeReload()
  return reloadedFor?.reopen ?? null
}

/**
 * Call when code failed to come; `reopen` is the address to open after the reload (null: stay).
 * Resolves true when the app is reloading, false when the caller should say that it failed.
 */
export async function reloadForCode(reopen: string | null): Promise<boolean> {
  const justReloaded = reloadedFor !== null && reloadedFor.reopen === reopen
  reloadedFor = null
  if (justReloaded || !(await codeRecovery.lineWorks())) return false
  keepCodeReload({ reopen })
  codeRecovery.reload()
  return true
}
