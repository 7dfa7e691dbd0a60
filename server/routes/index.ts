// Every api controller of the demo server. A new controller is one module added here.
import type { FastifyInstance } from 'fastify'
import { loginRoutes } from './login.ts'
import { messageRoutes } from './message.ts'
import { workflowRoutes } from './workflow.ts'
import { systemBaseRoutes } from './systemBase.ts'
import { fileUploadRoutes } from './fileUpload.ts'
import { confirmUnloadingRoutes } from './confirmUnloading.ts'
import { versionRoutes } from './version.ts'
import { reportRoutes } from './report.ts'
import { warehousingRoutes } from './warehousing.ts'
import { allocationRoutes } from './allocation.ts'
import { requisitionRoutes } from './outbound/requisitions.ts'
import { weighingApprovalRoutes } from './approval/weighing.ts'
import { samplingRoutes } from './order/sampling.ts'
import { qualityRoutes } from './misc/quality.ts'
import { oaRoutes } from './oa.ts'
import { apiuwsRoutes } from './apiuws.ts'
import { outboundSalesRoutes } from './outbound/sales.ts'
import { specialPriceRoutes } from './approval/specialPrice.ts'
import { salesChangeRoutes } from './order/salesChanges.ts'
import { collectionInputRoutes } from './collectionInput.ts'
import { buttonLimitRoutes } from './systemBase/buttonLimit.ts'
import { paymentRoutes } from './approval/payments.ts'
import { priceRoutes } from './approval/prices.ts'
import { purchaseOrderRoutes } from './order/purchaseOrders.ts'
import { afterSalesRoutes } from './misc/afterSales.ts'

export interface ApiRoutes {
  name: string
  /**
   * Routes of this module that answer without a token (the sign-in calls), as registered,
   * e.g. "/api/Login/Login". Every other api route requires a valid bearer token.
   */
  open?: readonly string[]
  register(api: FastifyInstance): void | Promise<void>
}

export const apiRoutes: ApiRoutes[] = [loginRoutes, messageRoutes, workflowRoutes, versionRoutes, systemBaseRoutes, fileUploadRoutes, confirmUnloadingRoutes, warehousingRoutes, allocationRoutes, requisitionRoutes, weighingApprovalRoutes, samplingRoutes, qualityRoutes, oaRoutes, apiuwsRoutes, reportRoutes, outboundSalesRoutes, specialPriceRoutes, salesChangeRoutes, collectionInputRoutes, buttonLimitRoutes, paymentRoutes, priceRoutes, purchaseOrderRoutes, afterSalesRoutes]
