/*
 * Tests the relation-group tab over its three levels: the list of groups, an open group, and an
 * open sub-group. The connection page store holds which level is open, so tests set groupDetail
 * and groupItemDetail there, mostly before mounting, and the tab picks its view and data from
 * them. Calls leave the tab on two routes, both observed here: mocked API functions, and direct
 * requests caught by the recorder. Timers are faked throughout, so every interaction is followed
 * by settling or by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'

// The factory imports the recorder itself, because vi.mock runs before the imports of the test and
// could not use a binding from them.
vi.mock('@/service/common/request', async () => (await import('../../../../tests/support/requestRecorder')).requestModule())
const api = vi.hoisted(() => ({
  groupSonAndDataList: vi.fn(),
  sortGroup: vi.fn(),
  createGroups: vi.fn(),
  updateGroups: vi.fn(),
  deleteGroupAndSon: vi.fn(),
  saveContact2Group: vi.fn(),
  saveConnections: vi.fn(),
  removeEmptySonTree: vi.fn(),
  getContactGroupsList: vi.fn(),
}))
vi.mock('@/service/api/frequency', () => api)
const phoneApi = vi.hoisted(() => ({ getContactPhoneList: vi.fn() }))
vi.mock('@/service/api/contactDetail', () => phoneApi)
/**
 * Navigation is only recorded; no other page gets mounted by a tap on a member.
 */
const routes = vi.hoisted(() => ({ push: vi.fn(async () => undefined) }))
vi.mock('@/platform/router', () => routes)

import Relations from './relations.vue'
import DraggableList from '@/components/draggable-list/draggable-list.vue'
import { useConnectionPageStore } from '@/stores/connectionPage'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { phoneJournal } from '@/platform/phone'
import { LONG_PRESS_MS } from '@/platform/longPress'
import { fakePage } from '../../../../tests/support/pageDouble'
import { answerByPath, inBody, ok, sentTo, settle, tapIn, toasts, touchAt, typeAndConfirm } from './subTabTestKit'
import { signInTestUser } from '../../../../tests/support/signedIn'
import { requests } from '../../../../tests/support/requestRecorder'

/**
 * A parentId of '0' marks a top-level group. The second group has no size, which must show as 0
 * and not as a blank.
 */
const GROUPS = [
  { id: '30', parentId: '0', groupName: '家人', size: 2 },
  { id: '40', parentId: '0', groupName: '球友' },
]
const MEMBERS = [{ id: '5', name: '张三', company: '华南科技', position: '经理' }]
/**
 * An opened group answers with its sub-groups under package and its members under contact.
 */
const CONTENT = { id: '30', package: [{ id: '31', groupName: '表亲', size: 1, parentId: '30' }], contact: MEMBERS }
const CIRCLE_TREE = [{ id: '10', connectionsName: '同学', children: [{ id: '11', connectionsName: '大学同学' }] }]
const GROUP_TREE = [{ id: '30', groupName: '家人', children: [{ id: '31', groupName: '表亲' }] }, { id: '40', groupName: '球友', children: [] }]

let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>
/**
 * Levels that should be open from the start must be in the store before this call, because
 * mounting already loads the data.
 */
async function mountTab() {
  page = fakePage('pages/contact/index')
  wrapper = mount(Relations, { global: { plugins: [Vant], provide: page.provide }, attachTo: document.body })
  await settle()
  return wrapper
}
/**
 * A function and not a constant: every test gets a new Pinia, and a store fetched once would stay
 * tied to an earlier one.
 */
const store = () => useConnectionPageStore()
const sent = sentTo
const groupRow = (name: string) => wrapper!.findAll('.group-row').find((r) => r.text().includes(name))!
/**
 * The entries are tapped through the document after settling, because the popover appears only
 * once the click on the row's menu has been handled.
 */
async function openMenu(name: string, entry: string) {
  groupRow(name).find('.row-menu').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
  await tapIn('.van-popover__action', entry)
}
const typeAndConfirmGroup = (name: string) => typeAndConfirm('.group-name-dialog', name)
/**
 * Clicks the button straight away, without a swipe gesture before it; the data-key tells the row's
 * buttons apart.
 */
const swipeButton = async (member: string, key: string) => {
  const row = wrapper!.findAll('.group-member').find((r) => r.text().includes(member))!
  row.element.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click()
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Must run before any store() call. No Pinia is passed to mount, so the component also finds its
  // stores through the active one, and test and tab share the same state.
  setActivePinia(createPinia())
  signInTestUser()
  answerByPath({ 'getContactGroupsListDetail/1001': ok(GROUPS), updateOrSaveGroupContacts: ok(true), deleteGroupUser: ok(true) })
  // Group 30 answers with the content above, every other id with the single member 李四. The member
  // name on screen therefore tells which group was asked for.
  api.groupSonAndDataList.mockImplementation(async ({ groupId }: { groupId: string }) => ok(groupId === '30' ? CONTENT : { id: groupId, package: [], contact: [{ id: '6', name: '李四' }] }))
  for (const f of [api.sortGroup, api.createGroups, api.updateGroups, api.deleteGroupAndSon, api.saveContact2Group, api.saveConnections]) f.mockResolvedValue(ok(true))
  api.removeEmptySonTree.mockResolvedValue(ok(CIRCLE_TREE))
  api.getContactGroupsList.mockResolvedValue(ok(GROUP_TREE))
})
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
  vi.useRealTimers()
  uiJournal.clear()
  phoneJournal.clear()
  storage.clear()
})

describe('relation groups', () => {
  // The row texts join name and count, so 家人 with size 2 reads 家人2 人. With a sub-group open there
  // are no group rows left.
  it.each([
    ['no level open', null, null, ['家人2 人', '球友0 人']],
    ['a group open', { id: '30', groupName: '家人' }, null, ['表亲1 人']],
    ['a sub-group open', { id: '30', groupName: '家人' }, { id: '31', groupName: '表亲' }, []],
  ])('with %s the store chooses the view', async (_, group, sub, rows) => {
    store().groupDetail = group
    store().groupItemDetail = sub
    const w = await mountTab()
    expect(w.findAll('.group-row').map((r) => r.text())).toEqual(rows)
    // In the last case both levels are set, and 李四 rather than 张三 shows that the sub-group's id
    // was used for loading.
    expect(w.findAll('.group-member .group-member-name').map((n) => n.text())).toEqual(sub ? ['李四'] : group ? ['张三'] : [])
  })

  it('shows "暂无关系组" without groups and "该关系组下暂无联系人。" for a group without members, sub-groups or not', async () => {
    // Set before mounting, since the tab asks for its groups as soon as it is mounted.
    requests.answer('*getContactGroupsListDetail/1001', ok([]))
    const w = await mountTab()
    expect(w.text()).toContain('暂无关系组')
    // Members are missing but a sub-group is present, so the empty text and the sub-group row have
    // to appear together.
    api.groupSonAndDataList.mockResolvedValue(ok({ package: [{ id: '31', groupName: '表亲' }], contact: [] }))
    store().groupDetail = { id: '30', groupName: '家人' }
    await w.vm.$nextTick()
    // The level was opened after mounting here, so the test calls the exposed loader itself once
    // Vue has taken in the store change.
    await (w.vm as unknown as { getItemList(): Promise<void> }).getItemList()
    await settle()
    expect(w.text()).toContain('该关系组下暂无联系人。')
    expect(w.find('.sub-group-row').text()).toContain('表亲')
  })

  it('a long press toggles edit mode at once; a tap opens the group, and edit mode lasts until the next page show', async () => {
    const w = await mountTab()
    const list = w.findComponent(DraggableList)
    await groupRow('家人').trigger('touchstart', { touches: [{ clientX: 50, clientY: 50 }] })
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    await groupRow('家人').trigger('touchend')
    // Read right after the finger lifts, with no further time advanced, unlike the contacts tab
    // where the sheet waits another 700 ms. Dragging is enabled only in edit mode, so the disabled
    // prop reveals the mode.
    expect((list.props() as Record<string, unknown>).disabled).toBe(false)
    expect(w.findAll('.group-row.nv-wobble')).toHaveLength(2)

    // The drag is replaced by its result, the new order of ids. Each sort value is the position
    // counted from 1, so 40 gets 1 and 30 gets 2.
    list.vm.$emit('change', ['40', '30'])
    expect(api.sortGroup).toHaveBeenCalledWith({ userId: '1001', groupsIdAndSortDto: [{ id: '40', sortValue: 1 }, { id: '30', sortValue: 2 }] })

    await groupRow('球友').trigger('click')
    expect(store().groupDetail).toMatchObject({ id: '40', groupName: '球友' })
    // Going back to the list by clearing the level must leave edit mode on; only the page show
    // further down ends it.
    store().groupDetail = null
    await settle()
    expect(w.findAll('.group-row.nv-wobble')).toHaveLength(2)
    await page.run('show')
    await settle()
    expect(w.findAll('.group-row.nv-wobble')).toHaveLength(0)
  })

  it.each([
    ['top level', undefined, '创建新的关系组', '0'],
    ['sub-group', { id: '30', groupName: '家人' }, '创建新的子关系组', '30'],
  ])('the %s create dialog checks the name', async (_, parent, title, parentId) => {
    const w = await mountTab()
    const vm = w.vm as unknown as { openModal(p?: unknown): void }
    // The names probe the limits: empty, 17 characters, and 16 characters, the longest one
    // allowed. The dialog is opened afresh for every name.
    for (const [name, message] of [
      ['', '组名不能为空'],
      ['一二三四五六七八九十一二三四五六七', '组名长度不能超过16'],
      ['一二三四五六七八九十一二三四五六', '添加成功'],
    ]) {
      vm.openModal(parent)
      await settle()
      expect(inBody('.group-name-dialog').textContent).toContain(title)
      if (parent) expect((inBody('.group-name-dialog .name-dialog-parent') as HTMLInputElement).value).toBe('家人')
      await typeAndConfirmGroup(name)
      expect(toasts().at(-1)).toBe(message)
    }
    // Comparing the whole call list proves that the two refused names sent nothing. The parent is
    // '0' at the top level and the open group's id otherwise.
    expect(api.createGroups.mock.calls).toEqual([[{ groupName: '一二三四五六七八九十一二三四五六', description: '', icon: '', parentId, userId: '1001' }]])
  })

  it('renames a sub-group from its menu with the open group as parent', async () => {
    store().groupDetail = { id: '30', groupName: '家人' }
    await mountTab()
    await openMenu('表亲', '修改名称')
    expect(inBody('.group-name-dialog').textContent).toContain('编辑子关系组名称')
    await typeAndConfirmGroup('远亲')
    // The menu row supplies the id 31, and the open group in the store supplies the parent 30.
    expect(api.updateGroups).toHaveBeenCalledWith({ groupName: '远亲', id: '31', description: '', icon: '', parentId: '30', userId: '1001' })
    expect(toasts()).toEqual(['添加成功'])
  })

  it('dissolves a group after its confirmation and reloads', async () => {
    await mountTab()
    await openMenu('球友', '解散关系组')
    expect(inBody('.group-dissolve').textContent).toContain('您确认要删除此关系组吗？')
    await tapIn('.group-dissolve .custom-modal-confirm')
    expect(api.deleteGroupAndSon).toHaveBeenCalledWith({ userId: '1001', id: '40' })
    expect(toasts()).toEqual(['删除成功'])
    // The first request belongs to mounting, the second to the reload after the group was
    // dissolved.
    expect(sent('getContactGroupsListDetail/1001')).toHaveLength(2)
  })

  describe('members', () => {
    // Runs after the outer beforeEach, so the new Pinia already exists when the store is used.
    beforeEach(() => {
      store().groupDetail = { id: '30', groupName: '家人' }
    })

    // Blank entries do not count: the three strings of the last case hold two usable numbers. None
    // sends nothing, one is texted directly, and two or more leave the choice to a popup.
    it.each([
      ['no number', [], [], false],
      ['one number', ['13900000001'], [['13900000001', '']], false],
      ['two numbers', ['13900000001', ' ', '13900000002'], [], true],
    ])('texting a member with %s', async (_, numbers, texted, popup) => {
      phoneApi.getContactPhoneList.mockResolvedValue(ok(numbers))
      const w = await mountTab()
      await w.find('[data-action="message"]').trigger('click')
      await settle()
      expect(phoneApi.getContactPhoneList).toHaveBeenCalledWith({ contactId: '5' })
      expect(phoneJournal.of('sms').map((e) => e.args)).toEqual(texted)
      expect(routes.push).not.toHaveBeenCalled()
      if (popup) {
        await tapIn('.phone-action-number', '13900000002')
        expect(phoneJournal.of('sms').map((e) => e.args)).toEqual([['13900000002', '']])
      }
    })

    it('opens the member page from the name', async () => {
      const w = await mountTab()
      await w.find('.group-member-name').trigger('click')
      expect(routes.push).toHaveBeenCalledWith('/pages/contactDetails/contactDetails?contactId=5')
    })

    it('"移出组" in a sub-group takes the member out of the sub-group', async () => {
      // Group 30 is open as well, from beforeEach. The request must name 31, the innermost open
      // level.
      store().groupItemDetail = { id: '31', groupName: '表亲' }
      await mountTab()
      await swipeButton('李四', 'remove')
      expect(sent('deleteGroupUser').map((o) => o.data)).toEqual([{ userId: '1001', groupId: '31', contactId: ['6'] }])
      expect(toasts()).toEqual(['移出成功'])
    })

    // A choice gives the tree level, the name to tap and the id expected in the request. The
    // outcome is 'circle' for a saved circle, the number sent as type for a group, and undefined
    // where the dialog refuses.
    it.each([
      ['nothing chosen', '1', null, false, '请选择人脉圈', undefined],
      ['a category', '0', ['top', '同学', '10'], false, '请选择子人脉圈', undefined],
      ['a circle', '0', ['child', '大学同学', '11'], false, '添加成功', 'circle'],
      ['a group, keep box ticked', '1', ['top', '球友', '40'], true, '添加成功', 1],
      ['a group, keep box not ticked', '1', ['child', '表亲', '31'], false, '已成功移出', 0],
    ] as const)('moving to %s', async (_, tab, choice, keep, message, outcome) => {
      await mountTab()
      await swipeButton('张三', 'move')
      expect(api.removeEmptySonTree).toHaveBeenCalledTimes(1)
      expect(api.getContactGroupsList).toHaveBeenCalledTimes(1)
      expect(inBody('.group-move').textContent).toContain('把联系人移动到')
      // The dialog opens on the circle tab, so only the group cases have to switch.
      if (tab === '1') await tapIn('.group-move #tabItem1')
      if (choice) await tapIn(`.group-move .tree-choice-${choice[0]}`, choice[1])
      if (keep) await tapIn('.group-move .tree-choice-keep .van-checkbox')
      await tapIn('.group-move .custom-modal-confirm')
      expect(toasts()).toEqual([message])
      expect(api.saveConnections.mock.calls).toEqual(outcome === 'circle' ? [[{ connectionsId: '11', userId: '1001', contactId: ['5'] }]] : [])
      // With the box ticked, type 1 keeps 张三 in group 30 and adds him to 40; unticked, type 0
      // moves him from 30 to 31. For refusals and circles the list must be empty, so exactly one
      // of the two routes is used.
      expect(sent('updateOrSaveGroupContacts').map((o) => o.data)).toEqual(
        typeof outcome === 'number' ? [{ groupIdOld: '30', groupIdNew: choice?.[2], contactId: ['5'], userId: '1001', type: outcome }] : [],
      )
    })
  })
})
