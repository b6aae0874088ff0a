/*
 * Checks what the bottom popup shows and which events its controls emit. Each test mounts it open
 * through mountPopup, which also supplies a fake page so that a page hide can be played. The popup
 * asks to close by emitting update:show with false; the tests never feed that back, so `show`
 * stays true until the unmount.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import BottomPopup from './bottom-popup.vue'
import { fakePage } from '../../../tests/support/pageDouble'

function mountPopup(props: Record<string, unknown> = {}) {
  const page = fakePage()
  const wrapper = mount(BottomPopup, {
    props: { show: true, title: '记录', height: '1000rpx', ...props },
    slots: { default: '<p class="editor">编辑器</p>' },
    global: { plugins: [Vant], provide: page.provide },
    attachTo: document.body,
  })
  return { wrapper, page }
}

describe('bottom popup with a header', () => {
  it('shows the close icon, the title, the tick and the body at its height', () => {
    const { wrapper } = mountPopup()
    expect(wrapper.find('.bottom-popup-close').exists()).toBe(true)
    expect(wrapper.find('.bottom-popup-title').text()).toBe('记录')
    expect(wrapper.find('.bottom-popup-tick').exists()).toBe(true)
    expect(wrapper.find('.editor').exists()).toBe(true)
    // The height is given in rpx and must reach the element as px; the exact number is left open.
    expect((wrapper.find('.bottom-popup-body').element as HTMLElement).style.height).toMatch(/^[\d.]+px$/)
    wrapper.unmount()
  })

  // `closes` is the expected update:show record, with undefined for no such event. The tap's own
  // event is expected once in every row, so turning closing off must not silence `close` or
  // `clickOverlay`.
  it.each([
    ['the close icon', {}, '.bottom-popup-close', [[false]], 'close'],
    ['the close icon, told not to close', { closeOnIcon: false }, '.bottom-popup-close', undefined, 'close'],
    ['the overlay', {}, '.van-overlay', [[false]], 'clickOverlay'],
    ['the overlay, told not to close', { closeOnClickOverlay: false }, '.van-overlay', undefined, 'clickOverlay'],
    ['the tick', {}, '.bottom-popup-tick', undefined, 'tick'],
  ])('a tap on %s', async (_what, props, selector, closes, event) => {
    const { wrapper } = mountPopup(props)
    ;(document.querySelector(selector) as HTMLElement).click()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('update:show')).toEqual(closes)
    expect(wrapper.emitted(event)).toHaveLength(1)
    // The tap looks its target up in the whole document, so a popup left mounted could be hit by
    // the next row.
    wrapper.unmount()
  })

  it('hides the tick when asked', () => {
    const { wrapper } = mountPopup({ showTick: false })
    expect(wrapper.find('.bottom-popup-tick').exists()).toBe(false)
    wrapper.unmount()
  })

  it('closes when its page hides, and leaves nothing behind when its page goes', async () => {
    const { wrapper, page } = mountPopup()
    await page.run('hide')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // The popup is still shown at this point, so unmounting alone must remove Vant's overlay and
    // the class that locks body scrolling.
    wrapper.unmount()
    expect(document.querySelector('.van-overlay')).toBeNull()
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false)
  })
})
