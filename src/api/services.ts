// The shared service calls: one small function per call, bound to its path and method.
import { ask, httpPost, withQuery, type Method } from './request'
import type { AccountBook, Banner, DataRecord, LoginRecord, Notice } from './types'

/**
 * Path and method of the shared calls the server check makes too; the catalogue (src/api/catalog)
 * names them with the fields the app reads. They stand here, not there, because the first screen
 * loads this module and needs none of the catalogue.
 */
export const sharedCalls = {
  GetOnlineClient: { path: 'api/Login/GetOnlineClient', method: 'GET' },
  Login: { path: 'api/Login/Login', method: 'POST' },
  LogOut: { path: 'api/Login/LogOut', method: 'POST' },
  GetPageList: { path: 'api/Message/GetPageList', method: 'POST' },
  GetHomeImg: { path: 'api/Message/GetHomeImg', method: 'GET' },
  GetLimitDataJson: { path: 'api/SystemBase/GetLimitDataJson', method: 'GET' },
  GetLotList: { path: 'api/SystemBase/GetLotList', method: 'POST' },
  GetTruckList: { path: 'api/SystemBase/GetTruckList', method: 'POST' },
  GetProductList: { path: 'api/SystemBase/GetProductList', method: 'POST' },
  GetClientList: { path: 'api/SystemBase/GetClientList', method: 'POST' },
  GetProvierList: { path: 'api/SystemBase/GetProvierList', method: 'POST' },
  GetEquNameList: { path: 'api/SystemBase/GetEquNameList', method: 'POST' },
  GetMaintItem: { path: 'api/SystemBase/GetMaintItem', method: 'GET' },
  GetProductType: { path: 'api/SystemBase/GetProductType', method: 'GET' },
  GetBrandItem: { path: 'api/SystemBase/GetBrandItem', method: 'GET' },
  GetItemType: { path: 'api/SystemBase/GetItemType', method: 'GET' },
  GetCategoryOfItems: { path: 'api/SystemBase/GetCategoryOfItems', method: 'GET' },
  GetWarehouseFirstClassList: { path: 'api/SystemBase/GetWarehouseFirstClassList', method: 'GET' },
  GetSupplierFirstClassList: { path: 'api/SystemBase/GetSupplierFirstClassList', method: 'GET' },
  getWorkFlowList: { path: 'api/WorkFlow/getWorkFlowList', method: 'POST' },
  GetBusinessTypeList: { path: 'api/WorkFlow/GetBusinessTypeList', method: 'GET' },
} as const satisfies Record<string, { path: string; method: Method }>

// Login
export const getOnlineClient = (companyId: string) => ask<AccountBook[]>(sharedCalls.GetOnlineClient, { ClientID: companyId })
/**
 * Resolves to the login record that `saveLogin` in src/api/session.ts takes. Nothing on this line
 * stores it, so `hasToken` and `signedIn` go on answering from what storage already holds until
 * the caller saves it.
 */
export const login = (record: DataRecord) => ask<LoginRecord>(sharedCalls.Login, record)
/**
 * Sends no fields. The line itself leaves `token` and `loginMsg` in storage alone, and those two
 * are what `signedIn` judges by.
 */
export const logOut = () => ask(sharedCalls.LogOut)
export const updateUserPwd = (record: DataRecord) => httpPost('api/Login/UpdateUserPwd', record)
/**
 * Typed with the same `LoginRecord` as `login`, so a caller can end this way of logging in with
 * the same `saveLogin`.
 */
export const keyLogin = (record: DataRecord) => httpPost<LoginRecord>('api/Login/KeyLogin', record)
export const deleteUserToken = (record: DataRecord) => httpPost('api/Login/DeleteUserToken', record)
/**
 * The token goes through `withQuery` into the address, and the body is an explicit empty object.
 * The bill calls further down, such as `confirmSa`, pass no second argument at all; keep the two
 * forms apart when copying one of them.
 */
export const tokenLogin = (token: string) => httpPost<LoginRecord>(withQuery('api/Login/TokenLogin', { token }), {})

// APIUWS
export const saveOverflow = (record: DataRecord) => httpPost('api/APIUWS/SaveOverflow', record)

// Message
export const getPageList = (record: DataRecord) => ask<Notice[]>(sharedCalls.GetPageList, record)
/**
 * Takes no argument: `user_type` is fixed at 2 for all callers, and it accompanies a GET, not a
 * body.
 */
export const getHomeImg = () => ask<Banner[]>(sharedCalls.GetHomeImg, { user_type: 2 })

// Allocation
export const endMoveSerial = (billNo: string) => httpPost('api/Allocation/EndMoveSerial', { bill_no: billNo })
export const insertMoveSerial = (record: DataRecord) => httpPost('api/Allocation/InsertMoveSerial', record)
/**
 * The bill number goes through `withQuery` here, while `endMoveSerial` above sends the same
 * `bill_no` field in the body. The two forms are not interchangeable, since they put the field in
 * different parts of the request.
 */
export const dbBillOut = (billNo: string) => httpPost(withQuery('api/Allocation/DBBillOut', { bill_no: billNo }))

// Approval
export const confirmSpePriceBill = (record: DataRecord) => httpPost('api/Approval/ConfirmSpePriceBill', record)
/**
 * The undoing call has a path of its own instead of a flag in the record. Its spelling varies
 * between pairs: `Unconfirm` here, `UnConfirm` for the pay bill below, so a path can't be derived
 * from its partner's.
 */
export const unconfirmSpePriceBill = (record: DataRecord) => httpPost('api/Approval/UnconfirmSpePriceBill', record)
export const confirmPayBill = (record: DataRecord) => httpPost('api/Approval/ConfirmPayBill', record)
export const unConfirmPayBill = (record: DataRecord) => httpPost('api/Approval/UnConfirmPayBill', record)
/**
 * Takes the bare number and wraps it as `str_rcv_no`, a field name that differs from the `bill_no`
 * used by the other calls that take a bare number.
 */
export const purConfirmPrint = (rcvNo: string) => httpPost('api/Approval/PurConfirmPrint', { str_rcv_no: rcvNo })
export const priceConfirm = (record: DataRecord) => httpPost('api/Approval/PriceConfirm', record)
/**
 * Undoes `priceConfirm`, although the word order is turned round in both the name and the path.
 */
export const unConfirmPrice = (record: DataRecord) => httpPost('api/Approval/UnConfirmPrice', record)
/**
 * The function name drops the underscore that the path has before `Pur`; the path is the part that
 * must stay as it is.
 */
export const confirmPricePur = (record: DataRecord) => httpPost('api/Approval/ConfirmPrice_Pur', record)
export const unConfirmPricePur = (record: DataRecord) => httpPost('api/Approval/UnConfirmPrice_Pur', record)

// CollectionInput
export const backMoneyAdd = (record: DataRecord) => httpPost('api/CollectionInput/BackMoneyAdd', record)
export const backMoneyAudit = (record: DataRecord) => httpPost('api/CollectionInput/BackMoneyAudit', record)
/**
 * Accepts the whole record but sends nothing of it except `bill_no`; other fields are dropped
 * here. As the values of a `DataRecord` are `unknown`, the compiler does not notice a record
 * without a bill number.
 */
export const unBackAmt = (record: DataRecord) =>
  httpPost(withQuery('api/CollectionInput/UnBackAmt', { bill_no: record.bill_no }))

// ConfirmUnloading
export const purUpdate = (record: DataRecord) => httpPost('api/ConfirmUnloading/PurUpdate', record)

// Misc
export const replyService = (record: DataRecord) =>
  httpPost(withQuery('api/Misc/ReplyService', { bill_no: record.bill_no, content: record.content }))

// OA
export const addDuty = (record: DataRecord) => httpPost('api/OA/AddDuty', record)
/**
 * Trips are added through a path of their own, but both kinds are withdrawn through `cancelDuty`,
 * where `cancelType` tells them apart.
 */
export const addBusinessTrip = (record: DataRecord) => httpPost('api/OA/AddBusinessTrip', record)
/** `cancelType` is the list tab the application is on: 1 overtime or leave, 2 trip. */
export const cancelDuty = (billNo: string, cancelType: string) => httpPost(withQuery('api/OA/CancelDuty', { bill_no: billNo, cancelType }), {})

// Order
export const savePurOrder = (record: DataRecord) => httpPost('api/Order/SavePurOrder', record)
/**
 * Confirming a purchase order sends the whole record, unlike `confirmSa` below, which needs no
 * more than the bill number.
 */
export const confirmPurOrder = (record: DataRecord) => httpPost('api/Order/ConfirmPurOrder', record)
export const modifySa = (record: DataRecord) => httpPost('api/Order/ModifySa', record)
/**
 * Hands `httpPost` an address with the bill number in its query and no body argument; `confirmSa`
 * and `confirmCredit` do the same.
 */
export const unconfirmSa = (billNo: string) => httpPost(withQuery('api/Order/UnconfirmSa', { bill_no: billNo }))
export const confirmSa = (billNo: string) => httpPost(withQuery('api/Order/ConfirmSa', { bill_no: billNo }))
export const confirmCredit = (billNo: string) => httpPost(withQuery('api/Order/ConfirmCredit', { bill_no: billNo }))

// Outbound
export const saBillOut = (record: DataRecord) => httpPost('api/Outbound/SaBillOut', record)
export const backOutBill = (record: DataRecord) => httpPost('api/Outbound/BackOutBill', record)
/**
 * The path ends in a lower-case `_other`, which the function name turns into `Other`. Unlike
 * `saBillOut`, it takes just the bill number.
 */
export const saBillOutOther = (billNo: string) => httpPost(withQuery('api/Outbound/SaBillOut_other', { bill_no: billNo }))
export const prodMaterialBillConfirm = (billNo: string) =>
  httpPost(withQuery('api/Outbound/ProdMaterialBillConfirm', { bill_no: billNo }))

// SystemBase
export const getLimitDataJson = <T = DataRecord[]>(record: DataRecord) => ask<T>(sharedCalls.GetLimitDataJson, record)
/**
 * The paging and search fields are the caller's to supply: the record is passed on as given,
 * without defaults.
 */
export const getLotList = (record: DataRecord) => ask<DataRecord[]>(sharedCalls.GetLotList, record)
export const getTruckList = (record: DataRecord) => ask<DataRecord[]>(sharedCalls.GetTruckList, record)
export const getProductList = (record: DataRecord) => ask<DataRecord[]>(sharedCalls.GetProductList, record)
export const getClientList = (record: DataRecord) => ask<DataRecord[]>(sharedCalls.GetClientList, record)
/**
 * `Provier` is spelled the same way in the function, in the key of `sharedCalls` and in the path.
 * Renaming the key has to be done in both places, and the path must stay.
 */
export const getProvierList = (record: DataRecord) => ask<DataRecord[]>(sharedCalls.GetProvierList, record)
export const getEquNameList = (record: DataRecord) => ask<DataRecord[]>(sharedCalls.GetEquNameList, record)
/**
 * One of the calls whose method in `sharedCalls` is GET, so values of the record arrive as text:
 * the picker's tests see `equ_id` 3 go out as '3'.
 */
export const getMaintItem = (record: DataRecord) => ask<DataRecord[]>(sharedCalls.GetMaintItem, record)
export const getProductType = (record: DataRecord) => ask<DataRecord[]>(sharedCalls.GetProductType, record)
export const getBrandItem = (record: DataRecord) => ask<DataRecord[]>(sharedCalls.GetBrandItem, record)
export const getItemType = (record: DataRecord) => ask<DataRecord[]>(sharedCalls.GetItemType, record)
/**
 * Takes no record, so a filter such as `ClassKey` can't be passed on; the two calls below are
 * alike in this.
 */
export const getCategoryOfItems = () => ask<DataRecord[]>(sharedCalls.GetCategoryOfItems)
export const getWarehouseFirstClassList = () => ask<DataRecord[]>(sharedCalls.GetWarehouseFirstClassList)
export const getSupplierFirstClassList = () => ask<DataRecord[]>(sharedCalls.GetSupplierFirstClassList)

// Warehousing
export const proUpdate = (record: DataRecord) => httpPost('api/Warehousing/ProUpdate', record)

// WorkFlow
export const getWorkFlowList = (record: DataRecord) => ask<DataRecord[]>(sharedCalls.getWorkFlowList, record)
/** A decision on a workflow item (src/kit/decision sends it, with the reason of a refusal kept). */
export const AudioWrokFlow = { path: 'api/WorkFlow/AudioWrokFlow', method: 'POST' } as const satisfies { path: string; method: Method }
/**
 * Takes a record like `getWorkFlowList`, but its entry in `sharedCalls` says GET where that one
 * says POST. The choice is made there, not at this call.
 */
export const getBusinessTypeList = (record: DataRecord) => ask<DataRecord[]>(sharedCalls.GetBusinessTypeList, record)
