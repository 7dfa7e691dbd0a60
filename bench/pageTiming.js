// The clocks the benchmark pages read: the next painted frame, frame intervals while a gesture
// runs, and the floor under every figure.

/** Resolves after the next frame has been painted. */
export function nextPaint() {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(0)
    }),
  )
}

let frames = null

/** Frame intervals from now until stopFrames. */
export function startFrames() {
  frames = []
  let last = performance.now()
  const tick = (t) => {
    if (!frames) return
    frames.push(t - last)
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

export function stopFrames() {
  const out = frames ?? []
  frames = null
  return out.slice(1)
}

/** The floor under every figure: a one-element change (`change(i)`) to the next paint, same clock. */
export async function baseline(change) {
  const times = []
  for (let i = 0; i < 9; i++) {
    await new Promise((ok) => setTimeout(ok, 50))
    const t0 = performance.now()
    change(i)
    times.push((await nextPaint()) - t0)
  }
  return times.sort((a, b) => a - b)[4]
}
