// Read services of the Login and Version controllers. GetOnlineClient and Login are the check's
// sign-in: they have no sample of their own.
import type { AccountBook, LoginRecord } from '../types'
import { read } from './service'
import { sharedCalls } from '../services'

/** One account the server keeps for the signed-in user. */
export interface StoredAccount {
  guid?: string
  clientID?: string
  clientName?: string
  userLoginName?: string
  userToken?: string
  [extra: string]: unknown
}

/** The `data` of the version service (GetAppVersion). */
export interface VersionRecord {
  versionCode?: string
  versionRemark?: string
  iosAddress?: string
  androidAddress?: string
  harmonyAddress?: string
}

export const Login = {
  GetOnlineClient: read<AccountBook>({ ...sharedCalls.GetOnlineClient, reads: 'rows', fields: ['client_name'] }),
  Login: read<LoginRecord>({
    ...sharedCalls.Login,
    reads: 'record',
    fields: ['company_id', 'accounting_book_name', 'user_id', 'user_name', 'employee_id', 'employee_name', 'service_ip', 'token'],
  }),
  /** Ends the session; the check signs out with --write only. */
  LogOut: read({ ...sharedCalls.LogOut, reads: 'none', write: true, fields: [], sample: {} }),
  GetUserTokenList: read<StoredAccount>({
    path: 'api/Login/GetUserTokenList',
    method: 'POST',
    reads: 'rows',
    fields: ['guid', 'clientID', 'clientName', 'userLoginName', 'userToken'],
    sample: {},
  }),
}

export const Version = {
  GetVersion: read({ path: 'api/Version/GetVersion', method: 'GET', reads: 'record', fields: ['currentVersion'], sample: {} }),
  // Each platform reads its own package address, so none of them is required.
  GetAppVersion: read<VersionRecord>({
    path: 'api/Version/GetAppVersion',
    method: 'GET',
    reads: 'record',
    fields: ['versionCode', 'versionRemark?', 'iosAddress?', 'androidAddress?', 'harmonyAddress?'],
    sample: {},
  }),
}
