import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CSearch from './c-search.vue'

async function unfolded() {
  const box = mount(CSearch, { attachTo: document.body })
  expect(box.find('input').exists()).toBe(false)
  expect(box.find('.c-search__fold').text()).toBe('搜索')
  await box.find('.c-search__fold').trigger('click')
  await new Promise((resolve) => setTimeout(resolve))
  return box
}

describe('c-search', () => {
  it('unfolds on a tap into a focused field with its placeholder, a clear mark and 搜索', async () => {
    const box = await unfolded()
    const input = box.find('input')
    expect(input.attributes('placeholder')).toBe('请输入搜索内容')
    expect(document.activeElement).toBe(input.element)
    expect(box.find('.c-search__clear').exists()).toBe(true)
    expect(box.find('.c-search__btn').text()).toBe('搜索')
    // No icon font: the icons are inline SVG.
    expect(box.find('.van-icon').exists()).toBe(false)
    box.unmount()
  })

  it.each([
    ['the keyboard confirm key', (box: Awaited<ReturnType<typeof unfolded>>) => box.find('form').trigger('submit')],
    ['the button', (box: Awaited<ReturnType<typeof unfolded>>) => box.find('.c-search__btn').trigger('click')],
  ])('%s sends the trimmed text', async (_name, act) => {
    const box = await unfolded()
    await box.find('input').setValue('  张记 粮行 ')
    await act(box)
    expect(box.emitted('sendCont')).toEqual([['张记 粮行']])
    box.unmount()
  })

  it('the clear mark empties the field, sends empty text and stays unfolded', async () => {
    const box = await unfolded()
    await box.find('input').setValue('张')
    await box.find('.c-search__clear').trigger('click')
    expect((box.find('input').element as HTMLInputElement).value).toBe('')
    expect(box.emitted('sendCont')).toEqual([['']])
    expect(box.find('input').exists()).toBe(true)
    box.unmount()
  })
})
