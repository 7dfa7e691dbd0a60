// Reading the values of request bodies that the schemas leave open.

/**
 * A number field as a request sends it: a number, numeric text, or empty. null: empty;
 * undefined: not a number; else the value. Read by hand rather than by the schema, whose type
 * coercion would turn null into 0 and so an empty value into a filled one.
 */
export function numberValue(v: unknown): number | null | undefined {
  if (v === undefined || v === null) return null
  if (typeof v === 'number') return inRange(v)
  if (typeof v !== 'string' || v.length > 30) return undefined
  const t = v.trim()
  if (t === '') return null
  return /^-?\d+(\.\d+)?$/.test(t) ? inRange(Number(t)) : undefined
}

/**
 * Largest figure (quantity, price) a request may carry. Far above any real document; beyond it
 * sums of lines lose their cents and products overflow to Infinity, which JSON sends as null.
 */
export const MAX_FIGURE = 1e12

function inRange(n: number): number | undefined {
  return Number.isFinite(n) && Math.abs(n) < MAX_FIGURE ? n : undefined
}

/**
 * A password nobody could type or see: empty, or only blanks, control, format (zero-width) and
 * other invisible characters. Refused wherever an empty one is.
 */
export function isBlankPassword(password: string): boolean {
  return /^[\s\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]*$/u.test(password)
}
