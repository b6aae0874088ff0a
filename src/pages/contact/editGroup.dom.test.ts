/*
 * Mounts the sub-group editor for group 30 with its requests, group API and router replaced, and
 * checks what loading, sorting, renaming, deleting and adding send and show. Mounting alone loads
 * nothing: the load hook is run by hand with the route id, and the list then comes from the
 * request recorder. Changes go to the mocked API functions, whose answers are set afresh before a
 * test. Toasts are read from the shared UI journal, which is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'

vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())
/**
 * vi.hoisted creates the mocks before the hoisted vi.mock factories can need them; a plain const
 * would not be initialised yet.
 */
const api = vi.hoisted(() => ({ sortGroup: vi.fn(), createGroups: vi.fn(), updateGroups: vi.fn(), deleteGroupAndSon: vi.fn() }))
vi.mock('@/service/api/frequency', () => api)
const routes = vi.hoisted(() => ({ switchTab: vi.fn(async () => undefined) }))
vi.mock('@/platform/router', () => routes)

import EditGroup from './editGroup.vue'
import DraggableList from '@/components/draggable-list/draggable-list.vue'
import { useConnectionPageStore } from '@/stores/connectionPage'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { runHooks } from '@/platform/pageStack'
import { fakePage } from '../../../tests/support/pageDouble'
import { signInTestUser } from '../../../tests/support/signedIn'
import { requests } from '../../../tests/support/requestRecorder'

const ok = (data: unknown) => ({ code: '0', msg: '成功', data })
const refused = (msg: string) => ({ code: '1', msg, data: null })
const SUBS = [
  { id: '31', groupName: '表亲', userId: '1001', parentId: '30', description: '' },
  { id: '32', groupName: '堂亲', userId: '1001', parentId: '30', description: '' },
]
/**
 * Exactly 16 characters, the longest name the new sub-group dialog accepts; NAME17 is one over.
 */
const NAME16 = '一二三四五六七八九十一二三四五六'
const NAME17 = NAME16 + '七'

let wrapper: VueWrapper | undefined
/**
 * Attached to the body because the tests check the focused element and look for the dialog in the
 * document; an element outside the document cannot take focus.
 */
async function mountPage() {
  const page = fakePage('pages/contact/editGroup')
  wrapper = mount(EditGroup, { global: { plugins: [Vant], provide: page.provide }, attachTo: document.body })
  await runHooks(page.entry, 'load', { id: '30' })
  await flushPromises()
  return { wrapper, page }
}
const toasts = () => uiJournal.of('toast').map((t) => t.message)
const inBody = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector}`)
  return el
}

// Pinia has to be active before the store is used. The open group's name set here is what the new
// sub-group dialog later shows as its parent.
beforeEach(() => {
  setActivePinia(createPinia())
  useConnectionPageStore().groupDetail = { id: '30', groupName: '家人' }
  signInTestUser()
  // Answering through a function with a clone keeps page edits out of SUBS, which the sort test
  // compares against.
  requests.reset().otherwise(() => ok(structuredClone(SUBS)))
  // clearAllMocks drops recorded calls but not set answers, so the refusal from the rename test
  // would last into later tests without this.
  for (const f of Object.values(api)) f.mockResolvedValue(ok(true))
})
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
  uiJournal.clear()
  storage.clear()
})

describe('sub-group editor', () => {
  it('loads the sub-groups of the route group and sends each whole record numbered from 1 after a drop', async () => {
    const { wrapper: w } = await mountPage()
    expect(requests.calls.map((s) => s.options)).toEqual([{ url: '/norvane/contact/groups/getGroupListAndSort', method: 'POST', data: { userId: '1001', groupId: '30' } }])
    expect(w.findAll('.edit-group-name').map((n) => n.text())).toEqual(['表亲', '堂亲'])
    // Stands in for a finished drop by emitting the new id order. With '32' first, SUBS[1] must
    // get sortValue 1 and SUBS[0] sortValue 2, both with their other fields intact.
    w.findComponent(DraggableList).vm.$emit('change', ['32', '31'])
    expect(api.sortGroup).toHaveBeenCalledWith({ userId: '1001', groupsIdAndSortDto: [{ ...SUBS[1], sortValue: 1 }, { ...SUBS[0], sortValue: 2 }] })
  })

  it('allows dragging only while the handle is touched', async () => {
    const { wrapper: w } = await mountPage()
    const list = w.findComponent(DraggableList)
    // Read through a function because the props change after each touch.
    const disabled = () => (list.props() as Record<string, unknown>).disabled
    const at = { touches: [{ clientX: 300, clientY: 20 }], changedTouches: [{ clientX: 300, clientY: 20 }] }
    expect(disabled()).toBe(true)
    await w.find('.edit-group-handle').trigger('touchstart', at)
    expect(disabled()).toBe(false)
    await w.find('.edit-group-handle').trigger('touchend', at)
    expect(disabled()).toBe(true)
    // A touch on the name, outside the handle, must leave dragging off.
    await w.find('.edit-group-name').trigger('touchstart', at)
    expect(disabled()).toBe(true)
  })

  // The columns are the case title, the typed name, the server's answer, the expected toast and
  // whether the input stays open. The editor checks no length or emptiness itself here: the empty
  // name is sent and saved, and the long one is turned down by the server's answer.
  it.each([
    ['an empty name', '', ok(true), '保存成功', false],
    ['a 17-character name the server refuses', NAME17, refused('名称长度不能超过16'), undefined, true],
  ])('renames in place with %s sent as typed', async (_, name, answer, message, staysInEdit) => {
    api.updateGroups.mockResolvedValue(answer)
    const { wrapper: w } = await mountPage()
    await w.find('.edit-group-name').trigger('click')
    const input = w.find('.edit-group-input')
    expect(document.activeElement).toBe(input.element)
    await input.setValue(name)
    // Leaving the field is what submits the name; there is no confirm button in this flow.
    await input.trigger('blur')
    await flushPromises()
    expect(api.updateGroups).toHaveBeenCalledWith({ groupName: name, id: '31', userId: '1001' })
    // An undefined message means that no toast is expected at all, not merely an unknown one.
    expect(toasts()).toEqual(message ? [message] : [])
    expect(w.find('.edit-group-input').exists()).toBe(staysInEdit)
    // After a refusal the typed text must still be there, so the user can shorten it instead of
    // starting again.
    if (staysInEdit) expect((w.find('.edit-group-input').element as HTMLInputElement).value).toBe(NAME17)
  })

  it('deletes from the swipe without asking', async () => {
    const { wrapper: w } = await mountPage()
    w.find('[data-key="delete"]').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(api.deleteGroupAndSon).toHaveBeenCalledWith({ userId: '1001', id: '31' })
    expect(toasts()).toEqual(['删除成功'])
    // One request for the first load and one for the reload after the deletion.
    expect(requests.request).toHaveBeenCalledTimes(2)
  })

  // Unlike renaming, adding checks the name before sending: empty and 17 characters stop with a
  // toast, 16 goes through.
  it.each([
    ['', '组名不能为空', false],
    [NAME17, '组名长度不能超过16', false],
    [NAME16, '添加成功', true],
  ])('"新建子分组" with %j shows %s', async (name, message, sends) => {
    const { wrapper: w } = await mountPage()
    await w.find('[data-action="newSubGroup"]').trigger('click')
    await flushPromises()
    // The dialog is looked up in the document rather than through the wrapper, and its parent
    // field must show the group name held in the store.
    expect((inBody('.name-dialog .name-dialog-parent') as HTMLInputElement).value).toBe('家人')
    const input = inBody('.name-dialog .name-dialog-name') as HTMLInputElement
    input.value = name
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    inBody('.name-dialog .custom-modal-confirm').click()
    await flushPromises()
    expect(toasts()).toEqual([message])
    // Comparing the full call list covers both outcomes: an empty list proves nothing was sent,
    // and a list of one proves a single creation.
    expect(api.createGroups.mock.calls).toEqual(sends ? [[{ groupName: NAME16, description: '', icon: '', parentId: '30', userId: '1001' }]] : [])
  })

  it('"完成" switches to the Connections tab', async () => {
    const { wrapper: w } = await mountPage()
    await w.find('[data-action="done"]').trigger('click')
    expect(routes.switchTab).toHaveBeenCalledWith('/pages/contact/index')
  })
})
