/*
 * Exercises the dialog that adds a contact to a circle or a group, including the smaller dialogs
 * that create either one. The host side of v-model is imitated by feeding update:value back into
 * the props, so the dialog can close itself and be opened again. Each test taps through the tabs,
 * trees and buttons in the document and then checks toasts, emitted events and the bodies passed
 * to the mocked calls. The signed-in test user supplies the userId 1001 found in those bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'

const api = vi.hoisted(() => ({
  removeEmptySonTree: vi.fn(),
  getContactGroupsList: vi.fn(),
  saveConnections: vi.fn(),
  saveContact2Group: vi.fn(),
  createConnections: vi.fn(),
  createGroups: vi.fn(),
}))
// The module is replaced whole, so a function the dialog starts to import from it has to be added
// to api as well, or vitest reports a missing export.
vi.mock('@/service/api/frequency', () => api)

import Push2 from './push2-connections-or-reactions.vue'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { fakePage } from '../../../../tests/support/pageDouble'
import { signInTestUser } from '../../../../tests/support/signedIn'

const ok = (data: unknown) => ({ code: '0', msg: '成功', data })
/**
 * Extra entries become further children of category 10, which lets a test serve the same tree with
 * a newly made circle in it.
 */
const circles = (extra: object[] = []) => [{ id: '10', connectionsName: '同学', children: [{ id: '11', connectionsName: '大学同学' }, ...extra] }]
const GROUPS = [{ id: '30', groupName: '家人', children: [{ id: '31', groupName: '表亲' }] }]

let wrapper: VueWrapper | undefined
function mountDialog(props: Record<string, unknown> = {}) {
  const page = fakePage('pages/contact/index')
  // The update handler plays the parent: without it an emitted false would leave the value prop
  // true. The caller's props are spread last, so contantItem: null can replace the default
  // contact.
  wrapper = mount(Push2, {
    props: { value: true, contantItem: { id: '5' }, 'onUpdate:value': (v: boolean) => wrapper!.setProps({ value: v }), ...props },
    global: { plugins: [Vant], provide: page.provide },
    attachTo: document.body,
  })
  return wrapper
}

const toasts = () => uiJournal.of('toast').map((t) => t.message)
const within = (root: string, selector: string, text?: string) => {
  const el = [...document.querySelectorAll<HTMLElement>(`${root} ${selector}`)].find((e) => !text || e.textContent?.includes(text))
  if (!el) throw new Error(`no ${root} ${selector} ${text ?? ''}`)
  return el
}
const tap = async (root: string, selector: string, text?: string) => {
  within(root, selector, text).click()
  await flushPromises()
}
const MAIN = '.push2-connections-or-reactions'
/**
 * Counts checked boxes under the main dialog's root only, so boxes elsewhere in the document do
 * not disturb the number.
 */
const ticked = () => [...document.querySelectorAll(`${MAIN} .van-checkbox__icon--checked`)].length
/**
 * Setting value from script fires no event, so the input event is sent by hand for Vue to notice
 * the text. Disabled inputs are skipped, since they cannot be the name field.
 */
const typeName = async (root: string, name: string) => {
  const input = within(root, 'input:not([disabled])') as HTMLInputElement
  input.value = name
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('add to circle or group', () => {
  beforeEach(() => {
    signInTestUser()
    api.removeEmptySonTree.mockResolvedValue(ok(circles()))
    api.getContactGroupsList.mockResolvedValue(ok(GROUPS))
    api.saveConnections.mockResolvedValue(ok(true))
    api.saveContact2Group.mockResolvedValue(ok(true))
  })
  afterEach(() => {
    wrapper?.unmount()
    vi.clearAllMocks()
    uiJournal.clear()
    storage.clear()
  })

  it('loads both trees at each opening, keeps the tab and the choices, and drops a choice its tree no longer holds', async () => {
    const w = mountDialog()
    await flushPromises()
    // A choice is made on both tabs before closing: circle 11 will still exist at the next
    // opening, sub-group 31 will not.
    await tap(MAIN, '.tree-choice-child', '大学同学')
    await tap(MAIN, '[id="tabItem1"]')
    await tap(MAIN, '.tree-choice-child', '表亲')
    await w.setProps({ value: false })
    // Replaced while the dialog is closed, so the second opening loads a group 30 whose sub-group
    // has gone.
    api.getContactGroupsList.mockResolvedValue(ok([{ id: '30', groupName: '家人', children: [] }]))
    await w.setProps({ value: true })
    await flushPromises()
    expect(api.removeEmptySonTree).toHaveBeenCalledTimes(2)
    expect(api.getContactGroupsList).toHaveBeenCalledTimes(2)
    expect(within(MAIN, '.tabs-list-item.active').textContent).toContain('关系组')
    expect(ticked()).toBe(0)
    // The dropped choice must not be sent as a stale id: confirming now counts as nothing chosen
    // and ends in a toast.
    await tap(MAIN, '.custom-modal-confirm')
    expect(toasts()).toEqual(['请选择人脉圈'])
    // Each tab keeps its own choice, so circle 11 is still ticked although the group choice was
    // dropped.
    await tap(MAIN, '[id="tabItem0"]')
    expect(ticked()).toBe(1)
    await tap(MAIN, '.custom-modal-confirm')
    expect(api.saveConnections).toHaveBeenCalledWith({ connectionsId: '11', userId: '1001', contactId: ['5'] })
    // One event in total: the refused confirm above did not close the dialog.
    expect(w.emitted('closeModal')).toHaveLength(1)
    expect(w.emitted('update:value')?.at(-1)).toEqual([false])
  })

  it('a circle made under the chosen category becomes the choice, and "确认" adds the contact to it', async () => {
    // Creating a circle answers with the bare id, whereas creating a group, further down, answers
    // with an object holding it.
    api.createConnections.mockResolvedValue(ok('12'))
    mountDialog()
    await flushPromises()
    await tap(MAIN, '.custom-modal-cancel', '创建人脉圈')
    expect(toasts()).toEqual(['请选择父级人脉圈分类'])
    await tap(MAIN, '.tree-choice-top', '同学')
    // A category such as 10 can be the parent of a new circle but cannot take contacts itself, so
    // confirming it asks for a child circle.
    await tap(MAIN, '.custom-modal-confirm')
    expect(toasts().at(-1)).toBe('请选择子人脉圈')
    await tap(MAIN, '.custom-modal-cancel', '创建人脉圈')
    await typeName('.push2-circle-dialog', '研究生同学')
    // Has to be set before the name is confirmed, so that a tree loaded after the creation
    // contains id 12; a choice that the tree lacks would be dropped.
    api.removeEmptySonTree.mockResolvedValue(ok(circles([{ id: '12', connectionsName: '研究生同学' }])))
    await tap('.push2-circle-dialog', '.custom-modal-confirm')
    expect(api.createConnections).toHaveBeenCalledWith({ connectionsName: '研究生同学', description: '', icon: '', parentId: '10', userId: '1001' })
    expect(toasts().at(-1)).toBe('添加成功')
    // No circle is tapped after the creation, so the 12 in the request can only come from the
    // automatic choice.
    await tap(MAIN, '.custom-modal-confirm')
    expect(api.saveConnections).toHaveBeenCalledWith({ connectionsId: '12', userId: '1001', contactId: ['5'] })
  })

  it.each([
    ['nothing chosen: a top-level group without a parent', undefined, '创建关系组', '创建新的关系组', undefined],
    ['a group chosen: a sub-group under it', '家人', '创建子关系组', '创建新的子分组', '30'],
  ])('%s', async (_, choose, button, title, parentId) => {
    api.createGroups.mockResolvedValue(ok({ id: '40' }))
    mountDialog()
    await flushPromises()
    await tap(MAIN, '[id="tabItem1"]')
    if (choose) await tap(MAIN, '.tree-choice-top', choose)
    await tap(MAIN, '.custom-modal-cancel', button)
    expect(within('.push2-group-dialog', '.custom-modal-title-text').textContent).toBe(title)
    await typeName('.push2-group-dialog', '新的组')
    await tap('.push2-group-dialog', '.custom-modal-confirm')
    const body = api.createGroups.mock.calls[0][0]
    // toEqual treats a key holding undefined like an absent one, so the top-level case accepts
    // either form. A parentId of '0' would fail it.
    expect(body).toEqual({ groupName: '新的组', description: '', icon: '', userId: '1001', ...(parentId ? { parentId } : {}) })
  })

  it('"创建子关系组" with a sub-group chosen asks for a parent group; with no contact "确认" sends nothing', async () => {
    mountDialog({ contantItem: null })
    await flushPromises()
    await tap(MAIN, '[id="tabItem1"]')
    // A sub-group cannot be a parent, yet it is a valid target. So the create button is refused,
    // while the confirm passes the choice check and stops only at the missing contact.
    await tap(MAIN, '.tree-choice-child', '表亲')
    await tap(MAIN, '.custom-modal-cancel', '创建子关系组')
    await tap(MAIN, '.custom-modal-confirm')
    expect(toasts()).toEqual(['请选择父级关系组', '请选择数据'])
    expect(api.createGroups).not.toHaveBeenCalled()
    expect(api.saveContact2Group).not.toHaveBeenCalled()
  })
})
