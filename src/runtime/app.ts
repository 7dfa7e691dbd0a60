// App lifecycle: launch once, show after launch and on every return to the foreground, hide.
import { initialAddress, navigationRequests, openPage, pageDefinition, relaunch, bindHistory } from './navigation'
import { formatUrl, parseUrl } from './stack'
import { appForeground } from './foreground'
import { dropAllDrafts, keptStack, type KeptPage } from './tabSession'
import { startAfterCodeReload } from './code'

export interface AppHooks {
  launch(): void
  show(): void
  hide(): void
}

/** Tells the app each time it comes to the foreground (true) or leaves it (false). */
export type ForegroundSource = (listener: (visible: boolean) => void) => void

/** A browser tab: the page's visibility. */
export const pageVisibility: ForegroundSource = (listener) => {
  document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'))
}

let foregroundSource: ForegroundSource = pageVisibility

/** A shell reports the app's own state instead (set before the app starts). */
export function useForegroundSource(source: ForegroundSource): void {
  foregroundSource = source
}

/** The stack kept before a reload, when the address still names its top page (else null). */
function stackToRebuild(address: string | null): KeptPage[] | null {
  const kept = keptStack()
  if (!kept || !address) return null
  const top = kept[kept.length - 1]
  const asked = parseUrl(address)
  if (formatUrl(top.route, top.query) !== formatUrl(asked.route, asked.query)) return null
  return kept.every((p) => pageDefinition(p.route)) ? kept : null
}

/**
 * Opens the page the address names at a cold start (a reload, a shared address). A reload of the
 * tab rebuilds the stack it had, every page loading as on its first open, so back walks down the
 * same pages and each page finds the input it had not sent. Otherwise a page that is not a tab
 * page gets the entry page below it, so its back arrow and the browser's back lead home instead
 * of nowhere.
 */
export async function openStartPage(address: string | null, entryPage: string): Promise<void> {
  const entry = '/' + entryPage
  const rebuild = stackToRebuild(address)
  if (rebuild) {
    const [bottom, ...above] = rebuild
    await relaunch(formatUrl(bottom.route, bottom.query))
    for (const page of above) await openPage(formatUrl(page.route, page.query))
    return
  }
  // Nothing is rebuilt: input kept for pages of another stack belongs to nobody.
  dropAllDrafts()
  if (!address) return openPage(entry)
  const route = parseUrl(address).route
  if (route === entryPage || pageDefinition(route)?.tab !== undefined) return relaunch(address)
  await relaunch(entry)
  await openPage(address)
}

/**
 * Starts the app: launch, then show. When show asked for no page (no login guard relaunch),
 * the page the address names opens, else the entry page.
 */
export async function startApp(hooks: AppHooks, entryPage: string): Promise<void> {
  bindHistory()
  hooks.launch()
  const before = navigationRequests()
  const reopen = startAfterCodeReload()
  hooks.show()
  if (navigationRequests() === before) {
    await openStartPage(initialAddress(), entryPage)
    // The app reloaded to fetch the code of this page afresh: it opens now.
    if (reopen) await openPage(reopen)
  }
  foregroundSource((visible) => {
    appForeground.value = visible
    if (visible) hooks.show()
    else hooks.hide()
  })
}
