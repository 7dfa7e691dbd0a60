// Synchronous key-value storage. On the web the values live in localStorage under the
// system's own key names, each JSON-encoded, so objects read back as objects.

export type StorageKey =
  | 'serviceIp'
  | 'token'
  | 'loginMsg'
  | 'fontScale'
  /** "上传原图": photographs go up as taken (true), or scaled down (absent). */
  | 'uploadOriginal'

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** Keeps the values in memory where localStorage is missing or refuses (private mode, quota). */
function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

/** The browser's localStorage, or memory where it is missing or refused. */
export function webStorageBackend(): KeyValueBackend {
  try {
    if (typeof window !== 'undefined' && window.localStorage) return window.localStorage
  } catch {
    // Access to localStorage itself can throw when storage is disabled.
  }
  return memoryBackend()
}

let backend: KeyValueBackend = webStorageBackend()
// Values the backend refused to take (quota, disabled storage) stay readable for this run.
const overlay = new Map<string, string>()

export function useStorageBackend(next: KeyValueBackend): void {
  backend = next
  overlay.clear()
}

export const storage = {
  /** The stored value, or the empty text when the key is absent or holds no valid JSON. */
  get(key: StorageKey): unknown {
    let raw: string | null = overlay.get(key) ?? null
    if (raw === null) {
      try {
        raw = backend.getItem(key)
      } catch {
        return ''
      }
    }
    if (raw === null) return ''
    try {
      const value: unknown = JSON.parse(raw)
      return value === null ? '' : value
    } catch {
      // Written by hand or by an older build: treat as none rather than crash.
      return ''
    }
  },
  set(key: StorageKey, value: unknown): void {
    const raw = JSON.stringify(value)
    try {
      backend.setItem(key, raw)
      overlay.delete(key)
    } catch {
      overlay.set(key, raw)
    }
  },
  remove(key: StorageKey): void {
    overlay.delete(key)
    try {
      backend.removeItem(key)
    } catch {
      // nothing stored, nothing to remove
    }
  },
  /** A text value, or '' when the key holds anything else. */
  getText(key: StorageKey): string {
    const v = this.get(key)
    return typeof v === 'string' ? v : ''
  },
}
