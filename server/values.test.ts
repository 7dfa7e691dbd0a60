/*
 * Pins the three outcomes of reading a number field: the value, null for an empty one, undefined
 * for anything that is no usable number.
 */
import { describe, expect, it } from 'vitest'
import { MAX_FIGURE, numberValue } from './values.ts'

describe('numberValue', () => {
  // The limit is exclusive. Thirty digits pass the length check and fail on range; thirty-one are
  // refused before they are parsed.
  it.each<[string, unknown, number | null | undefined]>([
    ['a number', 12.5, 12.5],
    ['numeric text with blanks', ' 40.25 ', 40.25],
    ['a negative number', -3, -3],
    ['nothing', undefined, null],
    ['null', null, null],
    ['empty text', '  ', null],
    ['text that is no plain decimal', '1e5', undefined],
    ['text with a unit', '5kg', undefined],
    ['a boolean', true, undefined],
    ['an object', { $gt: 0 }, undefined],
    ['NaN', Number.NaN, undefined],
    ['Infinity', Number.POSITIVE_INFINITY, undefined],
    ['a number too large for any document', 1e300, undefined],
    ['a negative number too large for any document', -1e300, undefined],
    ['text of thirty digits', '9'.repeat(30), undefined],
    ['the largest figure itself', MAX_FIGURE, undefined],
    ['just below the largest figure', MAX_FIGURE - 1, MAX_FIGURE - 1],
    ['text longer than any figure', '1'.repeat(31), undefined],
  ])('reads %s', (_name, value, expected) => {
    // toBe tells null from undefined, so an empty field cannot pass for an invalid one.
    expect(numberValue(value)).toBe(expected)
  })
})
