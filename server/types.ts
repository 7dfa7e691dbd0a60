// The types the server's modules share, kept apart from the code so that no module has to import
// the list of areas (db/index.ts) or of controllers (routes/index.ts) to name them; and what the
// app decorates onto Fastify: the database and settings for every route, the signed-in user on
// each guarded request.
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Settings } from './settings.ts'

export type DB = Database.Database

export interface SeedContext {
  /** The seeding instant; seed dates are relative to it. */
  now: Date
}

/** One business part of the demo ERP in the database: its tables (db/<area>.ts)... */
export interface AreaTables {
  /** Stable name, recorded once the area is seeded. */
  name: string
  /** CREATE TABLE IF NOT EXISTS ...: runs on every open, so a new area's tables reach an existing file. */
  createTables(db: DB): void
}

/** ...and the rows it is seeded with (db/<area>Seed.ts). */
export interface Area extends AreaTables {
  /** Runs once per database, inside a transaction, after every area's tables exist. */
  seed(db: DB, settings: Settings, ctx: SeedContext): void
}

/** One api controller (or one part of it): the routes it registers under /api/<Controller>/. */
export interface ApiRoutes {
  name: string
  /**
   * Routes of this module that answer without a token (the sign-in calls), as registered,
   * e.g. "/api/Login/Login". Every other api route requires a valid bearer token.
   */
  open?: readonly string[]
  register(api: FastifyInstance): void | Promise<void>
}

/** The signed-in user of a request, as the session guard found the bearer token. */
export interface Session {
  tokenDigest: string
  userId: number
  loginName: string
  userName: string
  employeeId: string
  employeeName: string
  companyId: string
  bookId: number
  bookName: string
  issuedAt: number
  expiresAt: number
}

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
