import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useVersionTaps } from './versionTaps'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1_700_000_000_000)
})
afterEach(() => vi.useRealTimers())

/** Taps at the given offsets (ms after the first); returns after which taps the gesture fired. */
function tapAt(offsets: number[]): number[] {
  const fired: number[] = []
  let tapNo = 0
  const taps = useVersionTaps(() => fired.push(tapNo))
  const start = Date.now()
  for (const offset of offsets) {
    vi.setSystemTime(start + offset)
    tapNo++
    taps.tap()
  }
  return fired
}

describe('version tap gesture', () => {
  it.each([
    ['five quick taps', [0, 200, 400, 600, 800], [5]],
    ['five taps with first and last exactly 3000 ms apart', [0, 1000, 2000, 2500, 3000], [5]],
    ['four quick taps and a fifth more than 3000 ms after the first', [0, 100, 200, 300, 3001], []],
    ['slow taps, one a second and a bit', [0, 1001, 2002, 3003, 4004, 5005, 6006], []],
    // After the slow fifth tap the last four still count: one more tap completes five.
    ['the taps of the last 3000 ms count towards the next five', [0, 100, 200, 300, 3001, 3050], [6]],
    ['the list starts empty after it fired', [0, 10, 20, 30, 40, 50, 60, 70, 80, 90], [5, 10]],
  ])('%s', (_name, offsets, fired) => {
    expect(tapAt(offsets)).toEqual(fired)
  })
})
