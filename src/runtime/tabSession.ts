// What a browser tab keeps across a reload (F5, or the system ending the web view while the app
// was in the background): the page stack with each page's query, and the input that pages have
// not sent yet. It lives in the tab's session storage, so a new tab, or the app started again from
// its icon, begins afresh. Never anything secret: pages keep no password here.
import type { KeyValueBackend } from './storage'
import type { PageQuery } from './stack'

const STACK_KEY = 'qe:pageStack'
const DRAFT_PREFIX = 'qe:draft:'

export interface KeptPage {
  route: string
  query: PageQuery
}

function sessionBackend(): KeyValueBackend | null {
  try {
    if (typeof window !== 'undefined' && window.sessionStorage) return window.sessionStorage
  } catch {
    // Storage disabled: nothing is kept, the app starts as on a first open.
  }
  return null
}

let backend: KeyValueBackend | null = sessionBackend()

/** Tests swap the tab's storage. */
export function useTabSessionBackend(next: KeyValueBackend | null): void {
  backend = next
}

function read(key: string): unknown {
  try {
    const raw = backend?.getItem(key)
    return raw ? JSON.parse(raw) : null
  } catch {
    return null
  }
}

function write(key: string, value: unknown): void {
  try {
    if (value === null) backend?.removeItem(key)
    else backend?.setItem(key, JSON.stringify(value))
  } catch {
    // Full or refused: a reload then starts as on a first open.
  }
}

function isKeptPage(value: unknown): value is KeptPage {
  if (typeof value !== 'object' || value === null) return false
  const { route, query } = value as Record<string, unknown>
  return (
    typeof route === 'string' &&
    typeof query === 'object' &&
    query !== null &&
    Object.values(query).every((v) => typeof v === 'string')
  )
}

export function keepStack(pages: readonly KeptPage[]): void {
  write(STACK_KEY, pages.map(({ route, query }) => ({ route, query })))
}

/** The stack kept before the reload, bottom to top; null when none (or it was not a stack). */
export function keptStack(): KeptPage[] | null {
  const value = read(STACK_KEY)
  if (!Array.isArray(value) || value.length === 0 || !value.every(isKeptPage)) return null
  return value
}

/** A page's place in the stack: the same page at the same depth after a reload has the same key. */
export function draftKey(depth: number, route: string, query: PageQuery): string {
  const q = Object.keys(query)
    .sort()
    .map((k) => `${k}=${query[k]}`)
    .join('&')
  return `${DRAFT_PREFIX}${depth}:${route}?${q}`
}

export function keepDraft(key: string, name: string, value: unknown): void {
  const drafts = (read(key) as Record<string, unknown> | null) ?? {}
  drafts[name] = value
  write(key, drafts)
}

export function keptDraft(key: string, name: string): unknown {
  const drafts = read(key) as Record<string, unknown> | null
  return drafts && typeof drafts === 'object' && name in drafts ? drafts[name] : undefined
}

export function dropDrafts(key: string): void {
  write(key, null)
}

/** Every kept input goes (a start that rebuilds nothing, a relaunch). */
export function dropAllDrafts(): void {
  try {
    if (!backend) return
    const keys: string[] = []
    const store = backend as KeyValueBackend & { length?: number; key?(i: number): string | null }
    for (let i = 0; i < (store.length ?? 0); i++) {
      const k = store.key?.(i)
      if (k?.startsWith(DRAFT_PREFIX)) keys.push(k)
    }
    for (const k of keys) backend.removeItem(k)
  } catch {
    // nothing to drop
  }
}

const CODE_RELOAD_KEY = 'qe:codeReload'

/** A reload made to fetch code that had failed to come: the address it opens then ('' for none). */
export function keepCodeReload(reopen: string): void {
  write(CODE_RELOAD_KEY, reopen)
}

/** Taken once: the address of the reload for code this start follows ('' for none); null when it follows none. */
export function takeCodeReload(): string | null {
  const reopen = read(CODE_RELOAD_KEY)
  write(CODE_RELOAD_KEY, null)
  return typeof reopen === 'string' ? reopen : null
}
