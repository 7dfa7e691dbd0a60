// Ids and decimals of a page's record as the page holds them: numbers, numeric texts or empty.

/** An id as a whole number, from a number or a numeric text; null when empty, NaN when no id. */
export function idOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '?'
  if (text === '') return null
  return /^\d{1,9}$/.test(text) ? Number(text) : NaN
}

/** A decimal from a number or a numeric text; null when empty, NaN when no plain decimal. */
export function decimalOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '?') : typeof value === 'string' ? value.trim() : '?'
  if (text === '') return null
  return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : NaN
}
