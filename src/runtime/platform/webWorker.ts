// The installed web app. A service worker (generated at build time) keeps the app's own files, so
// a second start opens without the network. A new build it finds waits (prompt mode): only the
// confirmed update dialog activates it, so nothing reloads under a half-filled form.
import { feedback } from '../feedback'
import { reportError } from '../log'

const WORKER_URL = './sw.js'
/** Longest wait for a new build to arrive and take over before the reload goes ahead anyway. */
const TAKEOVER_TIMEOUT_MS = 60000

let registering: Promise<void> | null = null

function workers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null
}

/** Registers the worker once. */
export function registerWorker(): Promise<void> {
  if (registering) return registering
  if (!workers()) return (registering = Promise.resolve())
  registering = import('workbox-window')
    .then(async ({ Workbox }) => {
      await new Workbox(WORKER_URL).register()
    })
    .catch((err: unknown) => reportError('platform/webWorker', err))
  return registering
}

/** Resolves once the worker has taken over (or given up), or after the time-out. */
function takeOver(worker: ServiceWorker, timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const finish = () => {
      clearTimeout(timer)
      worker.removeEventListener('statechange', step)
      resolve()
    }
    const timer = setTimeout(finish, timeoutMs)
    function step(): void {
      if (worker.state === 'installed') worker.postMessage({ type: 'SKIP_WAITING' })
      else if (worker.state === 'activated' || worker.state === 'redundant') finish()
    }
    worker.addEventListener('statechange', step)
    step()
  })
}

/**
 * Starts the newest build: a build that waits takes over first (one still on its way is fetched
 * to the end); without a worker this is a plain reload.
 */
export async function reloadNewestBuild(reload: () => void = () => location.reload(), timeoutMs = TAKEOVER_TIMEOUT_MS): Promise<void> {
  let registration: ServiceWorkerRegistration | undefined
  try {
    registration = await workers()?.getRegistration()
  } catch (err) {
    reportError('platform/webWorker', err)
  }
  if (registration?.active) {
    let next = registration.waiting ?? registration.installing
    if (!next) {
      try {
        await registration.update()
      } catch (err) {
        // Offline: the build at hand is what there is.
        reportError('platform/webWorker', err)
      }
      next = registration.waiting ?? registration.installing
    }
    if (next) {
      feedback.showLoading('下载更新中...')
      await takeOver(next, timeoutMs)
      feedback.hideLoading()
    }
  }
  reload()
}
