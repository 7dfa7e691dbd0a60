import type { Plugin } from 'vite'

export interface FirstScreen {
  /** What the device has stored at start: nothing, a signed-out company login, a token. */
  start: 'signedOut' | 'companyKnown' | 'signedIn'
  /** Source path of the page, e.g. "src/pages/login/prevLogin.vue". */
  page: string
  /** The screen's largest picture, exactly as the page's markup asks for it. */
  picture?: { srcset: string; sizes: string; type: string }
  /** The addresses of the other pictures it shows at once. */
  pictures?: readonly string[]
  /**
   * Its service calls as it opens: the name of a shared call (src/api/services.ts), its fields (a
   * date as the days before today), and [field, folder] where the picture the answer's first row
   * names in that field is shown at once.
   */
  calls?: ReadonlyArray<{
    call: string
    data: Readonly<Record<string, string | number | { daysAgo: number }>>
    picture?: readonly [field: string, folder: string]
  }>
}

export function precompress(options?: { minBytes?: number }): Plugin
export function firstScreenHints(screens: readonly FirstScreen[], options?: { servicesFile?: string }): Plugin
/** Path and method of each entry of the sharedCalls table in the source of src/api/services.ts. */
export function sharedCallsIn(source: string): Record<string, { path: string; method: 'GET' | 'POST' }>
/** The hint script of the screens' table (what the build writes, before minifying). */
export function hintScript(base: string, screens: Record<string, unknown>): string
/** A screen's calls as the hint script takes them. */
export function screenRequests(calls: NonNullable<FirstScreen['calls']>, shared: Record<string, { path: string; method: 'GET' | 'POST' }>): unknown[]
