/*
 * Tests the search row of the Moments tab on its own, with the timeline holder replaced by a stub.
 * The stub exposes two spies, so a search shows up as a call of updateList and the add button as a
 * call of openAdd. In the other direction, the stub's saved event stands for a finished save and
 * must reset the row. The spies are shared by the whole module and cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

vi.mock('@/service/api/common', async (load) => {
  const { withRecorded } = await import('@/pages/apiRecorder')
  return withRecorded(await load(), ['getDictionaryTree'])
})

import { api, ok } from '@/pages/apiRecorder'
import MomentTab from './index.vue'

const updateList = vi.fn()
const openAdd = vi.fn()
/**
 * The exposed names must match the methods the tab calls on its holder; the stub draws only an
 * empty div.
 */
const HolderStub = defineComponent({
  name: 'MomentHolder',
  emits: ['saved'],
  setup(_props, { expose }) {
    expose({ updateList, openAdd })
    return () => h('div', { class: 'holder-stub' })
  },
})

function mountTab() {
  return mount(MomentTab, { global: { plugins: [Vant], stubs: { MomentHolder: HolderStub } }, attachTo: document.body })
}
const box = () => document.querySelector('.moment-page-box input') as HTMLInputElement
/**
 * Assigning value fires no event by itself, so the input event is sent by hand to let the field's
 * listener see the text.
 */
async function type(value: string) {
  box().value = value
  box().dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  api.answers.set('getDictionaryTree', () => ok([{ itemCode: 'MEET', itemNameCn: '见面' }]))
  updateList.mockClear()
  openAdd.mockClear()
})
enableAutoUnmount(afterEach)

describe('Moments tab search row', () => {
  it('searches on the keyboard’s search with the text as typed and the chosen type', async () => {
    mountTab()
    // The trailing blank is deliberate: it must reach the search untrimmed, and typing alone must
    // not search.
    await type('王伟 ')
    expect(updateList).not.toHaveBeenCalled()
    box().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await flushPromises()
    expect(updateList).toHaveBeenCalledWith(true, { searchContent: '王伟 ', momentType: '' })
  })

  it('a text left blank searches once, also when cleared with the clear icon', async () => {
    const wrapper = mountTab()
    await type('王')
    await type(' ')
    // Only the blank text searched; '王' did not.
    expect(updateList).toHaveBeenCalledTimes(1)
    await type('王')
    // The clear icon is played as two events, the emptied text and then clear. The total goes from
    // 1 to 2, not 3, so together they cause a single search.
    wrapper.findComponent({ name: 'van-search' }).vm.$emit('update:modelValue', '')
    wrapper.findComponent({ name: 'van-search' }).vm.$emit('clear')
    await flushPromises()
    expect(updateList).toHaveBeenCalledTimes(2)
  })

  it('a type chosen searches with it; after a save the row shows "全部" and no text', async () => {
    const wrapper = mountTab()
    await type('王')
    const item = wrapper.findComponent({ name: 'van-dropdown-item' })
    // The new value is emitted before change, so the search started by change already sees MEET.
    item.vm.$emit('update:modelValue', 'MEET')
    item.vm.$emit('change', 'MEET')
    await flushPromises()
    expect(updateList).toHaveBeenLastCalledWith(true, { searchContent: '王', momentType: 'MEET' })
    wrapper.findComponent(HolderStub).vm.$emit('saved')
    await flushPromises()
    expect(box().value).toBe('')
    expect(item.props('modelValue')).toBe('')
  })

  it('"添加记录" opens a blank record', async () => {
    mountTab()
    ;(document.querySelector('.moment-page-add') as HTMLElement).click()
    expect(openAdd).toHaveBeenCalledTimes(1)
  })
})
