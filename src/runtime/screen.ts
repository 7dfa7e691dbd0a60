// The design unit: 1 rpx is a 750th of the screen's shorter side, so a page keeps its portrait
// sizes in landscape (the same rule as --rpx in styles/base.css).
export function rpxToPx(rpx: number): number {
  if (typeof window === 'undefined') return rpx / 2
  const side = Math.min(window.innerWidth || 0, window.innerHeight || 0) || window.innerWidth || 375
  return (rpx * side) / 750
}
