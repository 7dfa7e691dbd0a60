// Schema pieces and helpers shared by the paged list routes.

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
  return { limit, offset: (pageIndex - 1) * limit }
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
