// The lines a doc-card shows: label, then "：", then the value as text.
export interface DocLine {
  label: string
  value: unknown
  /** Extra class of the line, e.g. to colour a status. */
  className?: string
}

/** "(" code ")" name, as parties are shown on cards. */
export function codeAndName(code: unknown, name: unknown): string {
  return `(${code ?? ''})${name ?? ''}`
}
