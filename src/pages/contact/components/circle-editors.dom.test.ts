// The circle record popup: its header while the record editor chooses persons.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { createPinia } from 'pinia'
import { api, ok } from '@/pages/apiRecorder'
import { storage } from '@/platform/storage'
import { fakePage } from '../../../../tests/support/pageDouble'
import CircleEditors from './circle-editors.vue'
import EditRecode from '@/pages/contactDetails/components/editRecode.vue'
import { signInTestUser } from '../../../../tests/support/signedIn'
import { requests } from '../../../../tests/support/requestRecorder'

// vi.mock is hoisted above the static imports, so the factory imports its helper itself; the `api`
// and `ok` bound above could not be relied on at that point.
vi.mock('@/service/api/frequency', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['queryConnectionContacts']))
vi.mock('@/service/common/request', async () => (await import('../../../../tests/support/requestRecorder')).requestModule())

let wrapper: VueWrapper
const popup = () => document.querySelector<HTMLElement>('.circle-record-popup')
/**
 * Checks both presence and display, because a popup that was closed can stay in the document
 * merely hidden.
 */
const shown = () => !!popup() && popup()!.style.display !== 'none'
const title = () => popup()?.querySelector('.bottom-popup-title')?.textContent
const close = async () => {
  popup()!.querySelector<HTMLElement>('.bottom-popup-close')!.click()
  await flushPromises()
}

beforeEach(() => {
  // The catch-all answer, the signed-in user and the member list are in place before the mount, so
  // requests sent during setup already find them.
  requests.reset().otherwise(() => ({ code: '0', msg: '成功', data: [] }))
  signInTestUser()
  api.reset()
  api.answers.set('queryConnectionContacts', () => ok([{ id: '7', name: '张三' }]))
  // Attached to the body because the helpers search `document`, which does not see a detached
  // tree.
  wrapper = mount(CircleEditors, { global: { plugins: [Vant, createPinia()], provide: fakePage().provide }, attachTo: document.body })
})
afterEach(() => {
  // Takes this popup out of the document, so the next test's `popup()` cannot find a stale one.
  wrapper.unmount()
  storage.clear()
})

describe('circle record popup', () => {
  it('hands the circle and its members to the record editor', async () => {
    // contactIdList is empty here, yet the editor must receive member 7: the persons come from the
    // queryConnectionContacts answer, not from the form passed in.
    await (wrapper.vm as unknown as { startRecord: (c: object, f: object) => Promise<void> }).startRecord({ id: '55', connectionsName: '大学同学' }, { personnelType: '1', contactIdList: [], momentTime: '2026-12-28 12:00' })
    await flushPromises()
    expect(shown()).toBe(true)
    const editor = wrapper.findComponent(EditRecode)
    // toMatchObject ignores extra fields but compares array lengths, so exactly one person is
    // expected.
    expect(editor.props('currentTodo')).toMatchObject({ connectionsId: '55', connections: { id: '55' }, momentContactVOList: [{ id: '7' }], momentTime: '2026-12-28 12:00' })
    expect(editor.props('todoList')).toMatchObject({ id: '55', personnelVoList: [{ id: '7', name: '张三' }] })
  })

  it('titles itself "关联人" without a tick while persons are chosen; the close icon then goes back to the record', async () => {
    await (wrapper.vm as unknown as { startRecord: (c: object) => Promise<void> }).startRecord({ id: '55' })
    await flushPromises()
    // Emitted on the child directly, so the test covers the popup's reaction without depending on
    // the editor's own controls.
    wrapper.findComponent(EditRecode).vm.$emit('updatePoup', 'momemt')
    await flushPromises()
    expect(title()).toBe('关联人')
    expect(popup()!.querySelector('.bottom-popup-tick')).toBeNull()
    // The first close only steps back from choosing persons and the popup stays open; the second
    // one, from the record itself, hides it.
    await close()
    expect(title()).toBe('记录')
    expect(shown()).toBe(true)
    await close()
    expect(shown()).toBe(false)
  })
})
