// The calls of the account list and the About page that no other screen makes.
import { ask } from '@/api/request'
import { deleteUserToken as deleteToken } from '@/api/services'
import { Login, Version, type StoredAccount } from '@/api/catalog/login'

export const getUserTokenList = () => ask<StoredAccount[]>(Login.GetUserTokenList, {})
export const deleteUserToken = (account: StoredAccount) => deleteToken({ guid: account.guid ?? '', clientID: account.clientID ?? '' })
export const getVersion = () => ask<{ currentVersion?: string }>(Version.GetVersion)
