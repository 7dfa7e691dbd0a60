/*
 * Checks how a sales kind or special price state becomes its label. Lists pass a name and details
 * a code, so each table is also given the other's form, which must end up as unknown.
 */
import { describe, expect, it } from 'vitest'
import { kindOfCode, numberLabelOfCode, numberLabelOfName, specialStatusText } from './kinds'

describe('the sales tables', () => {
  // "constructor" exists on every plain object, so this row fails if a lookup accepts inherited
  // keys.
  it.each([
    ['销售单', '销售单号'],
    ['兑换单', '兑换单号'],
    ['sa', '未知单号'],
    [undefined, '未知单号'],
    ['constructor', '未知单号'],
  ])('a list names the number of a %j "%s"', (name, label) => {
    expect(numberLabelOfName(name)).toBe(label)
  })

  it.each([
    ['sa', '销售单号', '销售单据'],
    ['chg', '兑换单号', '兑换单据'],
    ['销售单', '未知单号', '未知类型'],
    [null, '未知单号', '未知类型'],
  ])('a detail of the code %j shows "%s" and "%s"', (code, label, kind) => {
    expect(numberLabelOfCode(code)).toBe(label)
    expect(kindOfCode(code)).toBe(kind)
  })

  it.each([
    ['Y', '已审批'],
    ['S', '已提交'],
    ['N', '未审批'],
    ['', '未审批'],
    [undefined, '未审批'],
  ])('special price state %j is "%s"', (code, text) => {
    expect(specialStatusText(code)).toBe(text)
  })
})
