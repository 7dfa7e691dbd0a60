// Which platform the app runs on, picked once at start. The web build's device services,
// transport and storage are the defaults; inside the Android or iOS shell their native
// implementations take over before the app mounts. Neither is loaded where it is not used.
import { reportError } from '../log'

export type ShellPlatform = 'android' | 'ios'

interface ShellBridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

/** The shell the app runs in, or null in a browser. The shell announces itself before any script runs. */
export function shellPlatform(): ShellPlatform | null {
  const bridge = (globalThis as { Capacitor?: ShellBridge }).Capacitor
  if (!bridge?.isNativePlatform?.()) return null
  const name = bridge.getPlatform?.()
  return name === 'android' || name === 'ios' ? name : null
}

/**
 * Installs the platform's implementations; resolves when the app may mount (the token is read).
 * A shell that fails to start keeps the web implementations rather than no app at all.
 */
export async function installPlatform(): Promise<void> {
  const platform = shellPlatform()
  if (!platform) return
  try {
    const [{ startShell }, { shellPlugins }] = await Promise.all([import('./shell'), import('./plugins')])
    await startShell(platform, shellPlugins())
  } catch (err) {
    reportError('platform', err)
  }
}

/**
 * The web build keeps its files in a service worker, registered once the first screen has
 * painted, so neither the worker's code nor its downloads compete with it. Shells carry their
 * files inside the package, and the development server has no worker.
 */
export function installWebApp(firstScreen: Promise<void>): void {
  if (shellPlatform() || !import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve()
    else window.addEventListener('load', () => resolve(), { once: true })
  })
  void Promise.all([loaded, firstScreen])
    .then(() => new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0))))
    .then(() => import('./webWorker'))
    .then((m) => m.registerWorker())
    .catch((err: unknown) => reportError('platform', err))
}
