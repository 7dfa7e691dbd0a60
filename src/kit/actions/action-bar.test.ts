/*
 * Mounts the action bar and checks when it is drawn at all: a button that is not hidden, or slot
 * content, is enough.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ActionBar from './action-bar.vue'
import type { ActionButton } from './buttons'

const tap = () => {}

describe('action-bar', () => {
  it.each<[string, ActionButton[], boolean, string[]]>([
    ['no buttons', [], false, []],
    ['only hidden buttons (a shipped order)', [{ text: '审核', onTap: tap, shown: false }], false, []],
    ['one of two shown', [{ text: '反审核', onTap: tap, shown: false }, { text: '保存', onTap: tap }], true, ['保存']],
  ])('%s: bar drawn %s, buttons %j', (_name, buttons, drawn, texts) => {
    const bar = mount(ActionBar, { props: { buttons } })
    // Compared as a pair, so a spacer left behind without its bar fails too.
    expect([bar.find('.action-bar').exists(), bar.find('.action-bar__spacer').exists()]).toEqual([drawn, drawn])
    expect(bar.findAll('.action-bar__button').map((b) => b.text())).toEqual(texts)
  })

  it('is drawn for what a page puts in it', () => {
    // No buttons prop is passed, so the slot content alone has to bring the bar up.
    const bar = mount(ActionBar, { slots: { default: () => h('span', { class: 'own' }, '合计') } })
    expect(bar.find('.action-bar .own').text()).toBe('合计')
  })
})
