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
 * Starts the app on its platform. Inside a shell the native implementations (and the token from
 * the secure store) are installed first; a shell that fails to start keeps the web ones rather
 * than no app at all. In a browser the app mounts at once, and the service worker that keeps
 * the app's files is registered once the first screen has painted, so neither its code nor its
 * downloads compete with it (the development server has no worker).
 */
/**
 * How long after the first screen the worker's code is fetched: past the first update check, so
 * on a weak line the first screen, its pictures and that check go first.
 */
const WORKER_DELAY_MS = 2000

export function startPlatform(mount: () => Promise<void>): void {
  const platform = shellPlatform()
  if (platform) {
    void import('./plugins')
      .then((m) => m.startNativeShell(platform))
      .catch((err: unknown) => reportError('platform', err))
      .then(mount)
    return
  }
  const shown = mount()
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const loaded = document.readyState === 'complete' || new Promise((resolve) => addEventListener('load', resolve, { once: true }))
  void Promise.all([loaded, shown])
    .then(() => new Promise((later) => setTimeout(later, WORKER_DELAY_MS)))
    // The file code too, so the picture chooser opens at once on the first tap.
    .then(() => Promise.all([import('./webWorker'), import('../files')]))
    .then(([m]) => m.registerWorker())
    .catch((err: unknown) => reportError('platform', err))
}
