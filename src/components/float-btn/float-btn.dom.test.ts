/*
 * Mounts the floating button with Vant and drives it by clicks. The button toggles the menu, while
 * a click on an entry emits that entry's key and leaves the menu open. Each test attaches its own
 * wrapper to the document body and unmounts it at the end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import FloatBtn from './float-btn.vue'

const make = () => mount(FloatBtn, { global: { plugins: [Vant] }, attachTo: document.body })
/**
 * The closed menu stays in the DOM, so its inline display is what tells open from closed.
 */
const menuShown = (w: ReturnType<typeof make>) => (w.find('.float-btn-menu').element as HTMLElement).style.display !== 'none'

describe('float-btn', () => {
  it('toggles its menu with the button, entries in order', async () => {
    const w = make()
    expect(menuShown(w)).toBe(false)
    await w.find('.float-btn-button').trigger('click')
    expect(menuShown(w)).toBe(true)
    expect(w.findAll('.float-btn-entry').map((e) => e.text())).toEqual(['新记录', '新待办'])
    await w.find('.float-btn-button').trigger('click')
    expect(menuShown(w)).toBe(false)
    w.unmount()
  })

  it('keeps the menu open after an entry and reports each key', async () => {
    const w = make()
    await w.find('.float-btn-button').trigger('click')
    await w.find('[data-key="record"]').trigger('click')
    await w.find('[data-key="todo"]').trigger('click')
    expect(w.emitted('openEditModal')).toEqual([['record'], ['todo']])
    expect(menuShown(w)).toBe(true)
    w.unmount()
  })
})
