/*
 * Checks by table that zero and false still show as text, while null, undefined, objects and lists
 * become an empty string.
 */
import { describe, expect, it } from 'vitest'
import { textOf } from './records'

describe('textOf', () => {
  it.each([
    ['text', 'SK001', 'SK001'],
    ['empty text', '', ''],
    ['a number', 21500.5, '21500.5'],
    ['zero', 0, '0'],
    ['a flag', false, 'false'],
    ['null', null, ''],
    ['missing', undefined, ''],
    ['an object sent by mistake', { a: 1 }, ''],
    ['a list sent by mistake', [{ a: 1 }], ''],
  ])('%s shows as %j', (_name, value, shown) => {
    // toBe compares without coercion, so 0 must come back as the string '0'.
    expect(textOf(value)).toBe(shown)
  })
})
