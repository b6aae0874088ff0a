/*
 * Drives the mounted connection tab through DOM events and checks the requests, toasts, popups and
 * navigation that follow. List and sort requests land in the request recorder, while renames,
 * deletions and the member query hit the `api` mocks, so a test looks in one or the other
 * depending on the call. mountTab fills `wrapper` and `page`, which the row and menu helpers read,
 * so it has to run before them. The connection page store selects the view: categories while
 * connectionDetail is null, the circles of a category once it is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'

vi.mock('@/service/common/request', async () => (await import('../../../../tests/support/requestRecorder')).requestModule())
/**
 * Created through vi.hoisted because the mock factory below is hoisted above ordinary constants
 * and would otherwise reach `api` before it exists.
 */
const api = vi.hoisted(() => ({
  updateConnections: vi.fn(),
  deleteByConnectionIds: vi.fn(),
  queryConnectionContacts: vi.fn(),
  saveConnections: vi.fn(),
}))
// Replaces the module entirely, so a further function that the component starts to call from it
// needs an entry in `api` as well.
vi.mock('@/service/api/frequency', () => api)
const routes = vi.hoisted(() => ({ push: vi.fn(async () => undefined) }))
vi.mock('@/platform/router', () => routes)

import Connection from './connection.vue'
import DraggableList from '@/components/draggable-list/draggable-list.vue'
import { useConnectionPageStore } from '@/stores/connectionPage'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { LONG_PRESS_MS } from '@/platform/longPress'
import { fakePage } from '../../../../tests/support/pageDouble'
import { answerByPath, inBody, ok, sentTo, settle, tapIn, toasts, touchAt, typeAndConfirm } from './subTabTestKit'
import { signInTestUser } from '../../../../tests/support/signedIn'
import { requests } from '../../../../tests/support/requestRecorder'

const CATEGORIES = [
  { id: '1', parentId: '0', connectionsName: '同学', size: 2, userId: '1001' },
  { id: '2', parentId: '0', connectionsName: '同事', size: 0, userId: '1001' },
  { id: '3', parentId: '0', connectionsName: '朋友', size: 1, userId: '1001' },
]
/**
 * parentId '1' places this circle in the category 同学, the one the circle tests open.
 */
const CIRCLES = [{ id: '11', parentId: '1', connectionsName: '大学同学', size: 3 }]

let wrapper: VueWrapper | undefined
/**
 * Kept outside mountTab so that tests can fire the page's show hook themselves.
 */
let page: ReturnType<typeof fakePage>
async function mountTab() {
  page = fakePage('pages/contact/index')
  wrapper = mount(Connection, { global: { plugins: [Vant], provide: page.provide }, attachTo: document.body })
  await settle()
  return wrapper
}
const sent = sentTo
/**
 * Matches by contained text because a row also prints its size, as in 同学（2）. A name without a row
 * gives undefined despite the assertion, and the next call on it throws.
 */
const row = (name: string) => wrapper!.findAll('.connection-row').find((r) => r.text().includes(name))!
const touch = touchAt

beforeEach(() => {
  // Installed before the mount, so timers the component starts are already the fake ones that
  // tests advance by hand.
  vi.useFakeTimers()
  // The mount installs no pinia plugin; the active one serves both the component and the tests,
  // which lets a test read or preset the same store.
  setActivePinia(createPinia())
  signInTestUser()
  answerByPath({
    'queryConnections/1001': ok(CATEGORIES),
    queryConnectionsGroupDetail: ok({ records: CIRCLES, total: 1 }),
    sortConnection: ok(true),
  })
  api.updateConnections.mockResolvedValue(ok(true))
  api.deleteByConnectionIds.mockResolvedValue(ok(true))
})
afterEach(() => {
  wrapper?.unmount()
  // Forgets recorded calls but keeps implementations, so routes.push still returns a promise in
  // the next test.
  vi.clearAllMocks()
  vi.useRealTimers()
  uiJournal.clear()
  storage.clear()
})

describe('circle categories', () => {
  it('lists the categories with their sizes; none shows "暂无脉圈"', async () => {
    const w = await mountTab()
    expect(w.findAll('.connection-row').map((r) => r.text())).toEqual(['同学（2）', '同事（0）', '朋友（1）'])
    w.unmount()
    // The list is fetched on mount, so the new answer is set between the two mounts.
    requests.answer('*queryConnections/1001', ok([]))
    const empty = await mountTab()
    expect(empty.text()).toContain('暂无脉圈')
  })

  // The names probe the limit: 16 characters are sent, 17 are refused, and an empty name gets its
  // own message.
  it.each([
    ['', '脉圈名称不能为空', false],
    ['一二三四五六七八九十一二三四五六', '编辑成功', true],
    ['一二三四五六七八九十一二三四五六七', '脉圈名称长度不能超过16', false],
  ])('the category rename of %j shows %s', async (name, message, sends) => {
    await mountTab()
    // The edit button sits beside the row content, not inside it, so the search goes up to the
    // surrounding swipe row first.
    row('同事').element.closest('.swipe-row')!.querySelector<HTMLElement>('[data-key="edit"]')!.click()
    await settle()
    expect((inBody('.name-dialog .name-dialog-name') as HTMLInputElement).value).toBe('同事')
    await typeAndConfirm('.name-dialog', name)
    expect(toasts()).toEqual([message])
    // Comparing the whole call list also proves that a refused name sends nothing. An accepted one
    // sends the full category record with just the name replaced.
    expect(api.updateConnections.mock.calls).toEqual(sends ? [[{ ...CATEGORIES[1], userId: '1001', connectionsName: name }]] : [])
  })

  it('deletes a category after its confirmation', async () => {
    await mountTab()
    row('朋友').element.closest('.swipe-row')!.querySelector<HTMLElement>('[data-key="delete"]')!.click()
    await settle()
    expect(inBody('.connection-delete').textContent).toContain('您确认要删除此人脉圈分类吗？')
    inBody('.connection-delete .custom-modal-confirm').click()
    await settle()
    expect(api.deleteByConnectionIds).toHaveBeenCalledWith({ userId: '1001', parentId: '0', connectionsIds: ['3'] })
    expect(toasts()).toEqual(['删除成功'])
    // One load from the mount and one after the deletion.
    expect(sent('queryConnections/1001')).toHaveLength(2)
  })

  describe('edit mode', () => {
    // Leaves the finger down: no touchend is sent, so each test decides when the press ends. With
    // moveAfter the finger moves from 200 to 260 once the long press time has passed, but before
    // the further 500 ms that toggle edit mode.
    async function longPress(name: string, moveAfter = false) {
      const target = row(name)
      await target.trigger('touchstart', touch(100, 200))
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
      if (moveAfter) await target.trigger('touchmove', touch(100, 260))
      return target
    }
    // Edit mode is read from the wobble class, so it needs at least one rendered row.
    const editing = () => wrapper!.findAll('.connection-row.nv-wobble').length > 0

    it('a still long press enters it 500 ms later; a long press that turns into a drag does not toggle it', async () => {
      await mountTab()
      const target = await longPress('同学')
      // Stops 1 ms short of the 500, so this check and the next one pin the delay exactly.
      await vi.advanceTimersByTimeAsync(499)
      expect(editing()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(editing()).toBe(true)
      await target.trigger('touchend')

      // Edit mode is already on, so a toggle caused by this press would turn it off; that it stays
      // on shows the drag cancelled the toggle.
      await longPress('同事', true)
      await vi.advanceTimersByTimeAsync(500)
      expect(editing()).toBe(true)
      await row('同事').trigger('touchend')

      // The counterpart without movement: the same press held still does switch edit mode off.
      await longPress('同事')
      await vi.advanceTimersByTimeAsync(500)
      expect(editing()).toBe(false)
    })

    it('a tap in edit mode leaves it without opening the category; out of it a tap opens the category', async () => {
      await mountTab()
      const target = await longPress('同学')
      await vi.advanceTimersByTimeAsync(500)
      await target.trigger('touchend')
      // the click that ends the long press itself is swallowed
      await target.trigger('click')
      // The finger's own click must not count as the tap that leaves edit mode, or the mode would
      // end as soon as the finger lifts.
      expect(editing()).toBe(true)
      await row('同事').trigger('click')
      expect(editing()).toBe(false)
      // The tap that left edit mode must not open the category as well; the same tap repeated
      // afterwards does.
      expect(useConnectionPageStore().connectionDetail).toBeNull()
      await row('同事').trigger('click')
      expect(useConnectionPageStore().connectionDetail).toMatchObject({ id: '2', connectionsName: '同事' })
    })

    it('drags only in edit mode; a drop sends one sort numbered from 1 and keeps the list', async () => {
      const w = await mountTab()
      const list = w.findComponent(DraggableList)
      expect((list.props() as Record<string, unknown>).disabled).toBe(true)
      await longPress('同学')
      await vi.advanceTimersByTimeAsync(500)
      expect((list.props() as Record<string, unknown>).disabled).toBe(false)
      // The drop is emitted on the list component directly with the ids in their new order, so no
      // drag gesture has to be imitated.
      list.vm.$emit('change', ['3', '1', '2'])
      await settle()
      expect(sent('sortConnection').map((o) => o.data)).toEqual([
        { connectionsIdAndSortDTOS: [{ id: '3', sortValue: 1 }, { id: '1', sortValue: 2 }, { id: '2', sortValue: 3 }], userId: '1001' },
      ])
      // Still the single load from the mount: after a sort the list is not fetched again.
      expect(sent('queryConnections/1001')).toHaveLength(1)
    })

    it('turns off when the page is shown again', async () => {
      await mountTab()
      await longPress('同学')
      await vi.advanceTimersByTimeAsync(500)
      // Runs the registered show hook, as when the user comes back to the page.
      await page.run('show')
      await flushPromises()
      expect(editing()).toBe(false)
    })
  })
})

describe('circles of an open category', () => {
  // The menu entries are looked up in the body because Vant's popover renders there, outside the
  // wrapper. The settle after the first click lets the popover appear before its entry is searched
  // by label.
  async function openMenu(entry: string) {
    wrapper!.find('.circle-row .row-menu').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    inBody('.van-popover__action', entry).click()
    await settle()
  }

  // Runs after the outer beforeEach, which has just set a new active pinia, and before the mount,
  // so the tab starts inside the category.
  beforeEach(() => {
    useConnectionPageStore().connectionDetail = { id: '1', connectionsName: '同学' }
  })

  it('loads up to 100 circles of the category, searches by name and opens a circle', async () => {
    const w = await mountTab()
    // One request on mount, for page 1 with a size of 100 and an empty name.
    expect(sent('queryConnectionsGroupDetail').map((o) => o.data)).toEqual([{ groupName: '', id: '1', orderByType: '0', userId: '1001', current: 1, size: 100 }])
    expect(w.find('.circle-row').text()).toContain('大学同学3人')
    const field = w.find('.van-search input')
    await field.setValue('大学')
    // Vant's search field fires its search on the Enter keypress and reads the key code, so
    // filling in the text alone would not start one.
    await field.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(sent('queryConnectionsGroupDetail').at(-1)!.data).toMatchObject({ groupName: '大学' })
    await w.find('.list-row-name').trigger('click')
    expect(routes.push).toHaveBeenCalledWith('/pages/contact/components/searchPeople?id=11')
  })

  it('shows "暂无脉圈" without circles, and again on a page show after a reload', async () => {
    requests.answer('*queryConnectionsGroupDetail', ok({ records: [] }))
    const w = await mountTab()
    expect(w.text()).toContain('暂无脉圈')
    requests.answer('*queryConnectionsGroupDetail', ok({ records: CIRCLES }))
    // The new answer reaches the screen only through the reload that the page show triggers.
    await page.run('show')
    await settle()
    expect(w.find('.circle-row').exists()).toBe(true)
  })

  it.each([
    ['', '脉圈名称不能为空', false],
    ['一二三四五六七八九十一二三四五六', '修改成功', true],
    ['一二三四五六七八九十一二三四五六七', '脉圈名称长度不能超过16', false],
  ])('the circle rename of %j shows %s', async (name, message, sends) => {
    await mountTab()
    await openMenu('修改名称')
    await typeAndConfirm('.name-dialog', name)
    expect(toasts()).toEqual([message])
    // Unlike the category rename, this body is not the whole row: size is left out, and icon is
    // sent as '' although the row has none.
    expect(api.updateConnections.mock.calls).toEqual(sends ? [[{ connectionsName: name, icon: '', parentId: '1', id: '11', userId: '1001' }]] : [])
  })

  it('dissolves a circle after "确认"', async () => {
    await mountTab()
    await openMenu('解散人脉圈')
    expect(inBody('.circle-dissolve').textContent).toContain('确定删除人脉圈吗？')
    inBody('.circle-dissolve .custom-modal-confirm').click()
    await settle()
    // parentId is the open category here, where deleting a category sends '0'.
    expect(api.deleteByConnectionIds).toHaveBeenCalledWith({ userId: '1001', parentId: '1', connectionsIds: ['11'] })
    expect(toasts()).toEqual(['解散成功'])
  })

  // A popup can be in the document and hidden, so a missing element and display none both count as
  // closed.
  const popupShown = (selector: string) => {
    const el = document.querySelector<HTMLElement>(selector)
    return !!el && el.style.display !== 'none'
  }

  it.each([
    ['新增待办', 'todo'],
    ['添加记录', 'record'],
  ])('"%s" asks for the members first: none says "请先添加成员" and opens nothing', async (entry) => {
    // A successful but empty answer, which differs from a failure: it is the case that prompts for
    // members.
    api.queryConnectionContacts.mockResolvedValue(ok([]))
    await mountTab()
    await openMenu(entry)
    expect(api.queryConnectionContacts).toHaveBeenCalledWith({ connectionsId: '11', userId: '1001' })
    expect(toasts()).toEqual(['请先添加成员'])
    expect(popupShown('.circle-record-popup')).toBe(false)
    expect(popupShown('.todo-editor.van-popup')).toBe(false)
  })

  // Both entries run in one mount, so the to-do editor is opened after the record popup already
  // was. The member query answers with one person, who must show up in the record's person list.
  it('"添加记录" opens the record popup with the members as its persons; "新增待办" the circle\'s to-do editor', async () => {
    api.queryConnectionContacts.mockResolvedValue(ok([{ id: '7', name: '张三' }]))
    await mountTab()
    await openMenu('添加记录')
    expect(popupShown('.circle-record-popup')).toBe(true)
    const popup = document.querySelector<HTMLElement>('.circle-record-popup')!
    expect(popup.querySelector('.bottom-popup-title')?.textContent).toBe('记录')
    expect(popup.querySelector('.edit-recode-persons')?.textContent).toContain('张三')
    await openMenu('新增待办')
    // Checked after both entries, so neither of them may have asked for members.
    expect(toasts()).toEqual([])
    expect(popupShown('.todo-editor.van-popup')).toBe(true)
  })
})
