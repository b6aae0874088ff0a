import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import SearchBar from './search-bar.vue'
import type { ListButton } from './searchBar'

function mountBar(props: Record<string, unknown> = {}) {
  const toggle = vi.fn()
  const clearAll = vi.fn()
  const listBtns: ListButton[] = [
    { key: 'selectMore', label: '多选', slabel: '取消', fnClick: toggle },
    { key: 'clearAll', label: '清除全部', selectShow: false, fnClick: clearAll },
    { key: 'clear', label: '清除', selectShow: true, showCount: true },
  ]
  const wrapper = mount(SearchBar, {
    props: {
      topText: '无效联系人（3）',
      search: { name: '', abnormal: '' },
      listBtns,
      items: [
        { key: 'name', type: 'searchBar', label: '搜索' },
        { key: 'abnormal', type: 'select', label: '类型', dataset: [{ text: '全部', value: '' }, { text: '无姓名', value: '1' }] },
      ],
      ...props,
    },
    global: { plugins: [Vant] },
  })
  const buttons = () => wrapper.findAll('.search-bar-button').map((b) => b.text())
  return { wrapper, toggle, clearAll, buttons }
}

describe('search-bar', () => {
  it('turns multi-select on and off with its toggle, swapping the buttons of each mode', async () => {
    const { wrapper, toggle, buttons } = mountBar()
    expect(buttons()).toEqual(['多选', '清除全部'])
    await wrapper.find('[data-key="selectMore"]').trigger('click')
    expect(toggle).toHaveBeenLastCalledWith(true)
    expect(buttons()).toEqual(['取消', '清除'])
    await wrapper.find('[data-key="selectMore"]').trigger('click')
    expect(toggle).toHaveBeenLastCalledWith(false)
    expect(buttons()).toEqual(['多选', '清除全部'])
  })

  it('follows the page when it leaves select mode, and counts the selection only when there is one', async () => {
    const { wrapper, buttons } = mountBar()
    await wrapper.setProps({ openSelect: true })
    expect(buttons()).toEqual(['取消', '清除'])
    await wrapper.setProps({ selecList: ['4', '7'] })
    expect(buttons()).toEqual(['取消', '清除2'])
    await wrapper.setProps({ openSelect: false })
    expect(buttons()).toEqual(['多选', '清除全部'])
  })

  it('sends the whole form on a search: the text with every filter', async () => {
    const { wrapper } = mountBar()
    await wrapper.find('.search-bar-box input').setValue('王')
    await wrapper.find('.search-bar-box input').trigger('keypress', { keyCode: 13 })
    expect(wrapper.emitted('fnSearch')!.at(-1)).toEqual([{ name: '王', abnormal: '' }])
  })

  it('draws no search row without a search form and no button row without buttons', () => {
    const { wrapper } = mountBar({ search: undefined, listBtns: [] })
    expect(wrapper.find('.search-bar-box').exists()).toBe(false)
    expect(wrapper.find('#list-header').exists()).toBe(false)
    expect(wrapper.find('.search-bar-title').text()).toBe('无效联系人（3）')
  })
})
