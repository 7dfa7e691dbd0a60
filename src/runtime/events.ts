// The page event bus: named events shared by every open page.
import { reportError } from './log'

type Handler = (payload?: unknown) => void
const handlers = new Map<string, Handler[]>()

export const pageEvents = {
  on(name: string, handler: Handler): void {
    const list = handlers.get(name) ?? []
    list.push(handler)
    handlers.set(name, list)
  },
  /** Removes every handler of that name. */
  off(name: string): void {
    handlers.delete(name)
  },
  emit(name: string, payload?: unknown): void {
    for (const handler of [...(handlers.get(name) ?? [])]) {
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
