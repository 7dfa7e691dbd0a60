// The hidden gesture of the About page: five taps on the version row within three seconds.

export const TAP_WINDOW_MS = 3000
export const TAPS_NEEDED = 5

/**
 * Adds one tap at `now` to `times`, forgets taps more than the window before it, and tells
 * whether enough are left; when so, the list starts empty again.
 */
export function addTap(times: number[], now: number): boolean {
  times.push(now)
  while (times.length > 0 && now - times[0] > TAP_WINDOW_MS) times.shift()
  if (times.length < TAPS_NEEDED) return false
  times.length = 0
  return true
}

/** A tap counter on the device clock; `onBurst` runs when the gesture is complete. */
export function useVersionTaps(onBurst: () => void): { tap: () => void } {
  const times: number[] = []
  return {
    tap() {
      if (addTap(times, Date.now())) onBurst()
    },
  }
}
