// The figures of a sales line: package prices, the approved special price and the amounts, all
// computed from what is stored, so a changed quantity or price never leaves a stale amount behind.

/** Rounds at `places` decimals, halves up, without the binary drift of x * 100 (1.005 gives 1.01). */
export function roundTo(x: number, places: number): number {
  const f = 10 ** places
  return Math.round((x + Math.sign(x) * Number.EPSILON * Math.abs(x)) * f) / f
}

export interface StoredLine {
  send_qty: number
  package_qty: number
  default_price: number
  special_price: number | null
  approve_pack_price: number | null
}

export interface LineFigures {
  default_pack_price: number
  special_pack_price: number | null
  approve_price: number | null
  discount_price: number
  send_amt: number
}

/** Special price states whose approved price is the one the line is sold at. */
const PRICED_STATES = new Set(['S', 'Y'])

export function lineFigures(line: StoredLine, specialSts: string): LineFigures {
  const packs = line.package_qty > 0 ? line.package_qty : 1
  const approvePrice = line.approve_pack_price === null ? null : line.approve_pack_price / packs
  const unitPrice = PRICED_STATES.has(specialSts) && approvePrice !== null ? approvePrice : line.default_price
  const amount = roundTo(line.send_qty * unitPrice, 2)
  return {
    default_pack_price: roundTo(line.default_price * packs, 4),
    special_pack_price: line.special_price === null ? null : roundTo(line.special_price * packs, 4),
    approve_price: approvePrice === null ? null : roundTo(approvePrice, 4),
    discount_price: roundTo(line.send_qty * line.default_price - amount, 2),
    send_amt: amount,
  }
}

/** Packages of a quantity; a line without a package size counts in its base unit. */
export function packsOf(qty: number, packageQty: number): number {
  return roundTo(packageQty > 0 ? qty / packageQty : qty, 3)
}
