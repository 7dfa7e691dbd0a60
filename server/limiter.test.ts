/*
 * Checks the cap, the queue order and the refusal of `Limiter`, and that a failed task gives its
 * place back. The tasks of the first test stay open until the test releases them.
 */
import { describe, expect, it } from 'vitest'
import { Limiter } from './limiter.ts'
import { ApiError } from './envelope.ts'

describe('Limiter', () => {
  it('runs at most so many at once, the rest in turn, and refuses past the queue', async () => {
    const limiter = new Limiter(2, 3)
    let running = 0
    let peak = 0
    const order: number[] = []
    const releases: (() => void)[] = []
    const task = (n: number) =>
      limiter.run(async () => {
        running++
        peak = Math.max(peak, running)
        await new Promise<void>((r) => releases.push(r))
        running--
        order.push(n)
        return n
      })
    // With two places and a queue of three, tasks 1 and 2 start, 3 to 5 wait, and a sixth is
    // refused.
    const started = [1, 2, 3, 4, 5].map(task)
    await expect(task(6)).rejects.toMatchObject({ statusCode: 503, message: '服务器繁忙，请稍后再试' })
    await expect(task(6)).rejects.toBeInstanceOf(ApiError)
    while (order.length < 5) {
      // A waiting task adds its release only once it has started, so each round lets pending
      // promises run first.
      await new Promise((r) => setTimeout(r, 0))
      releases.shift()?.()
    }
    expect(await Promise.all(started)).toEqual([1, 2, 3, 4, 5])
    expect(order).toEqual([1, 2, 3, 4, 5])
    expect(peak).toBe(2)
  })

  it('frees the place of a task that fails', async () => {
    const limiter = new Limiter(1, 0)
    await expect(limiter.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no')
    // With no queue allowed, a place still taken would make this call fail with 503.
    expect(await limiter.run(async () => 'next')).toBe('next')
  })
})
