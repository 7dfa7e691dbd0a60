// A goods line's two quantities kept in step through its package size: packages × size gives the
// quantity in the base unit, the quantity ÷ size gives the packages, each rounded to three decimals.
import { round3 } from '@/utils/publicJs'

/** The package size of a line when it has a usable one (a number above 0), else null. */
export function packageSizeOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : null
}

/** An input's number for the pairing: an empty input counts as 0. */
function amountOf(value: number | ''): number {
  return value === '' ? 0 : value
}

/**
 * The quantity for typed packages. Null when the line has no package size: the quantity then keeps
 * what it shows rather than turning into NaN or Infinity.
 */
export function qtyFromPacks(packs: number | '', size: unknown): number | null {
  const s = packageSizeOf(size)
  return s === null ? null : round3(amountOf(packs) * s)
}

/** The packages for a typed quantity; null as above. */
export function packsFromQty(qty: number | '', size: unknown): number | null {
  const s = packageSizeOf(size)
  return s === null ? null : round3(amountOf(qty) / s)
}

/** A figure the server sent, as a quantity input starts with it: round3, and empty for what is no figure. */
export function figureOf(value: unknown): number | string {
  const rounded = round3(value)
  return typeof rounded === 'number' || typeof rounded === 'string' ? rounded : ''
}
