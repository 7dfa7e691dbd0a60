// The shared service calls: one small function per call, bound to its path and method.
import { httpGet, httpPost, withQuery } from './request'
import type { AccountBook, Banner, DataRecord, LoginRecord, Notice } from './types'

// Login
export const getOnlineClient = (companyId: string) => httpGet<AccountBook[]>('api/Login/GetOnlineClient', { ClientID: companyId })
export const login = (record: DataRecord) => httpPost<LoginRecord>('api/Login/Login', record)
export const logOut = () => httpPost('api/Login/LogOut')
export const updateUserPwd = (record: DataRecord) => httpPost('api/Login/UpdateUserPwd', record)
export const keyLogin = (record: DataRecord) => httpPost<LoginRecord>('api/Login/KeyLogin', record)

// APIUWS
export const saveOverflow = (record: DataRecord) => httpPost('api/APIUWS/SaveOverflow', record)

// Message
export const getPageList = (record: DataRecord) => httpPost<Notice[]>('api/Message/GetPageList', record)
export const getHomeImg = () => httpGet<Banner[]>('api/Message/GetHomeImg', { user_type: 2 })

// Allocation
export const endMoveSerial = (billNo: string) => httpPost('api/Allocation/EndMoveSerial', { bill_no: billNo })
export const insertMoveSerial = (record: DataRecord) => httpPost('api/Allocation/InsertMoveSerial', record)
export const dbBillOut = (billNo: string) => httpPost(withQuery('api/Allocation/DBBillOut', { bill_no: billNo }))

// Approval
export const confirmSpePriceBill = (record: DataRecord) => httpPost('api/Approval/ConfirmSpePriceBill', record)
export const unconfirmSpePriceBill = (record: DataRecord) => httpPost('api/Approval/UnconfirmSpePriceBill', record)
export const confirmPayBill = (record: DataRecord) => httpPost('api/Approval/ConfirmPayBill', record)
export const unConfirmPayBill = (record: DataRecord) => httpPost('api/Approval/UnConfirmPayBill', record)
export const purConfirmPrint = (rcvNo: string) => httpPost('api/Approval/PurConfirmPrint', { str_rcv_no: rcvNo })
export const priceConfirm = (record: DataRecord) => httpPost('api/Approval/PriceConfirm', record)
export const unConfirmPrice = (record: DataRecord) => httpPost('api/Approval/UnConfirmPrice', record)
export const confirmPricePur = (record: DataRecord) => httpPost('api/Approval/ConfirmPrice_Pur', record)
export const unConfirmPricePur = (record: DataRecord) => httpPost('api/Approval/UnConfirmPrice_Pur', record)

// CollectionInput
export const backMoneyAdd = (record: DataRecord) => httpPost('api/CollectionInput/BackMoneyAdd', record)
export const backMoneyAudit = (record: DataRecord) => httpPost('api/CollectionInput/BackMoneyAudit', record)
export const unBackAmt = (record: DataRecord) =>
  httpPost(withQuery('api/CollectionInput/UnBackAmt', { bill_no: record.bill_no }))

// ConfirmUnloading
export const purUpdate = (record: DataRecord) => httpPost('api/ConfirmUnloading/PurUpdate', record)

// Misc
export const replyService = (record: DataRecord) =>
  httpPost(withQuery('api/Misc/ReplyService', { bill_no: record.bill_no, content: record.content }))

// OA
export const addDuty = (record: DataRecord) => httpPost('api/OA/AddDuty', record)
export const addBusinessTrip = (record: DataRecord) => httpPost('api/OA/AddBusinessTrip', record)

// Order
export const savePurOrder = (record: DataRecord) => httpPost('api/Order/SavePurOrder', record)
export const confirmPurOrder = (record: DataRecord) => httpPost('api/Order/ConfirmPurOrder', record)
export const modifySa = (record: DataRecord) => httpPost('api/Order/ModifySa', record)
export const unconfirmSa = (billNo: string) => httpPost(withQuery('api/Order/UnconfirmSa', { bill_no: billNo }))
export const confirmSa = (billNo: string) => httpPost(withQuery('api/Order/ConfirmSa', { bill_no: billNo }))
export const confirmCredit = (billNo: string) => httpPost(withQuery('api/Order/ConfirmCredit', { bill_no: billNo }))

// Outbound
export const saBillOut = (record: DataRecord) => httpPost('api/Outbound/SaBillOut', record)
export const backOutBill = (record: DataRecord) => httpPost('api/Outbound/BackOutBill', record)
export const saBillOutOther = (billNo: string) => httpPost(withQuery('api/Outbound/SaBillOut_other', { bill_no: billNo }))
export const prodMaterialBillConfirm = (billNo: string) =>
  httpPost(withQuery('api/Outbound/ProdMaterialBillConfirm', { bill_no: billNo }))

// SystemBase
export const getLimitDataJson = <T = DataRecord[]>(record: DataRecord) => httpGet<T>('api/SystemBase/GetLimitDataJson', record)
export const getLotList = (record: DataRecord) => httpPost<DataRecord[]>('api/SystemBase/GetLotList', record)
export const getTruckList = (record: DataRecord) => httpPost<DataRecord[]>('api/SystemBase/GetTruckList', record)
export const getProductList = (record: DataRecord) => httpPost<DataRecord[]>('api/SystemBase/GetProductList', record)
export const getClientList = (record: DataRecord) => httpPost<DataRecord[]>('api/SystemBase/GetClientList', record)
export const getProvierList = (record: DataRecord) => httpPost<DataRecord[]>('api/SystemBase/GetProvierList', record)
export const getEquNameList = (record: DataRecord) => httpPost<DataRecord[]>('api/SystemBase/GetEquNameList', record)
export const getMaintItem = (record: DataRecord) => httpGet<DataRecord[]>('api/SystemBase/GetMaintItem', record)
export const getProductType = (record: DataRecord) => httpGet<DataRecord[]>('api/SystemBase/GetProductType', record)
export const getBrandItem = (record: DataRecord) => httpGet<DataRecord[]>('api/SystemBase/GetBrandItem', record)
export const getItemType = (record: DataRecord) => httpGet<DataRecord[]>('api/SystemBase/GetItemType', record)
export const getCategoryOfItems = () => httpGet<DataRecord[]>('api/SystemBase/GetCategoryOfItems')
export const getWarehouseFirstClassList = () => httpGet<DataRecord[]>('api/SystemBase/GetWarehouseFirstClassList')
export const getSupplierFirstClassList = () => httpGet<DataRecord[]>('api/SystemBase/GetSupplierFirstClassList')

// Warehousing
export const proUpdate = (record: DataRecord) => httpPost('api/Warehousing/ProUpdate', record)

// WorkFlow
export const getWorkFlowList = (record: DataRecord) => httpPost<DataRecord[]>('api/WorkFlow/getWorkFlowList', record)
export const audioWrokFlow = (record: DataRecord) => httpPost('api/WorkFlow/AudioWrokFlow', record)
export const getBusinessTypeList = (record: DataRecord) => httpGet<DataRecord[]>('api/WorkFlow/GetBusinessTypeList', record)
