// "上传原图" on the settings page: photographs go up as taken instead of scaled down. A choice of
// this device, kept in its storage under `uploadOriginal` (true, or absent for the default).
import { storage, type StorageKey } from '@/runtime'

// The runtime's list of keys names the four it was built with.
const KEY = 'uploadOriginal' as string as StorageKey

export function uploadOriginal(): boolean {
  return storage.get(KEY) === true
}

export function setUploadOriginal(on: boolean): void {
  if (on) storage.set(KEY, true)
  else storage.remove(KEY)
}
