// The loader of every route file, each with the list of chunks its page needs, and the requests
// pages make as they open. Kept out of the app shell: the shell loads the pages a start can open
// on by itself and fetches this table once the first screen has settled (see pages.ts).
import type { Component } from 'vue'
import type { PageQuery } from './runtime'
import type { DataRecord } from './api/types'
import type { Call, Method } from './api/catalog/service'
import { openingRequest } from './kit/doc-list/useDocumentList'
import { sharedCalls } from './api/services'
import { requestAhead } from './api/request'
import { homeCalls, homeRequest } from './pages/index/homeCalls'
import { loginRecord } from './api/session'
import { reportDefinition } from './reports/definitions'
import { PAGE_SIZE as REPORT_PAGE_SIZE } from './pages/statement/report/useReport'
import { relativeDate } from './utils/publicJs'
import { textOf } from './utils/records'
import { Allocation } from './api/catalog/allocation'
import { APIUWS } from './api/catalog/apiuws'
import { Approval } from './api/catalog/approval'
import { CollectionInput } from './api/catalog/collectionInput'
import { ConfirmUnloading } from './api/catalog/confirmUnloading'
import { Message } from './api/catalog/message'
import { Misc } from './api/catalog/misc'
import { Order } from './api/catalog/order'
import { Outbound } from './api/catalog/outbound'
import { Warehousing } from './api/catalog/warehousing'
import { WorkFlow } from './api/catalog/workflow'

// Route files only: parts of a page (ApplicationForm.vue, SettingRow.vue...) start with a capital
// and are left out. GGList is the one route whose name starts with one.
export const pageFiles: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/[A-Z]*.vue']),
  ...import.meta.glob<{ default: Component }>('./pages/index/GGList.vue'),
}

/** A request a page makes as it opens. */
export interface OpeningCall {
  path: string
  method: Method
  data: DataRecord
}

/** The requests a route makes as it opens, from its query. */
export type Opening = (query: PageQuery) => OpeningCall[] | Promise<OpeningCall[]>

const call = (service: { path: string; method: Method }, data: DataRecord): OpeningCall => ({ path: service.path, method: service.method, data })

/** A list page of the kit with no filter of its own: the kit's own first request. */
const list =
  (service: Call): Opening =>
  () => [call(service, openingRequest(service))]

/**
 * A detail page of the kit: the request its `request(query)` builds. `needs`: the query field
 * without which the page asks for nothing (a new document).
 */
const detail =
  (service: Call, request: (query: PageQuery) => DataRecord, needs?: string): Opening =>
  (query) =>
    needs && !query[needs] ? [] : [call(service, request(query))]

/** The warehouse documents of the stock-doc kit, asked with `bill_no` = the query's `no`. */
const stockDoc = (service: Call): Opening => detail(service, (query) => ({ bill_no: query.no ?? '' }))

/**
 * What each route asks first, the same requests its page makes (a test opens every one of them
 * and checks that the page sent nothing more). A page whose first request follows state it sets
 * itself (a filter of its own, a tab) has none: its own request goes out as it always did.
 */
export const pageOpenings: Record<string, Opening> = {
  // A start sends these from the first-screen script; this is for the home opened later (after a login).
  'pages/index/index': () => Object.values(homeCalls).map((c) => call(sharedCalls[c.call], homeRequest(c, (amount) => relativeDate({ amount })))),
  // The approval tab asks again each time it shows: only its first show is sent ahead.
  'pages/approve/index': () => [
    call(sharedCalls.GetBusinessTypeList, { begin_date: relativeDate({ amount: 30 }), end_date: relativeDate() }),
    call(sharedCalls.GetOnlineClient, { ClientID: textOf(loginRecord()?.company_id) }),
  ],
  'pages/approve/detail': detail(WorkFlow.getWorkFlowBillDetail, (query) => ({ bill_no: textOf(query._no) })),
  'pages/statement/report/report': (query) => {
    const definition = query.type ? reportDefinition(query.type) : undefined
    return definition ? [call({ path: definition.endpoint, method: 'POST' }, { pageIndex: 1, pageSize: REPORT_PAGE_SIZE, ...definition.postData })] : []
  },
  'pages/index/GGList': list(Message.GetPageList),
  'pages/index/unload/unload': list(ConfirmUnloading.GetPurList),
  'pages/index/unload/detail': detail(ConfirmUnloading.GetPurBillDetail, (query) => ({ bill_no: query.rcv_no ?? '' })),
  'pages/index/sales_outbound/sales_outbound': list(Outbound.GetSaList),
  'pages/index/sales_outbound/detail': detail(Outbound.GetSaDetail, (query) => ({ bill_no: query.no ?? '' })),
  'pages/index/sales_outbound/other': list(Outbound.GetSaList_Other),
  'pages/index/sales_outbound/other_detail': stockDoc(Outbound.GetSaBillDetail_Other),
  'pages/index/backmoney/backmoney': list(CollectionInput.GetSaList),
  'pages/index/backmoney/input': detail(CollectionInput.GetBackBill, (query) => ({ bill_no: query._no ?? '' }), '_no'),
  'pages/index/confirm_tejia/confirm_tejia': list(Approval.GetSpePriceBill),
  'pages/index/pro_in/detail': detail(Warehousing.GetProInDetail, (query) => ({ pro_no: query._no ?? '', sno: query._sno ?? '' })),
  'pages/index/pay_list/pay_list': list(Approval.GetPayUnComfirmList),
  'pages/index/pur_apply/pur_apply': list(Order.GetPurOrderList),
  'pages/index/pur_apply/detail': detail(Order.GetPurOrderBill, (query) => ({ bill_no: query._no ?? '' }), '_no'),
  'pages/index/sales_modify/sales_modify': list(Order.GetSaModifyList),
  'pages/index/sales_modify/detail': detail(Order.GetSaBillDetail, (query) => ({ bill_no: query.no ?? '' })),
  'pages/index/price_list/price_list': list(Approval.GetPriceBill),
  'pages/index/price_list/price_list_detail': detail(Approval.GetPriceBillDetail, (query) => ({ price_no: query._no ?? '' })),
  'pages/index/price_list/price_pur': list(Approval.GetPriceBill_Pur),
  'pages/index/price_list/price_pur_detail': detail(Approval.GetPriceBill_PurDetail, (query) => ({ price_no: query._no ?? '' })),
  'pages/index/feedback/feedback': list(Misc.GetClientService),
  'pages/index/feedback/detail': detail(Misc.GetCustomerSupportDetail, (query) => ({ bill_no: query._no ?? '' })),
  'pages/index/pur_wgt/pur_wgt': list(Approval.GetRcvBillUnSure),
  'pages/index/pur_wgt/detail': detail(Approval.GetRcvBillUnSureBillDetail, (query) => ({ str_rcv_no: query.no ?? '' })),
  'pages/index/moveSerial/moveSerial': list(Allocation.GetMoveSerial),
  'pages/index/serial_change/serial_change': list(Order.GetBackList),
  'pages/index/qua_card_show/qua_card_show': list(Misc.GetRcvQuaByCard_Dorvex),
  'pages/index/pro_db/pro_db': list(Allocation.GetDBList),
  'pages/index/pro_db/detail': stockDoc(Allocation.GetDBBillDetail),
  'pages/index/pro_scll/pro_scll': list(Outbound.GetProLLList),
  'pages/index/pro_scll/detail': stockDoc(Outbound.GetProLLBillDetail),
  'pages/index/overflow/overflow': list(APIUWS.GetOverflowList),
  'pages/index/overflow/detail': detail(APIUWS.GetOverflowDetail, (query) => ({ queue_id: query._no ?? '' })),
}

/** Sends the requests `route` makes as it opens; resolves their keys (see runtime/early.ts). */
export async function startOpening(route: string, query: PageQuery): Promise<string[]> {
  const calls = (await pageOpenings[route]?.(query)) ?? []
  return calls.map((c) => requestAhead(c.path, c.method, c.data))
}
