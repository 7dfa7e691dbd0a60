// Work under way on a page that leaving would cut short (a batch being sent): while the page's
// guard has a question, every way back asks it first: the navigation bar's back and goBack, the
// browser's back (the phone's back gesture) and the shell's back button. Declined, the page
// stays as it was; confirmed, the guard hears of it before the page goes.
import { inject, onScopeDispose } from 'vue'
import { PAGE_CONTEXT } from './pageContext'
import { feedback } from './feedback'

export interface LeaveGuard {
  /** The question to ask before the page goes; null while leaving would lose nothing. */
  question(): string | null
  /** The user chose to leave: stop what must not go on. Runs before the page goes. */
  leaving?(): void
}

const guards = new Map<number, LeaveGuard[]>()

/** Call in a page's setup (or a component inside it); the guard goes with it. */
export function useLeaveGuard(guard: LeaveGuard): void {
  const ctx = inject(PAGE_CONTEXT, null)
  // Outside a page (a component's own test) nothing leaves.
  if (!ctx) return
  const id = ctx.id
  guards.set(id, [...(guards.get(id) ?? []), guard])
  onScopeDispose(() => {
    const rest = (guards.get(id) ?? []).filter((g) => g !== guard)
    if (rest.length) guards.set(id, rest)
    else guards.delete(id)
  })
}

/**
 * Whether the pages (top first) may go: each guard that has a question asks it, and one
 * "no" keeps them all. Resolves at once when none asks.
 */
export async function confirmLeave(pageIds: readonly number[]): Promise<boolean> {
  const asking = pageIds.flatMap((id) => guards.get(id) ?? [])
  const confirmed: LeaveGuard[] = []
  for (const guard of asking) {
    const question = guard.question()
    if (question === null) continue
    if (!(await feedback.modal({ content: question }))) return false
    confirmed.push(guard)
  }
  for (const guard of confirmed) guard.leaving?.()
  return true
}

/** Tests only. */
export function resetLeaveGuards(): void {
  guards.clear()
}
