// What the app hands the runtime when it starts: the tab bar, its colours, the timings and the
// installed version. The runtime never reads the app's configuration itself.
import { shallowRef } from 'vue'

export interface TabItem {
  text: string
  route: string
  icon: string
  activeIcon: string
}

export interface RuntimeSettings {
  tabBar: readonly TabItem[]
  accentColor: string
  tabTextColor: string
  /** The default toast time. */
  toastDurationMs: number
  /** Requests, uploads and downloads. */
  networkTimeoutMs: number
  /** The installed package's version, as the web build reports it. */
  appVersion: string
}

const defaults: RuntimeSettings = {
  tabBar: [],
  accentColor: '#3A7BFA',
  tabTextColor: '#999999',
  toastDurationMs: 1500,
  networkTimeoutMs: 60000,
  appVersion: '',
}

// A ref, so the tab bar follows settings installed after it was drawn.
const current = shallowRef<RuntimeSettings>({ ...defaults })

export function installSettings(settings: Partial<RuntimeSettings>): void {
  current.value = { ...current.value, ...settings }
}

export function runtimeSettings(): Readonly<RuntimeSettings> {
  return current.value
}

/** Tests only. */
export function resetSettings(): void {
  current.value = { ...defaults }
}
