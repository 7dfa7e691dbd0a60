// A login answer is only a login when it carries a record with a token; anything else would
// store an empty token and look like success.
import { switchTab, toast } from '@/runtime'
import { saveLogin } from '@/api/session'
import { isRecord } from '@/utils/records'
import type { Envelope, LoginRecord } from '@/api/types'

export const NO_LOGIN_RECORD_TEXT = '登录失败：服务器未返回登录信息'

export function acceptLogin(res: Envelope<LoginRecord>): LoginRecord | null {
  const data = res.data
  if (!isRecord(data) || !data.token) {
    toast(NO_LOGIN_RECORD_TEXT)
    return null
  }
  return data
}

/** Stores a login answer (serviceIp, token, record) and opens the home tab; false when it is no login. */
export async function finishLogin(res: Envelope<LoginRecord>): Promise<boolean> {
  const record = acceptLogin(res)
  if (!record) return false
  saveLogin(record)
  await switchTab('/pages/index/index')
  return true
}
