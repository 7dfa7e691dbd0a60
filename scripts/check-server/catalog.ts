// The catalogue: every service the app reads, with the fields it reads, for the server check.
// The app never loads it: it imports the controller modules of src/api/catalog one by one, and
// this pulls in the report services and the picker's kinds, which only the check needs all at once.
import type { ReadService } from '@/api/catalog/service'
import { Login, Version } from '@/api/catalog/login'
import { Message } from '@/api/catalog/message'
import { WorkFlow } from '@/api/catalog/workflow'
import { ConfirmUnloading } from '@/api/catalog/confirmUnloading'
import { Outbound } from '@/api/catalog/outbound'
import { Allocation } from '@/api/catalog/allocation'
import { CollectionInput } from '@/api/catalog/collectionInput'
import { SystemBase, baseKinds, limitDataFields, pickerSources } from '@/api/catalog/systemBase'
import { Approval } from '@/api/catalog/approval'
import { Order } from '@/api/catalog/order'
import { Misc } from '@/api/catalog/misc'
import { Warehousing } from '@/api/catalog/warehousing'
import { OA } from '@/api/catalog/oa'
import { APIUWS } from '@/api/catalog/apiuws'
import { Report } from '@/api/catalog/report'
import { GetBossReport, reportServices } from '@/reports/services'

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
    GetBossReport,
    ...Object.values(Report),
  ]
}
