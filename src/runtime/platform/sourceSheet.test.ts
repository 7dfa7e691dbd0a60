/*
 * Drives the real action sheet through the DOM. Each case opens it, waits out the slide, then
 * closes it by a button or by the overlay back, and reads the outcome from the promise.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeTopOverlay, resetOverlays } from '../overlays'
import { chooseImageSource } from './sourceSheet'

/** Past the sheet's slide in or out: the DOM's transition events come on real time only. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400))

afterEach(() => resetOverlays())

describe('camera or album', () => {
  it.each([
    ['拍照', 'camera'],
    ['从相册选择', 'album'],
    ['取消', null],
  ])('tapping %s answers %s, and the sheet goes', async (label, expected) => {
    const answer = chooseImageSource()
    await settle()
    const button = [...document.querySelectorAll<HTMLElement>('.van-action-sheet button')].find((b) => b.textContent?.trim() === label)
    expect(button).toBeDefined()
    button!.click()
    expect(await answer).toBe(expected)
    await settle()
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  it('the back closes it without a source', async () => {
    const answer = chooseImageSource()
    await settle()
    // No page is open here, so the sheet registered its overlay under the fallback id 0.
    expect(closeTopOverlay(0)).toBe(true)
    expect(await answer).toBeNull()
  })
})
