// Every api controller of the demo server. A controller is one file named after it
// (api/SystemBase/... in systemBase.ts), or, when it serves several kinds of document, one folder
// with a file per kind (api/Approval/... in approval/). A new controller is one module added here.
import type { ApiRoutes } from '../types.ts'
import { loginRoutes } from './login.ts'
import { messageRoutes } from './message.ts'
import { workflowRoutes } from './workflow.ts'
import { versionRoutes } from './version.ts'
import { systemBaseRoutes } from './systemBase.ts'
import { fileUploadRoutes } from './fileUpload.ts'
import { confirmUnloadingRoutes } from './confirmUnloading.ts'
import { warehousingRoutes } from './warehousing.ts'
import { allocationRoutes } from './allocation.ts'
import { requisitionRoutes } from './outbound/requisitions.ts'
import { outboundSalesRoutes } from './outbound/sales.ts'
import { weighingApprovalRoutes } from './approval/weighing.ts'
import { specialPriceRoutes } from './approval/specialPrice.ts'
import { paymentRoutes } from './approval/payments.ts'
import { priceRoutes } from './approval/prices.ts'
import { samplingRoutes } from './order/sampling.ts'
import { salesChangeRoutes } from './order/salesChanges.ts'
import { purchaseOrderRoutes } from './order/purchaseOrders.ts'
import { miscRoutes } from './misc.ts'
import { oaRoutes } from './oa.ts'
import { apiuwsRoutes } from './apiuws.ts'
import { reportRoutes } from './report.ts'
import { collectionInputRoutes } from './collectionInput.ts'

export const apiRoutes: ApiRoutes[] = [
  loginRoutes,
  messageRoutes,
  workflowRoutes,
  versionRoutes,
  systemBaseRoutes,
  fileUploadRoutes,
  confirmUnloadingRoutes,
  warehousingRoutes,
  allocationRoutes,
  requisitionRoutes,
  outboundSalesRoutes,
  weighingApprovalRoutes,
  specialPriceRoutes,
  paymentRoutes,
  priceRoutes,
  samplingRoutes,
  salesChangeRoutes,
  purchaseOrderRoutes,
  miscRoutes,
  oaRoutes,
  apiuwsRoutes,
  reportRoutes,
  collectionInputRoutes,
]
