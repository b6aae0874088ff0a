import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import Vant, { CheckboxGroup } from 'vant'
import SwipeRow from './swipe-row.vue'
import type { SwipeButton } from '@/types/swipeButton'

type Row = { id: string; name: string }

function mountRow(props: Record<string, unknown> = {}) {
  const handle = vi.fn()
  const options: SwipeButton<Row>[] = [
    { text: '移动到', key: 'transfer', type: 'image', url: '/static/icon/optionsIcon/transfer.png', style: { backgroundColor: '#6cccff' }, handle },
    { text: '移出组', key: 'delete', style: { backgroundColor: '#F56C6C' }, handle },
  ]
  const checked = ref<string[]>([])
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(CheckboxGroup, { modelValue: checked.value, 'onUpdate:modelValue': (v: string[]) => (checked.value = v) }, () =>
          h(SwipeRow as Component, { record: { id: '5', name: '张三' }, options, ...props }, {
            default: ({ record }: { record: Row }) => h('span', { class: 'name' }, record.name),
            options: () => h('button', { class: 'call' }, '电话'),
          }),
        ),
    }),
    { global: { plugins: [Vant] } },
  )
  return { wrapper, handle, checked, options }
}

describe('swipe row', () => {
  it('draws its buttons with their text, picture and colour, and a tap calls handle with the row', async () => {
    const { wrapper, handle } = mountRow()
    const buttons = wrapper.findAll('.swipe-row-button')
    expect(buttons.map((b) => b.text())).toEqual(['移动到', '移出组'])
    expect(buttons[0].find('img').attributes('src')).toBe('/static/icon/optionsIcon/transfer.png')
    expect(buttons[1].find('img').exists()).toBe(false)
    expect((buttons[1].element as HTMLElement).style.backgroundColor).toMatch(/245, 108, 108|#F56C6C/i)
    await buttons[1].trigger('click')
    expect(handle).toHaveBeenCalledWith({ id: '5', name: '张三' })
    expect(wrapper.find('.call').exists()).toBe(true)
    expect(wrapper.find('.swipe-row-check').exists()).toBe(false)
  })

  it.each([false, true])('in select mode (showOptions %s) hides the buttons, shows the check box and keeps the options slot only when asked', async (showOptions) => {
    const { wrapper, checked } = mountRow({ openSelect: true, showOptions })
    expect(wrapper.findAll('.swipe-row-button')).toHaveLength(0)
    expect(wrapper.find('.call').exists()).toBe(showOptions)
    await wrapper.find('.swipe-row-check').trigger('click')
    expect(checked.value).toEqual(['5'])
  })

  it('keeps the buttons it was made with', async () => {
    const { wrapper, options } = mountRow()
    options.pop()
    await wrapper.vm.$forceUpdate()
    expect(wrapper.findAll('.swipe-row-button')).toHaveLength(2)
  })
})
