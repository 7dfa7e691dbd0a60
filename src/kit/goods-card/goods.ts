// How goods are named on cards.

/** The product followed by "(规格:" spec ")"; missing parts show as nothing. */
export function goodsTitle(name: unknown, spec: unknown): string {
  return `${name ?? ''}(规格:${spec ?? ''})`
}
