// What the account list needs to tell accounts apart and to hand one over to the password login.
import type { LoginRecord } from '@/api/types'
import type { StoredAccount } from '@/api/catalog/login'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Marks the account in use: account, book and company of the login record. */
export function accountKey(record: LoginRecord | null): string {
  return [text(record?.user_id), text(record?.accounting_book_name), text(record?.company_id)].join('-')
}

export function entryKey(entry: StoredAccount): string {
  return [text(entry.userLoginName), text(entry.clientName), text(entry.clientID)].join('-')
}

/**
 * Whether a token login went through: the number 0 or a text that reads as 0 ("0", "").
 * A missing code is no answer at all, so it does not count.
 */
export function isZeroErrorCode(code: unknown): boolean {
  if (typeof code === 'number') return code === 0
  if (typeof code === 'string') return Number(code) === 0
  return false
}

/** What the password login page needs to open for this account with only the password to type. */
export function prefillRecord(entry: StoredAccount): LoginRecord {
  return {
    company_id: text(entry.clientID),
    accounting_book_name: text(entry.clientName),
    user_id: text(entry.userLoginName),
  }
}
