/*
 * Plays taps on the picker's search and filter bar and reads the searches it emits as `fnSearch`.
 * The circle and group trees come from two mocked requests sent on mounting, so tests that open a
 * panel for its entries flush promises first. A tap in a panel only prepares a choice; the confirm
 * button turns it into a search. The bar does not receive its own result back unless a test sets
 * the `search` prop, as the parent would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'

const api = vi.hoisted(() => ({ queryConnectionAddAllField: vi.fn(), queryGroupAddAllField: vi.fn() }))
vi.mock('@/service/api/picker', () => api)

import FixedConnSearchBar from './fixed-conn-search-bar.vue'
import { storage } from '@/platform/storage'
import { signInTestUser } from '../../../tests/support/signedIn'

const ok = (data: unknown) => ({ code: '0', msg: '成功', data })
/**
 * The search the bar is mounted with and the base of the expected results: a filter is expected to
 * add or change just its own fields.
 */
const start = { userId: '1001', type: '', condition: '', firstLetterSorting: 1 }

function mountBar() {
  // A copy, so that a write to the mounted search could not change `start`, which the expectations
  // compare with.
  return mount(FixedConnSearchBar, {
    props: { search: { ...start }, openSelect: true, searchKey: 'condition', hideList: ['selectMore'] },
    global: { plugins: [Vant] },
    attachTo: document.body,
  })
}

const searches = (w: VueWrapper) => (w.emitted('fnSearch') ?? []).map(([s]) => s as Record<string, unknown>)
const tapParent = (w: VueWrapper, code: string) => w.find(`.fixed-area-select-parent[data-code="${code}"]`).trigger('click')
const tapChild = (w: VueWrapper, code: string) => w.find(`.fixed-area-select-child[data-code="${code}"]`).trigger('click')
/**
 * Returns a list, not one text, because a category may leave no child chosen.
 */
const chosenChild = (w: VueWrapper) => w.findAll('.fixed-area-select-child.active').map((c) => c.text())
const activeParent = (w: VueWrapper) => w.find('.fixed-area-select-parent.active').text()

describe('picker search and filter bar', () => {
  beforeEach(() => {
    signInTestUser()
    // One category with a circle and one without: the empty `children` of 20 is what the test of a
    // missing child choice relies on.
    api.queryConnectionAddAllField.mockResolvedValue(ok([{ id: '10', connectionsName: '同学', children: [{ id: '11', connectionsName: '大学同学' }] }, { id: '20', connectionsName: '行业', children: [] }]))
    api.queryGroupAddAllField.mockResolvedValue(ok([{ id: '30', groupName: '家人', children: [{ id: '31', groupName: '表亲' }] }]))
  })
  afterEach(() => {
    // Only the measuring test uses fake timers; restoring them here also covers the case where
    // that test fails midway.
    vi.useRealTimers()
    vi.clearAllMocks()
    storage.clear()
    document.body.innerHTML = ''
  })

  it('loads both trees by the user id and shows the front entries before them', async () => {
    const w = mountBar()
    await flushPromises()
    expect(api.queryConnectionAddAllField).toHaveBeenCalledWith({ userId: '1001' })
    expect(api.queryGroupAddAllField).toHaveBeenCalledWith({ userId: '1001' })
    await w.find('[data-filter="circle"]').trigger('click')
    expect(w.findAll('.fixed-area-select-parent').map((p) => p.text())).toEqual(['全部联系人', '全部人脉圈', '未分圈联系人', '同学', '行业'])
    expect([activeParent(w), chosenChild(w)]).toEqual(['全部联系人', ['全部']])
    await w.find('[data-filter="group"]').trigger('click')
    // Opening the group filter replaces the circle panel, so a single panel is in the document.
    expect(w.findAll('[data-panel]').map((p) => p.attributes('data-panel'))).toEqual(['group'])
    expect(w.findAll('.fixed-area-select-parent').map((p) => p.text())).toEqual(['全部联系人', '全部关系组', '未分组联系人', '家人'])
  })

  it('a failed tree request leaves that panel empty', async () => {
    api.queryGroupAddAllField.mockRejectedValue(new Error('网络异常'))
    const w = mountBar()
    await flushPromises()
    await w.find('[data-filter="group"]').trigger('click')
    expect(w.findAll('.fixed-area-select-parent')).toHaveLength(0)
    await w.find('.fixed-conn-panel-confirm').trigger('click')
    // With no entry to choose, confirming still emits, and the search is the one the bar started
    // with.
    expect(searches(w)).toEqual([start])
  })

  it('a category without circles leaves no child chosen and confirms any circle; the group panel then shows "全部关系组"', async () => {
    const w = mountBar()
    await flushPromises()
    await w.find('[data-filter="circle"]').trigger('click')
    await tapParent(w, '20')
    expect(chosenChild(w)).toEqual([])
    await w.find('.fixed-conn-panel-confirm').trigger('click')
    // Category 20 has no circle to name, so the type alone is set and the id stays empty, which
    // stands for any circle.
    expect(searches(w).at(-1)).toEqual({ ...start, type: 'CONNECTION', connectionsId: '' })
    expect(w.find('[data-filter="circle"]').classes()).toContain('active')
    // Hands the emitted search back as the parent would; the group panel reads the circle filter
    // from it and moves to its entry for all groups.
    await w.setProps({ search: searches(w).at(-1) })
    await w.find('[data-filter="group"]').trigger('click')
    expect(activeParent(w)).toBe('全部关系组')
  })

  it('un-choosing the "全部" of "未分圈联系人" confirms any circle, not the contacts in none', async () => {
    const w = mountBar()
    await flushPromises()
    await w.find('[data-filter="circle"]').trigger('click')
    await tapParent(w, 'unConnection')
    // The child has the same code as its parent. It was chosen along with the parent, so this tap
    // takes the choice away, and nothing is emitted until the confirm.
    await tapChild(w, 'unConnection')
    expect(w.emitted('fnSearch')).toBeUndefined()
    await w.find('.fixed-conn-panel-confirm').trigger('click')
    expect(searches(w).at(-1)).toEqual({ ...start, type: 'CONNECTION', connectionsId: '' })
  })

  it('a group filter while sorted by interaction returns the sort to the letter', async () => {
    const w = mountBar()
    await flushPromises()
    await w.find('[data-sort="interaction"]').trigger('click')
    await w.find('[data-sort="interaction"]').trigger('click')
    // The first tap sorts by 1 and the second turns it to 0, though no new search was passed in
    // between.
    expect(searches(w).map((s) => s.lastContactTimeSorting)).toEqual([1, 0])
    expect(w.find('.fixed-conn-arrow-up').classes()).toContain('on')
    await w.find('[data-filter="group"]').trigger('click')
    await tapParent(w, '30')
    expect(chosenChild(w)).toEqual(['表亲'])
    await w.find('.fixed-conn-panel-confirm').trigger('click')
    // `toEqual` ignores undefined keys but not a 0, so a leftover `lastContactTimeSorting` would
    // fail here. Group 31 was never tapped: it is the first child of 30, chosen with it.
    expect(searches(w).at(-1)).toEqual({ ...start, type: 'GROUP', groupId: '31' })
    expect(w.find('[data-panel]').exists()).toBe(false)
  })

  it('a tap outside the panel closes it and changes no search; the field only asks for the search popup', async () => {
    const w = mountBar()
    await flushPromises()
    await w.find('[data-filter="circle"]').trigger('click')
    await tapParent(w, '10')
    // The event goes to the panel's outer element itself, not to an entry. It closes the panel and
    // discards the category tapped just before.
    await w.find('.fixed-conn-panel').trigger('click')
    expect(w.find('[data-panel]').exists()).toBe(false)
    expect(w.emitted('fnSearch')).toBeUndefined()
    await w.find('.fixed-conn-search-field').trigger('click')
    expect(w.emitted('clickSearch')).toHaveLength(1)
    expect(w.find('.fixed-conn-more').exists()).toBe(false)
  })

  it('measures its bottom edge 500 ms after it is made and drops its panels from there', async () => {
    vi.useFakeTimers()
    const w = mountBar()
    const el = w.element as HTMLElement
    // Replaced on the element before the timer fires, since the measurement is taken later than
    // the mounting. The expected 136 equals 46.2 and 88.4 each rounded up, 47 + 89; rounding the
    // bottom edge 134.6 up would give 135.
    el.getBoundingClientRect = () => ({ top: 46.2, height: 88.4, bottom: 134.6, left: 0, right: 390, width: 390, x: 0, y: 46.2, toJSON: () => ({}) })
    // One millisecond short of the measurement: the panel can be opened already, but it hangs at
    // 0. The last millisecond moves the open panel to its place.
    await vi.advanceTimersByTimeAsync(499)
    await w.find('[data-filter="circle"]').trigger('click')
    expect((w.find('.fixed-conn-panel').element as HTMLElement).style.top).toBe('0px')
    await vi.advanceTimersByTimeAsync(1)
    expect((w.find('.fixed-conn-panel').element as HTMLElement).style.top).toBe('136px')
  })
})
