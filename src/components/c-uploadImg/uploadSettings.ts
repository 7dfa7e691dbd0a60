// "上传原图" on the settings page: photographs go up as taken instead of scaled down. A choice of
// this device, kept in its storage under `uploadOriginal` (true, or absent for the default).
import { storage } from '@/runtime'

export function uploadOriginal(): boolean {
  return storage.get('uploadOriginal') === true
}

export function setUploadOriginal(on: boolean): void {
  if (on) storage.set('uploadOriginal', true)
  else storage.remove('uploadOriginal')
}
