// The lines a doc-card shows: label, then "：", then the value as text.
export interface DocLine {
  label: string
  value: unknown
  /** Extra class of the line, e.g. to colour a status. */
  className?: string
  /** What stands between label and value; "：" when absent. */
  colon?: string
  /** A second label and value on the same line, beside this one. */
  side?: DocLine
  /** The value keeps its line breaks (server texts written over several lines). */
  pre?: boolean
}

/** "(" code ")" name, as parties are shown on cards. */
export function codeAndName(code: unknown, name: unknown): string {
  return `(${code ?? ''})${name ?? ''}`
}
