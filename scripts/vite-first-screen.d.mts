import type { Plugin } from 'vite'

export interface FirstScreen {
  /** What the device has stored at start: nothing, a signed-out company login, a token. */
  start: 'signedOut' | 'companyKnown' | 'signedIn'
  /** Source path of the page, e.g. "src/pages/login/prevLogin.vue". */
  page: string
  /** The screen's largest picture, exactly as the page's markup asks for it. */
  picture?: { srcset: string; sizes: string; type: string }
}

export function precompress(options?: { minBytes?: number }): Plugin
export function firstScreenHints(screens: readonly FirstScreen[]): Plugin
