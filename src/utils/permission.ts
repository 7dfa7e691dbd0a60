// Camera and album permissions before the image chooser opens, checked the way each platform asks.
import { device, modal } from '@/runtime'
import type { PermissionAnswer } from '@/runtime/device'
import { logLine } from './publicJs'

const ANDROID_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE']
const ANDROID_LABELS: Record<string, string> = {
  'android.permission.CAMERA': '摄像头权限',
  'android.permission.READ_EXTERNAL_STORAGE': '相册读取权限',
}
const HARMONY_PERMISSIONS = ['ohos.permission.CAMERA', 'ohos.permission.READ_MEDIA']

const NOTHING_DENIED: PermissionAnswer = { deniedNow: [], deniedForever: [] }

function errorCode(err: unknown): unknown {
  return typeof err === 'object' && err !== null && 'code' in err ? (err as { code: unknown }).code : ''
}

function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null && 'message' in err) return String((err as { message: unknown }).message)
  return String(err)
}

async function androidMessage(): Promise<string> {
  let answer: PermissionAnswer
  try {
    answer = await device.requestPermissions(ANDROID_PERMISSIONS)
  } catch (err) {
    // A request the system cannot run must not lock the user out; the chooser asks again itself.
    logLine('error', 'at utils/permission:31', `申请权限错误：${errorCode(err)} = ${errorMessage(err)}`)
    answer = NOTHING_DENIED
  }
  const label = (permission: string) => ANDROID_LABELS[permission] ?? permission
  let message = ''
  for (const p of answer.deniedNow ?? []) message += label(p) + '未获得授权；'
  for (const p of answer.deniedForever ?? []) message += label(p) + '被永久拒绝；'
  return message
}

async function authorized(kind: 'camera' | 'photoLibrary'): Promise<boolean> {
  try {
    return await device.isAuthorized(kind)
  } catch (err) {
    // Like a failed request on Android: let the chooser's own system prompt decide.
    logLine('error', 'at utils/permission:46', err)
    return true
  }
}

async function iosMessage(): Promise<string> {
  let message = ''
  if (!(await authorized('camera'))) message += '摄像头权限未获得授权；'
  if (!(await authorized('photoLibrary'))) message += '相册权限未获得授权；'
  return message
}

/** HarmonyOS has no run-time request wired in yet: both permissions count as granted. */
export async function requestHarmonyPermissions(_permissions: string[]): Promise<PermissionAnswer> {
  return NOTHING_DENIED
}

export function harmonyMessage(answer: PermissionAnswer): string {
  let message = ''
  if (answer.deniedNow.length > 0) message += '摄像头/相册权限未获得授权；'
  if (answer.deniedForever.length > 0) message += '摄像头/相册权限被永久拒绝；'
  return message
}

/** What is missing on this platform, as the text shown to the user; empty when nothing is. */
export async function missingPermissions(platform: string): Promise<string> {
  switch (platform.toLowerCase()) {
    case 'android':
      return androidMessage()
    case 'ios':
      return iosMessage()
    case 'harmonyos':
      return harmonyMessage(await requestHarmonyPermissions(HARMONY_PERMISSIONS))
    default:
      return ''
  }
}

/**
 * True when the image chooser may open. Otherwise tells the user what is missing and, on
 * confirm, opens the app's page in the system settings.
 */
export async function ensureImagePermissions(): Promise<boolean> {
  const message = await missingPermissions(String(device.systemInfo().platform ?? ''))
  if (!message) return true
  if (await modal({ content: message, showCancel: false })) device.openAppSettings()
  return false
}
