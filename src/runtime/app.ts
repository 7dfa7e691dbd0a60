// App lifecycle: launch once, show after launch and on every return to the foreground, hide.
import { initialAddress, navigationRequests, openPage, relaunch, bindHistory } from './navigation'

export interface AppHooks {
  launch(): void
  show(): void
  hide(): void
}

/**
 * Starts the app: launch, then show. When show asked for no page (no login guard relaunch),
 * the page the address names opens, else the entry page.
 */
export async function startApp(hooks: AppHooks, entryPage: string): Promise<void> {
  bindHistory()
  hooks.launch()
  const before = navigationRequests()
  hooks.show()
  if (navigationRequests() === before) {
    const start = initialAddress()
    await (start ? relaunch(start) : openPage('/' + entryPage))
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') hooks.show()
    else hooks.hide()
  })
}
