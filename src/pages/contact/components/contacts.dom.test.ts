/*
 * Drives the all-contacts tab mounted into the document, with its list loader, its circle and
 * group calls and its delete replaced by mocks, so that the tests decide what the server answers.
 * Time is faked: a test mounts, settles until the rows are there, then sends touches or clicks and
 * moves the clock forward by hand. Results are read from three places: the arguments the mocks
 * received, the toasts in uiJournal, and the DOM. The sheet and the add dialog are looked up
 * through the whole document, not through the wrapper. The mounted wrapper is kept in a shared
 * variable so that the cleanup can remove it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'

/**
 * vi.mock calls are moved above the imports, so a plain const would not be initialised yet when
 * the factory reads it; vi.hoisted moves the mock object up as well.
 */
const list = vi.hoisted(() => ({ loadContactList: vi.fn() }))
// The real exports are spread first and the mock second, so only loadContactList is replaced. In
// the other order the real loader would win.
vi.mock('@/components/conn-data-list/localListOperations', async (original) => ({ ...(await original<object>()), ...list }))
const api = vi.hoisted(() => ({
  removeEmptySonTree: vi.fn(),
  getContactGroupsList: vi.fn(),
  saveConnections: vi.fn(),
  saveContact2Group: vi.fn(),
  createConnections: vi.fn(),
  createGroups: vi.fn(),
}))
vi.mock('@/service/api/frequency', () => api)
vi.mock('@/service/api/common', () => ({ getDictionaryTree: vi.fn(async () => ({ code: '0', data: [] })) }))
const remove = vi.hoisted(() => ({ deleteContactIds: vi.fn() }))
vi.mock('./deleteContacts', () => remove)

import Contacts from './contacts.vue'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { LONG_PRESS_MS } from '@/platform/longPress'
import { fakePage } from '../../../../tests/support/pageDouble'
import { signInTestUser } from '../../../../tests/support/signedIn'

const ok = (data: unknown) => ({ code: '0', msg: '成功', data })
/**
 * The names are chosen for their pinyin initials, An, Bai and Cai, which gives the index letters
 * A, B and C expected below. The second row lacks a position and the third a company too.
 */
const ROWS = [
  { id: '1', name: '安然', company: '北辰', position: '经理' },
  { id: '2', name: '白雪', company: '南山' },
  { id: '3', name: '蔡明' },
]
const CIRCLES = [{ id: '10', connectionsName: '同学', children: [{ id: '11', connectionsName: '大学同学' }] }]
const GROUPS = [{ id: '30', groupName: '家人', children: [{ id: '31', groupName: '表亲' }] }]

let mounted: VueWrapper | undefined
function mountTab() {
  const page = fakePage('pages/contact/index')
  const wrapper = mount(Contacts, { global: { plugins: [Vant], provide: page.provide }, attachTo: document.body })
  mounted = wrapper
  return { wrapper, page }
}

const toasts = () => uiJournal.of('toast').map((t) => t.message)
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
/**
 * Takes the first row containing the name. The non-null assertion hides a miss, so an unlisted
 * name shows up as an error at the next use of the result.
 */
const rowText = (w: VueWrapper, name: string) => w.findAll('.contact-row').find((r) => r.text().includes(name))!
/**
 * Presence in the document is not enough: an element with an inline display of none counts as
 * hidden.
 */
const sheetShown = () => Boolean(document.querySelector('.contacts-sheet') && (document.querySelector('.contacts-sheet') as HTMLElement).style.display !== 'none')
const batch = () => document.querySelector('.push2-connections-or-reactions')

/**
 * The first flush lets pending answers arrive, advancing by 0 ms runs timers that are already due,
 * and the second flush finishes promises those timers started. It needs the fake timers to be
 * installed.
 */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

/**
 * Holds the finger down for exactly LONG_PRESS_MS and lifts it. With move = 6 the touch slides
 * from x 100 to 106 before the time runs out; with 0 no touchmove is sent at all. What follows the
 * long press still needs the caller to advance the clock.
 */
async function longPress(w: VueWrapper, name: string, move = 0) {
  const target = rowText(w, name)
  await target.trigger('touchstart', touch(100, 200))
  if (move) await target.trigger('touchmove', touch(100 + move, 200))
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
  await target.trigger('touchend', touch(100 + move, 200))
}

/**
 * Throws with the selector and text when nothing matches, so a missing button fails here and not
 * at a later expectation.
 */
function tapInDocument(selector: string, text?: string) {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => !text || e.textContent?.includes(text))
  if (!el) throw new Error(`no ${selector} ${text ?? ''}`)
  el.click()
}

describe('all-contacts sub-tab', () => {
  beforeEach(() => {
    // Has to come before mounting, or timers started by the component would run on the real clock.
    vi.useFakeTimers()
    signInTestUser()
    storage.set('isCloudStorage', true)
    // The answers are set again for each test because vi.clearAllMocks forgets calls but keeps
    // implementations; the one-row list of the reload test would otherwise carry over.
    list.loadContactList.mockResolvedValue(ok(ROWS))
    api.removeEmptySonTree.mockResolvedValue(ok(CIRCLES))
    api.getContactGroupsList.mockResolvedValue(ok(GROUPS))
    api.saveConnections.mockResolvedValue(ok(true))
    api.saveContact2Group.mockResolvedValue(ok(true))
  })
  afterEach(() => {
    // The wrapper is attached to document.body, so without unmounting, its rows would still be
    // found by the document queries of the next test.
    mounted?.unmount()
    mounted = undefined
    vi.useRealTimers()
    vi.clearAllMocks()
    uiJournal.clear()
    storage.clear()
  })

  it('loads on show with the A-to-Z search and reports the count', async () => {
    const { wrapper } = mountTab()
    await settle()
    expect(list.loadContactList).toHaveBeenCalledTimes(1)
    const [url, method, body] = list.loadContactList.mock.calls[0]
    expect([url, method]).toEqual(['/norvane/contact/contact/getAllContactList', 'POST'])
    expect(body).toMatchObject({ current: 1, size: 20, userId: '1001', name: '', conditionDto: { sortMap: { field: 'name', sort: 'asc' }, conditionMap: [] } })
    // One event with one argument: the count is 3 for the three rows, although the answer carries
    // no separate total.
    expect(wrapper.emitted('dataChange')).toEqual([[3]])
    expect(wrapper.findAll('.conn-index').map((e) => e.text())).toEqual(['A', 'B', 'C'])
  })

  it('a return to the page empties the list and loads it again', async () => {
    const { wrapper, page } = mountTab()
    await settle()
    await page.run('hide')
    // The second answer holds just the first row. If the reload appended to the old list, the
    // names checked at the end would be more than one.
    list.loadContactList.mockResolvedValue(ok(ROWS.slice(0, 1)))
    await page.run('show')
    await settle()
    expect(list.loadContactList).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.contact-row .contact-cell-name').map((e) => e.text())).toEqual(['安然'])
  })

  // The two moving cases sit on both sides of the tolerance: 5 px still counts as a long press, 6
  // px cancels it.
  it.each([
    ['a still touch', 0, true],
    ['a move of 5 px', 5, true],
    ['a move of 6 px', 6, false],
  ])('%s opens the sheet 700 ms after the long-press event: %s', async (_, move, opens) => {
    const { wrapper } = mountTab()
    await settle()
    await longPress(wrapper, '白雪', move)
    // LONG_PRESS_MS has already passed inside longPress, so 699 ms followed by 1 ms pins the extra
    // delay to exactly 700 ms. For the cancelled press the sheet stays hidden at both moments.
    await vi.advanceTimersByTimeAsync(699)
    expect(sheetShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(sheetShown()).toBe(opens)
    expect(wrapper.find('.vr-list-row--longpress').exists()).toBe(opens)
  })

  it('adds the long-pressed contact; a failed confirm keeps it marked, a successful one clears it', async () => {
    const { wrapper } = mountTab()
    await settle()
    await longPress(wrapper, '白雪')
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    tapInDocument('.contacts-sheet .van-action-sheet__item', '添加到人脉圈/关系组')
    await settle()
    expect(batch()).not.toBeNull()
    tapInDocument('.push2-connections-or-reactions .tree-choice-child', '大学同学')
    await flushPromises()
    // Applies to the next call only. The second confirm falls back to the successful answer from
    // beforeEach, and since nothing is tapped in between, it also shows that the dialog stayed
    // open with its choice.
    api.saveConnections.mockResolvedValueOnce({ code: '1', msg: '失败', isError: true })
    tapInDocument('.push2-connections-or-reactions .custom-modal-confirm')
    await settle()
    expect(api.saveConnections).toHaveBeenLastCalledWith({ connectionsId: '11', userId: '1001', contactId: ['2'] })
    expect(wrapper.find('.vr-list-row--longpress').exists()).toBe(true)
    tapInDocument('.push2-connections-or-reactions .custom-modal-confirm')
    await settle()
    expect(toasts()).toContain('添加成功')
    expect(wrapper.find('.vr-list-row--longpress').exists()).toBe(false)
  })

  it('in select mode the selection wins over the long-pressed contact; with none selected the batch button says "请选择数据"', async () => {
    const { wrapper } = mountTab()
    await settle()
    await wrapper.find('[data-panel-button="select"]').trigger('click')
    // Nothing is selected yet, so the button must stop at the toast without a request.
    await wrapper.find('.contacts-batch').trigger('click')
    expect(toasts()).toEqual(['请选择数据'])
    expect(api.saveConnections).not.toHaveBeenCalled()
    // Rows 0 and 2 are the contacts with ids 1 and 3, while the long press below lands on id 2.
    // The request for 1 and 3 therefore proves which of the two sources was used.
    const rows = wrapper.findAll('.fixed-conn-check')
    await rows[0].trigger('click')
    await rows[2].trigger('click')
    await longPress(wrapper, '白雪')
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    tapInDocument('.contacts-sheet .van-action-sheet__item', '添加到人脉圈/关系组')
    await settle()
    tapInDocument('.push2-connections-or-reactions .tabs-list-item, .push2-connections-or-reactions [id="tabItem1"]', '关系组')
    await flushPromises()
    // A top-level group is a valid target by itself, so its own id 30 is sent without choosing a
    // sub-group.
    tapInDocument('.push2-connections-or-reactions .tree-choice-top', '家人')
    await flushPromises()
    tapInDocument('.push2-connections-or-reactions .custom-modal-confirm')
    await settle()
    expect(api.saveContact2Group).toHaveBeenCalledWith({ groupId: '30', userId: '1001', contactId: ['1', '3'] })
    // the select mode and the selection stay
    expect(wrapper.find('.contacts-footer').exists()).toBe(true)
  })

  it('a swipe "删除" deletes at once, leaves select mode and reloads', async () => {
    // beforeEach gives this mock no answer, so a test that deletes has to set one itself.
    remove.deleteContactIds.mockResolvedValue(ok(true))
    const { wrapper } = mountTab()
    await settle()
    await wrapper.find('[data-panel-button="select"]').trigger('click')
    await wrapper.find('[data-panel-button="select"]').trigger('click')
    // Index 1 is the second row's button, hence contact id 2 in the request.
    const del = wrapper.findAll('.swipe-row-button[data-key="delete"]')[1]
    await del.trigger('click')
    await settle()
    expect(remove.deleteContactIds).toHaveBeenCalledWith({ userId: '1001', contactId: ['2'] })
    expect(toasts()).toContain('删除成功')
    expect(list.loadContactList).toHaveBeenCalledTimes(2)
  })
})
