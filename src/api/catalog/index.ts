// The catalogue: every service the app reads, with the fields it reads, for the server check.
// Pages import the controller modules, never this one: it pulls in the report definitions and
// the picker's kinds, which only the check needs all at once.
import { baseKinds } from '@/components/c-basedata/kinds'
import type { ReadService } from './service'
import { Login, Version } from './login'
import { Message } from './message'
import { WorkFlow } from './workflow'
import { ConfirmUnloading } from './confirmUnloading'
import { Outbound } from './outbound'
import { Allocation } from './allocation'
import { CollectionInput } from './collectionInput'
import { SystemBase, limitDataFields, pickerSources } from './systemBase'
import { Approval } from './approval'
import { Order } from './order'
import { Misc } from './misc'
import { Warehousing } from './warehousing'
import { OA } from './oa'
import { APIUWS } from './apiuws'
import { Report, reportServices } from './report'

export type { ReadService } from './service'

const unique = (fields: readonly string[]) => [...new Set(fields)]

/** The base data of the picker: one GetLimitDataJson per `data_id`, GetMesPm, and each list source with its kinds' fields. */
function baseDataServices(): ReadService[] {
  const kinds = Object.entries(baseKinds)
  const limitData = new Map<string, string[]>()
  const sourceFields = new Map<ReadService, string[]>()
  const pmFields: string[] = []
  for (const [label, kind] of kinds) {
    const own = [kind.codeField, kind.nameField]
    if (kind.mode === 'base') {
      const dataId = kind.dataId ?? label
      limitData.set(dataId, [...(limitData.get(dataId) ?? []), ...own])
    } else if (kind.mode === 'pm') {
      pmFields.push(...own)
    } else if (kind.mode === 'list' && kind.source) {
      const service = pickerSources[kind.source]
      sourceFields.set(service, [...(sourceFields.get(service) ?? []), ...own])
    }
  }
  const out: ReadService[] = []
  for (const [dataId, fields] of limitData) {
    out.push({
      ...SystemBase.GetLimitDataJson,
      variant: dataId,
      fields: unique([...fields, ...(limitDataFields[dataId] ?? [])]),
      sample: { data_id: dataId, key: '' },
    })
  }
  out.push({ ...SystemBase.GetMesPm, fields: unique([...pmFields, ...SystemBase.GetMesPm.fields]) })
  for (const [service, fields] of sourceFields) out.push({ ...service, fields: unique([...fields, ...service.fields]) })
  return out
}

/** The sign-in calls, made first and in this order. */
export const signIn = { books: Login.GetOnlineClient, login: Login.Login }

/** Every other service, in the order of the app's screens. */
export function readServices(): ReadService[] {
  return [
    Login.GetUserTokenList,
    Version.GetVersion,
    Version.GetAppVersion,
    ...Object.values(Message),
    ...Object.values(WorkFlow),
    ...Object.values(ConfirmUnloading),
    ...Object.values(Outbound),
    ...Object.values(CollectionInput),
    ...Object.values(Approval),
    ...Object.values(Order),
    ...Object.values(Misc),
    ...Object.values(Warehousing),
    ...Object.values(Allocation),
    ...Object.values(OA),
    ...Object.values(APIUWS),
    SystemBase.GetButtonLimit,
    SystemBase.GetWarehouseFirstClassList,
    SystemBase.GetSupplierFirstClassList,
    ...baseDataServices(),
    ...reportServices,
    ...Object.values(Report),
  ]
}
