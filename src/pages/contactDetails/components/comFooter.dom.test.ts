// The details footer: its menu entries and the keep-in-touch popup with the contact's frequency.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Vant from 'vant'

vi.mock('@/service/common/request', async () => (await import('../../../../tests/support/requestRecorder')).requestModule())

import { useContactDetailStore } from '@/stores/contactDetail'
import { button, freshDetailsTest, ok, pageEntry, refused, sent, serve, settle, tap, texts, toasts } from '../detailsTestKit'
import ComFooter from './comFooter.vue'

let wrapper: ReturnType<typeof mount>
/**
 * The answer and the store contents are in place before mounting, so the footer starts from the
 * given record. Passing null as the contact stands for a record that is not loaded.
 */
async function open(contact: Record<string, unknown> | null, answer: unknown = ok(true)) {
  serve({ 'PUT contact/contact': answer })
  const store = useContactDetailStore()
  store.contactId = '5'
  store.contactInfoMsg = contact
  const page = pageEntry('pages/contactDetails/contactDetails', { contactId: '5' })
  wrapper = mount(ComFooter, { global: { plugins: [Vant], provide: page.provide }, attachTo: document.body })
  await page.show()
}
/**
 * The footer's parts are looked up in the document, not through the wrapper; the wrapper serves
 * for the emitted events.
 */
const plus = () => tap(document.querySelector('.com-footer-plus'))
const selected = () => texts('.com-footer-select span')[0]

beforeEach(() => {
  freshDetailsTest()
})
// Unmounts the mounted wrapper after each test, so its elements do not stay in the body and match
// the next test's selectors.
enableAutoUnmount(afterEach)

describe('details footer', () => {
  // The third column is the event's argument list: a new record and a new to-do share one event
  // and differ in the second argument, 0 or 1.
  it.each([
    ['新记录', 'openEditModal', ['add', 0]],
    ['新待办', 'openEditModal', ['add', 1]],
    ['新相关人员', 'openFixedList', []],
  ])('%s closes the menu and emits %s', async (entry, event, args) => {
    await open({ id: '5', frequency: '20' })
    await plus()
    expect(texts('.com-footer-entry')).toEqual(['新记录', '新待办', '联系提醒', '新相关人员'])
    await tap(button(entry))
    // emitted returns one argument list per emission, so [args] also proves the event fired
    // exactly once.
    expect(wrapper.emitted(event)).toEqual([args])
    expect(document.querySelector('.com-footer-menu')).toBeNull()
  })

  it('shows the stored frequency, offers the seven choices and saves the chosen one', async () => {
    await open({ id: '5', frequency: '20' })
    await plus()
    await tap(button('联系提醒'))
    expect(texts('.com-footer-frequency .bottom-popup-title')).toEqual(['联系提醒'])
    // The stored '20' must be shown as 每月, the third of the choices listed below.
    expect(selected()).toBe('每月')
    await tap(document.querySelector('.com-footer-select'))
    expect(texts('.com-footer-option')).toEqual(['无', '每周', '每月', '每季度', '每半年', '每年', '不保持联系'])
    await tap(document.querySelector('[data-value="60"]'))
    await tap(document.querySelector('.com-footer-frequency .bottom-popup-tick'))
    // Choosing an option sends nothing by itself; the one PUT comes from the tick and carries the
    // contact id, the user id and the new frequency.
    expect(sent('PUT contact/contact').map((c) => c.data)).toEqual([{ id: '5', userId: '1001', frequency: '60' }])
    expect(wrapper.emitted('updataContactMsg')).toHaveLength(1)
    expect(toasts()).toEqual(['操作成功'])
  })

  // The choice lives on after the popup is closed: '40' still reads 每半年 on reopening although
  // nothing was saved.
  it('keeps a choice closed unsaved until the page stores a new contact record', async () => {
    await open({ id: '5', frequency: '20' })
    await plus()
    await tap(button('联系提醒'))
    await tap(document.querySelector('.com-footer-select'))
    await tap(document.querySelector('[data-value="40"]'))
    await tap(document.querySelector('.com-footer-frequency .bottom-popup-close'))
    await plus()
    await tap(button('联系提醒'))
    expect(selected()).toBe('每半年')
    // Replacing the whole record in the store is what discards the unsaved choice, and the popup
    // then follows the new '10' as 每周.
    useContactDetailStore().contactInfoMsg = { id: '5', frequency: '10' }
    await settle()
    expect(selected()).toBe('每周')
  })

  // Covers two cases in one run: without a record the field shows its prompt, and the tick then
  // meets a refused save.
  it('stays open without a toast when the save is refused, and shows no choice without a record', async () => {
    await open(null, refused())
    await plus()
    await tap(button('联系提醒'))
    expect(selected()).toBe('请选择')
    await tap(document.querySelector('.com-footer-frequency .bottom-popup-tick'))
    // The title still being drawn shows the popup is open, and the missing event shows the page
    // was not told to reload.
    expect(document.querySelector('.com-footer-frequency .bottom-popup-title')).not.toBeNull()
    expect(wrapper.emitted('updataContactMsg')).toBeUndefined()
    expect(toasts()).toEqual([])
  })
})
