// The login record and the three writes that every successful login ends with.
import { storage } from '@/runtime'
import type { LoginRecord } from './types'
import { isRecord } from '@/utils/records'

/**
 * What `loginMsg` holds: the record of the login the token belongs to, or a prefill that the
 * account list left for the password login (company, book and account, no token).
 */
export function storedLoginRecord(): LoginRecord | null {
  const value = storage.get('loginMsg')
  return isRecord(value) ? (value as LoginRecord) : null
}

/**
 * The login the token works in: the stored record when it carries that very token, else null.
 * Every screen that names a book, a company or a user reads this one, so none can name another
 * login than the one whose documents it shows and books into.
 */
export function loginRecord(): LoginRecord | null {
  const record = storedLoginRecord()
  const token = storage.getText('token')
  return record && token !== '' && String(record.token ?? '') === token ? record : null
}

/** A stored record that names a company (the token's, or a prefill), as the login pages need. */
export function companyLoginRecord(): LoginRecord | null {
  const record = storedLoginRecord()
  return record && record.company_id ? record : null
}

export function hasToken(): boolean {
  return storage.getText('token') !== ''
}

/** A token whose own login record is stored: the app may open signed in. */
export function signedIn(): boolean {
  return loginRecord() !== null
}

/** serviceIp, then token, then the whole record, in this order. */
export function saveLogin(record: LoginRecord): void {
  storage.set('serviceIp', String(record.service_ip ?? ''))
  storage.set('token', String(record.token ?? ''))
  storage.set('loginMsg', record)
}
