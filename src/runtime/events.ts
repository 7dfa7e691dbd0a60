// The page event bus: named events shared by every open page.
import { reportError } from './log'

type Handler = (payload?: unknown) => void
interface Subscription {
  handler: Handler
  /** The page whose hook subscribed, if any: its handlers go when the page goes. */
  owner: number | null
}

const handlers = new Map<string, Subscription[]>()
let hookOf: number | null = null

/** Runs a page's hook; what it subscribes belongs to that page. */
export function asPage<T>(pageId: number, run: () => T): T {
  const outer = hookOf
  hookOf = pageId
  try {
    return run()
  } finally {
    hookOf = outer
  }
}

/** The page has gone: handlers it left subscribed hear nothing more. */
export function dropHandlersOf(pageId: number): void {
  for (const [name, list] of handlers) {
    const kept = list.filter((s) => s.owner !== pageId)
    if (kept.length) handlers.set(name, kept)
    else handlers.delete(name)
  }
}

export const pageEvents = {
  on(name: string, handler: Handler): void {
    const list = handlers.get(name) ?? []
    list.push({ handler, owner: hookOf })
    handlers.set(name, list)
  },
  /** Removes that handler of the name; without one, every handler of that name. */
  off(name: string, handler?: Handler): void {
    if (!handler) {
      handlers.delete(name)
      return
    }
    const kept = (handlers.get(name) ?? []).filter((s) => s.handler !== handler)
    if (kept.length) handlers.set(name, kept)
    else handlers.delete(name)
  },
  emit(name: string, payload?: unknown): void {
    for (const { handler } of [...(handlers.get(name) ?? [])]) {
      try {
        handler(payload)
      } catch (err) {
        // One failing page must not keep the others from hearing the event.
        reportError(`pageEvents ${name}`, err)
      }
    }
  },
  /** Tests only. */
  clear(): void {
    handlers.clear()
  },
}
