// What the app decorates onto Fastify: the database and settings for every route,
// and the signed-in user on each guarded request.
import type { DB } from './db/index.ts'
import type { Settings } from './settings.ts'
import type { Session } from './auth.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    settings: Settings
  }
  interface FastifyRequest {
    /** Set by the session guard; null only on the open (sign-in) routes. */
    session: Session | null
  }
}

export {}
