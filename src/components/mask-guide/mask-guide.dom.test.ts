import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import MaskGuide from './mask-guide.vue'

/**
 * Gives the element a rectangle of the test's choosing, with right and bottom derived: left 10 and
 * width 200 give right 210. Boxes stay in the body after their test, so each test needs ids of its
 * own.
 */
const box = (id: string, rect: { left: number; top: number; width: number; height: number }) => {
  const el = document.createElement('div')
  el.id = id
  // Spreads `rect` at each call, so a test can move the box later by changing the object it passed
  // in.
  el.getBoundingClientRect = () => ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top, toJSON: () => rect })
  document.body.appendChild(el)
  return el
}

describe('mask-guide', () => {
  it('lights each step\'s element in turn and sends guideEnd on every tap past the last step', async () => {
    box('first', { left: 10, top: 100, width: 200, height: 40 })
    box('second', { left: 20, top: 300, width: 100, height: 30 })
    const wrapper = mount(
      defineComponent({
        // A host component is needed to pass the named slots, whose names match the `slot` values
        // of the steps.
        setup: () => () =>
          h(MaskGuide as Component, {
            contentList: [
              { selector: '#first', slot: 'one', top: '20px' },
              { selector: '#missing', slot: 'two' },
              { selector: '#second', slot: 'three' },
            ],
          }, { one: () => h('p', '第一步'), two: () => h('p', '第二步'), three: () => h('p', '第三步') }),
      }),
      { attachTo: document.body },
    )
    // The mounted wrapper is the host, so the guide's own events have to be read from the guide.
    const guide = wrapper.findComponent(MaskGuide as Component)
    const light = () => (wrapper.find('.mask-guide-light').element as HTMLElement).style
    await flushPromises()
    await new Promise((r) => setTimeout(r, 30))
    expect([light().left, light().top, light().width]).toEqual(['10px', '100px', '200px'])
    expect(wrapper.find('.mask-guide-words').text()).toBe('第一步')
    await wrapper.find('.mask-guide').trigger('click')
    await new Promise((r) => setTimeout(r, 30))
    // no element for the step: the light stays where it was
    expect(wrapper.find('.mask-guide-words').text()).toBe('第二步')
    // The words move on although this step has no element, and the light keeps the 100px of the
    // first step.
    expect(light().top).toBe('100px')
    await wrapper.find('.mask-guide').trigger('click')
    await new Promise((r) => setTimeout(r, 30))
    expect(light().top).toBe('300px')
    // Two taps have led from the first step to the third, and reaching the last step does not yet
    // count as the end.
    expect(guide.emitted('guideEnd')).toBeUndefined()
    await wrapper.find('.mask-guide').trigger('click')
    await wrapper.find('.mask-guide').trigger('click')
    // The guide stays in place after the last step, so both extra taps report the end; a parent
    // must cope with more than one `guideEnd`.
    expect(guide.emitted('guideEnd')).toHaveLength(2)
    wrapper.unmount()
  })

  it('lights an element again where it comes to rest after a transition or animation of the page', async () => {
    const rect = { left: 80, top: 300, width: 220, height: 150 }
    const dialog = box('zooming', rect)
    const wrapper = mount(
      defineComponent({ setup: () => () => h(MaskGuide as Component, { contentList: [{ selector: '#zooming', slot: 'one' }] }, { one: () => h('p', '看这里') }) }),
      { attachTo: document.body },
    )
    const light = () => (wrapper.find('.mask-guide-light').element as HTMLElement).style
    await flushPromises()
    await new Promise((r) => setTimeout(r, 30))
    expect([light().left, light().width]).toEqual(['80px', '220px'])
    // the dialog's zoom ends at its full size
    Object.assign(rect, { left: 35, top: 270, width: 320, height: 220 })
    for (const event of ['transitionend', 'animationend']) {
      // The width grows before each event, to 321 and then 322, so a measurement left from the
      // first round cannot satisfy the second.
      Object.assign(rect, { width: rect.width + 1 })
      // Bubbling lets a listener higher up the page hear the event, which comes from the dialog
      // and not from the guide.
      dialog.dispatchEvent(new Event(event, { bubbles: true }))
      await new Promise((r) => setTimeout(r, 30))
      expect([light().left, light().top, light().width]).toEqual(['35px', '270px', `${rect.width}px`])
    }
    wrapper.unmount()
  })

  it('does not show while its first element is not on the page, and shows once it comes', async () => {
    const wrapper = mount(
      defineComponent({ setup: () => () => h(MaskGuide as Component, { contentList: [{ selector: '#later', slot: 'one' }] }, { one: () => h('p', '第一步') }) }),
      { attachTo: document.body },
    )
    await flushPromises()
    await new Promise((r) => setTimeout(r, 50))
    expect((wrapper.find('.mask-guide').element as HTMLElement).style.display).toBe('none')
    box('later', { left: 5, top: 50, width: 80, height: 20 })
    // Nothing tells the guide that the element has come, so it must find it by itself within this
    // wait.
    await new Promise((r) => setTimeout(r, 150))
    expect((wrapper.find('.mask-guide').element as HTMLElement).style.display).toBe('')
    wrapper.unmount()
  })
})
