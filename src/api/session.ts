// The login record and the three writes that every successful login ends with.
import { storage } from '@/runtime'
import type { LoginRecord } from './types'
import { isRecord } from '@/utils/records'

/** The stored login record, or null when there is none (an empty company counts as none). */
export function loginRecord(): LoginRecord | null {
  const value = storage.get('loginMsg')
  return isRecord(value) ? (value as LoginRecord) : null
}

/** A login record that names a company, as the login guard and the login pages need. */
export function companyLoginRecord(): LoginRecord | null {
  const record = loginRecord()
  return record && record.company_id ? record : null
}

export function hasToken(): boolean {
  return storage.getText('token') !== ''
}

/** serviceIp, then token, then the whole record, in this order. */
export function saveLogin(record: LoginRecord): void {
  storage.set('serviceIp', String(record.service_ip ?? ''))
  storage.set('token', String(record.token ?? ''))
  storage.set('loginMsg', record)
}
