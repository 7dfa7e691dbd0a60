// Reading the values of request bodies that the schemas leave open.

/**
 * A number field as a request sends it: a number, numeric text, or empty. null: empty;
 * undefined: not a number; else the value. Read by hand rather than by the schema, whose type
 * coercion would turn null into 0 and so an empty value into a filled one.
 */
export function numberValue(v: unknown): number | null | undefined {
  if (v === undefined || v === null) return null
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || v.length > 30) return undefined
  const t = v.trim()
  if (t === '') return null
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : undefined
}
