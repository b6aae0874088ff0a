import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabsList from './tabs-list.vue'

const three = [
  { name: '联系人', key: '0' },
  { name: '人脉圈', key: '1' },
  { name: '关系组', key: '2' },
]

describe('tabs-list', () => {
  it.each([
    [three, '33.3333'],
    [three.slice(0, 2), '50%'],
  ])('gives each of %# tabs an equal share of the row', (list, share) => {
    const wrapper = mount(TabsList, { props: { list, value: '0' } })
    for (const tab of wrapper.findAll('.tabs-list-item')) expect((tab.element as HTMLElement).style.width).toContain(share)
  })

  it('names each tab "tabItem" and its key and marks only the active one', () => {
    const wrapper = mount(TabsList, { props: { list: three, value: '1', styleType: 'space-between' } })
    expect(wrapper.findAll('.tabs-list-item').map((t) => [t.attributes('id'), t.text(), t.classes('active')])).toEqual([
      ['tabItem0', '联系人', false],
      ['tabItem1', '人脉圈', true],
      ['tabItem2', '关系组', false],
    ])
    expect((wrapper.find('.tabs-list').element as HTMLElement).style.justifyContent).toBe('space-between')
  })

  it('marks no tab for a value that matches no key', () => {
    const wrapper = mount(TabsList, { props: { list: three, value: '9' } })
    expect(wrapper.findAll('.active')).toHaveLength(0)
  })

  it.each([
    ['another tab', '2'],
    ['the active tab', '0'],
  ])('a tap on %s emits update:value and then change with its key', async (_what, key) => {
    const wrapper = mount(TabsList, { props: { list: three, value: '0' } })
    await wrapper.find(`#tabItem${key}`).trigger('click')
    expect(wrapper.emitted('update:value')).toEqual([[key]])
    expect(wrapper.emitted('change')).toEqual([[key]])
    const order = Object.keys(wrapper.emitted()).filter((n) => n === 'update:value' || n === 'change')
    expect(order).toEqual(['update:value', 'change'])
  })
})
