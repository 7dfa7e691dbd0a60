// The calls of the account list and the About page that no other screen makes.
import { ask, httpPost, withQuery } from '@/api/request'
import type { LoginRecord } from '@/api/types'
import { Login, Version } from '@/api/catalog/login'

/** One account the server keeps for the signed-in user. */
export interface StoredAccount {
  guid?: string
  clientID?: string
  clientName?: string
  userLoginName?: string
  userToken?: string
  [extra: string]: unknown
}

export const getUserTokenList = () => ask<StoredAccount[]>(Login.GetUserTokenList, {})
export const deleteUserToken = (account: StoredAccount) =>
  httpPost('api/Login/DeleteUserToken', { guid: account.guid ?? '', clientID: account.clientID ?? '' })
export const tokenLogin = (token: string) => httpPost<LoginRecord>(withQuery('api/Login/TokenLogin', { token }), {})
export const getVersion = () => ask<{ currentVersion?: string }>(Version.GetVersion)
