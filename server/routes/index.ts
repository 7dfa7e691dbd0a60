// Every api controller of the demo server. A new controller is one module added here.
import type { FastifyInstance } from 'fastify'
import { loginRoutes } from './login.ts'
import { messageRoutes } from './message.ts'
import { workflowRoutes } from './workflow.ts'
import { systemBaseRoutes } from './systemBase.ts'
import { fileUploadRoutes } from './fileUpload.ts'
import { confirmUnloadingRoutes } from './confirmUnloading.ts'
import { versionRoutes } from './version.ts'

export interface ApiRoutes {
  name: string
  /**
   * Routes of this module that answer without a token (the sign-in calls), as registered,
   * e.g. "/api/Login/Login". Every other api route requires a valid bearer token.
   */
  open?: readonly string[]
  register(api: FastifyInstance): void | Promise<void>
}

export const apiRoutes: ApiRoutes[] = [loginRoutes, messageRoutes, workflowRoutes, versionRoutes, systemBaseRoutes, fileUploadRoutes, confirmUnloadingRoutes]
