// What the user is told of the ways a scan ends (the runtime's ScanOutcome): small, so a search
// box can hold it without loading the scanner.
import type { ScanOutcome } from '@/runtime'

export type { ScanOutcome }

/** What each outcome tells the user; the box stays usable by typing. */
export const OUTCOME_MESSAGES: Record<ScanOutcome['status'], string> = {
  scanned: '',
  cancelled: '',
  denied: '摄像头权限未获得授权，无法扫码，可手动输入',
  unavailable: '未找到可用的摄像头，可手动输入',
  unloaded: '扫码组件加载失败，请检查网络后重试',
  failed: '摄像头无法打开，可手动输入',
}

/** A code's text as a search box takes it: line breaks and other control characters become spaces. */
export function scannedText(raw: string): string {
  return raw.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim()
}
