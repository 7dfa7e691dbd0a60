// Status codes of documents and how they are shown. Each page names its table; unknown codes
// take the table's fallback.
export type Tone = 'blue' | 'green' | 'red' | 'orange' | 'grey'

export interface Status {
  text: string
  tone: Tone
}

export type StatusTable = Readonly<Record<string, Status>>

const NONE: Status = { text: '', tone: 'grey' }

/** The status of a code; the code is compared as text, so 1 finds "1". */
export function statusOf(table: StatusTable, code: unknown, fallback: Status = NONE): Status {
  const key = code === null || code === undefined ? '' : String(code)
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback
}
