/*
 * Mounts the modal and checks what it shows and what it emits. The modal does not hide itself: the
 * buttons report `fnOk` and `fnCancle`, the close icon asks through `update:visible`, and the
 * `visible` prop alone decides whether the dialog is open. The host therefore has to close it
 * after a button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import CustomModal from './custom-modal.vue'

function mountModal(props: Record<string, unknown> = {}) {
  return mount(CustomModal, {
    props: { visible: true, title: '删除联系人', ...props },
    slots: { content: '<p class="body">确定删除吗？</p>', bottom: '<p class="below">提示</p>' },
    global: { plugins: [Vant] },
  })
}

describe('custom-modal', () => {
  it('shows the title, the content and the bottom slot while visible, and nothing otherwise', async () => {
    const wrapper = mountModal()
    expect(wrapper.find('.custom-modal-title-text').text()).toBe('删除联系人')
    expect(wrapper.find('.body').text()).toBe('确定删除吗？')
    expect(wrapper.find('.below').exists()).toBe(true)
    // Visibility is read from the prop passed to the dialog, so the check does not depend on the
    // closing animation or on content left in the page.
    expect(wrapper.findComponent({ name: 'van-dialog' }).props('show')).toBe(true)
    await wrapper.setProps({ visible: false })
    expect(wrapper.findComponent({ name: 'van-dialog' }).props('show')).toBe(false)
  })

  // A missing cancel text and an empty one must behave alike: no cancel button at all, not a blank
  // one.
  it.each([[undefined], ['']])('shows only the confirm button, labelled "确定", without a cancel text (%j)', (cancleText) => {
    const wrapper = mountModal({ cancleText })
    expect(wrapper.findAll('.custom-modal-button').map((b) => b.text())).toEqual(['确定'])
  })

  it('emits fnOk and fnCancle from the buttons and stays open', async () => {
    const wrapper = mountModal({ cancleText: '取消', confirmText: '删除', cancleWidth: '220rpx' })
    expect(wrapper.findAll('.custom-modal-button').map((b) => b.text())).toEqual(['取消', '删除'])
    // The width comes in as rpx, which browsers do not know, so it has to reach the style as px.
    // The exact number is left open.
    expect((wrapper.find('.custom-modal-cancel').element as HTMLElement).style.width).toMatch(/px$/)
    await wrapper.find('.custom-modal-confirm').trigger('click')
    await wrapper.find('.custom-modal-cancel').trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['fnOk', 'fnCancle']))
    // Neither button asks to be closed, so a host can keep the modal open while its action runs or
    // fails.
    expect(wrapper.emitted('update:visible')).toBeUndefined()
    expect(wrapper.findComponent({ name: 'van-dialog' }).props('show')).toBe(true)
  })

  it('emits update:visible with false, then close, from the close icon', async () => {
    const wrapper = mountModal()
    await wrapper.find('.custom-modal-close').trigger('click')
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    // `emitted` gains a key at an event's first emission, so the order of its keys shows which of
    // the two came first.
    const order = Object.keys(wrapper.emitted()).filter((name) => name === 'update:visible' || name === 'close')
    expect(order).toEqual(['update:visible', 'close'])
  })

  it('has no close icon when closeIcon is false', () => {
    expect(mountModal({ closeIcon: false }).find('.custom-modal-close').exists()).toBe(false)
  })
})
