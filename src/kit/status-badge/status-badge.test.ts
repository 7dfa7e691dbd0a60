/*
 * Mounts the badge with a small table and checks the text and tone class shown for string,
 * numeric, unknown and missing codes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StatusBadge from './status-badge.vue'
import type { StatusTable } from './status'

const table: StatusTable = { Y: { text: '已审批', tone: 'green' }, S: { text: '已提交', tone: 'blue' }, '1': { text: '一', tone: 'red' } }

describe('status badge', () => {
  it.each([
    ['Y', '已审批', 'status-badge--green'],
    [1, '一', 'status-badge--red'],
    ['Q', '未审批', 'status-badge--orange'],
    [undefined, '未审批', 'status-badge--orange'],
  ])('code %j shows %s', (code, text, tone) => {
    const w = mount(StatusBadge, { props: { code, table, fallback: { text: '未审批', tone: 'orange' } } })
    expect(w.text()).toBe(text)
    expect(w.classes()).toContain(tone)
  })

  it('an unknown code without fallback shows nothing; inherited names are no codes', () => {
    // A plain object inherits `toString`, so a lookup without the own-key check would find a
    // function instead of the empty fallback.
    expect(mount(StatusBadge, { props: { code: 'toString', table } }).html()).not.toContain('status-badge')
  })
})
