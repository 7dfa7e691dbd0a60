// Schema pieces and helpers shared by the paged list routes, and the paging reader that reads
// their pageIndex / pageSize.
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify'
import { ApiError, messages } from '../envelope.ts'

export const MAX_PAGE_SIZE = 200

export const pagingProps = {
  pageIndex: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 },
  // Larger pages are cut to MAX_PAGE_SIZE rather than refused.
  pageSize: { type: 'integer', minimum: 1, default: 10 },
} as const

/** "YYYY-MM-DD" naming a day of the calendar ("2030-02-30" is refused), or empty for no bound. */
export const dateProp = { type: 'string', default: '', anyOf: [{ maxLength: 0 }, { format: 'date' }] } as const

export const textProp = (maxLength = 100) => ({ type: 'string', maxLength, default: '' }) as const

export interface Paging {
  pageIndex: number
  pageSize: number
}

export function pageWindow({ pageIndex, pageSize }: Paging): { limit: number; offset: number } {
  const limit = Math.min(pageSize, MAX_PAGE_SIZE)
  // The reader has checked both; a caller that computes its own must not reach SQL with NaN.
  if (!Number.isInteger(pageIndex) || pageIndex < 1 || !Number.isInteger(limit) || limit < 1) throw new ApiError(400, messages.badInput)
  return { limit, offset: (pageIndex - 1) * limit }
}

// ---------------------------------------------------------------- the paging reader

export const PAGING_FIELDS = ['pageIndex', 'pageSize'] as const
type PagingField = (typeof PAGING_FIELDS)[number]

/** A route whose schema names a paging field, as the reader registered it. */
export interface PagedRoute {
  method: string
  url: string
  /** Where the route reads its paging fields. */
  source: 'body' | 'querystring'
  fields: PagingField[]
}

/**
 * A page number as a request may send it: a whole number, or text of digits (a query string has
 * only text). undefined: no such number. null is left to the schema, which reads it as its default
 * or refuses it.
 */
export function pageNumber(v: unknown): number | null | undefined {
  if (v === null) return null
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined
  if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) return Number(v)
  return undefined
}

const registries = new WeakMap<object, PagedRoute[]>()

/** The routes the reader registered on this server. */
export function pagedRoutes(app: FastifyInstance): readonly PagedRoute[] {
  return registries.get(app.server) ?? []
}

function pagingFieldsOf(schema: unknown): PagingField[] {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties
  return properties ? PAGING_FIELDS.filter((f) => f in properties) : []
}

/**
 * Every route of `scope` whose body or query schema names pageIndex or pageSize reads them here
 * first. The schemas' own coercion takes "Infinity" for a whole number past every bound (and so
 * to SQL as a datatype mismatch), "1e5" for 100000, [2] for 2 and true for 1: any value but a
 * whole number or its digits answers "请求参数错误：<field>" before the schema sees it.
 */
export function registerPagingReader(scope: FastifyInstance): void {
  let registry = registries.get(scope.server)
  if (!registry) registries.set(scope.server, (registry = []))
  const routes = registry
  scope.addHook('onRoute', (route: RouteOptions) => {
    const methods = [route.method].flat()
    if (methods.every((m) => m === 'HEAD')) return
    for (const source of ['body', 'querystring'] as const) {
      const fields = pagingFieldsOf(route.schema?.[source])
      if (!fields.length) continue
      for (const method of methods) routes.push({ method, url: route.url, source, fields })
      const read = async (request: FastifyRequest) => readPaging(source === 'body' ? request.body : request.query, fields)
      route.preValidation = [...[route.preValidation ?? []].flat(), read]
    }
  })
}

function readPaging(data: unknown, fields: readonly PagingField[]): void {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return
  const record = data as Record<string, unknown>
  for (const field of fields) {
    if (!(field in record)) continue
    const value = pageNumber(record[field])
    if (value === undefined) throw new ApiError(400, `${messages.badInput}：${field}`)
    record[field] = value
  }
}

/** WHERE clause pieces; values always travel as parameters. */
export class Where {
  readonly parts: string[] = []
  readonly params: unknown[] = []

  add(sql: string, ...params: unknown[]): this {
    this.parts.push(sql)
    this.params.push(...params)
    return this
  }

  get sql(): string {
    return this.parts.length ? 'WHERE ' + this.parts.join(' AND ') : ''
  }
}
