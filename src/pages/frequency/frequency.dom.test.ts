// The keep-in-touch frequency page: the drop of a dragged contact, the drag's end, the list of the tab
// chosen when an answer arrives, "+" and the lead time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { api, ok } from '@/pages/apiRecorder'
import { mountShell, settle } from '@/pages/pageTestKit'
import { push, relaunch } from '@/platform/router'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import type { ElementRect } from '@/platform/measure'
import { signInTestUser } from '../../../tests/support/signedIn'
import { requests } from '../../../tests/support/requestRecorder'

/**
 * `vi.mock` factories are moved above the imports, so the map they close over is made by
 * `vi.hoisted`, which runs before them. Its keys are element ids; beforeEach empties and refills
 * it.
 */
const rects = vi.hoisted(() => new Map<string, { left: number; top: number; width: number; height: number }>())
vi.mock('@/platform/measure', async (original) => ({
  ...(await original<object>()),
  // Rectangles come from the map instead of layout, so a test decides what lies under the finger.
  // Right and bottom are derived: `tabItem20` with left 78 and width 78 gets right 156. An id
  // without an entry resolves to null.
  useMeasure: () => (id: string) => {
    const r = rects.get(id)
    return Promise.resolve(r ? ({ ...r, right: r.left + r.width, bottom: r.top + r.height } as ElementRect) : null)
  },
}))
// The helper is imported inside the factory because the factory is moved above the file's own
// imports and cannot rely on them.
vi.mock('@/service/api/frequency', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['updateUserInfo']))
vi.mock('@/service/api/user', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['getUserNotifySettingList']))
vi.mock('@/service/api/common', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['getDictionaryTree']))
vi.mock('./frequencyRequests', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['queryGroups', 'updateSettingByUserId']))
// the picker's own lists are not under test
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())
vi.mock('@/scripts/analytics', async (original) => (await import('@/pages/apiRecorder')).withRecordedEvents(await original<object>()))

const FREQUENCY = [
  ['10', '每周'],
  ['20', '每月'],
  ['30', '每季度'],
  ['40', '每半年'],
  ['50', '每年'],
  ['60', '不要保持联系'],
  ['80', '无'],
].map(([itemCode, itemNameCn]) => ({ itemCode, itemNameCn }))
const LEADS = [
  { itemCode: '0', itemNameCn: '不提前' },
  { itemCode: '3', itemNameCn: '提前3天' },
]
/**
 * Ids follow from list and position: the first weekly contact is "100", the second "101", the
 * first monthly one "200". The other frequencies' lists are left out, so their tabs have nothing
 * to show.
 */
const groups = (week: string[], month: string[] = []) => ({
  arrayListWeek: week.map((name, i) => ({ id: String(100 + i), name })),
  arrayListMonth: month.map((name, i) => ({ id: String(200 + i), name })),
})

let wrapper: VueWrapper
/**
 * Queries stay inside this route's host, because `open` shows another page before this one.
 */
const page = () => wrapper.find('.page-host[data-route="pages/frequency/index"]')
const names = () => page().findAll('.contact-cell-name').map((n) => n.text())
/**
 * `api.calls` holds pairs of name and argument in call order; analytics events are found in it
 * under the name "event".
 */
const sent = (name: string) => api.calls.filter(([n]) => n === name).map(([, arg]) => arg)
const events = () => sent('event')
const toasts = () => uiJournal.of('toast').map((t) => t.message)

/**
 * A plain Event gets the touch lists as own properties, so no TouchEvent constructor is needed. As
 * in a browser, `touches` is empty at the end of a touch. Without x and y `changedTouches` is
 * empty too, so a drop must then be judged by the last move, not by the end.
 */
function touch(type: string, target: EventTarget, x?: number, y?: number) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const points = x === undefined ? [] : [{ clientX: x, clientY: y }]
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : points })
  Object.defineProperty(event, 'changedTouches', { value: points })
  target.dispatchEvent(event)
}
/**
 * The name must match the whole cell text. A name that is not in the shown list makes this throw,
 * so a drag cannot silently start on nothing.
 */
const handleOf = (name: string) => page().findAll('.frequency-row').find((row) => row.find('.contact-cell-name').text() === name)!.find('.frequency-handle').element

/**
 * The touch starts on the handle but moves and ends on window, where the page must listen once the
 * finger has left the row. The settle after the start lets the rectangles arrive, since measuring
 * answers by promise. With `end` false the drag stays in progress for the test to inspect; after
 * an end the caller settles itself.
 */
async function drag(name: string, to: [number, number], end = true) {
  touch('touchstart', handleOf(name), 10, 10)
  await settle()
  touch('touchmove', window, ...to)
  await settle()
  if (end) touch('touchend', window)
}

/**
 * The settle lets the first load finish, so its calls are already in `api.calls` when a test goes
 * on; tests that count later calls empty the list first.
 */
async function open() {
  wrapper = mountShell()
  await relaunch('/pages/processStation/drafts')
  await push('/pages/frequency/index')
  await settle()
}

beforeEach(() => {
  // A request without an answer of its own fails, so a test cannot pass on data it did not set up.
  requests.reset().otherwise(() => ({ code: '1', msg: '', data: null, isError: true }))
  storage.clear()
  signInTestUser()
  // Set after `storage.clear()`, which would wipe it.
  storage.set('isCloudStorage', true)
  uiJournal.clear()
  api.reset()
  rects.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  api.answers.set('getDictionaryTree', (arg) => ok((arg as { code: string }).code === 'FREQUENCY' ? FREQUENCY : LEADS))
  // The stored lead time is the number 3 while the dictionary code is the string "3"; the page has
  // to match the two to show "提前3天".
  api.answers.set('getUserNotifySettingList', () => ok({ userId: '1001', daysBeforeReminder: 3 }))
  api.answers.set('queryGroups', () => ok(groups(['张三', '李四'], ['王五'])))
  ;[10, 20, 30, 40, 50].forEach((code, i) => rects.set(`tabItem${code}`, { left: i * 78, top: 46, width: 78, height: 44 }))
  // With y running from 740 to 810 and x from 300 to 370, this target holds the point (330, 770).
  // The tabs above share y 46 to 90 and are 78 wide, so (100, 60) lies in the second one, x 78 to
  // 156.
  rects.set('deleteBtn', { left: 300, top: 740, width: 70, height: 70 })
})
afterEach(() => {
  // `open` mounts the shell, not beforeEach, so a failure before the first `open` leaves nothing
  // to unmount.
  wrapper?.unmount()
  vi.restoreAllMocks()
})

describe('frequency page: what a show loads', () => {
  it('shows a tab per frequency but "无", the weekly list first, and the lead time as text', async () => {
    await open()
    expect(page().findAll('.tabs-list-item').map((t) => [t.attributes('id'), t.text()])).toEqual([
      ['tabItem10', '每周'],
      ['tabItem20', '每月'],
      ['tabItem30', '每季度'],
      ['tabItem40', '每半年'],
      ['tabItem50', '每年'],
      ['tabItem60', '不要保持联系'],
    ])
    expect(names()).toEqual(['张三', '李四'])
    expect(page().find('.frequency-lead').text()).toContain('提前3天')
    expect(events()).toEqual(['REIMPORT_CONTACT_COMPLETE'])
    // One call brings the lists of every frequency.
    expect(sent('queryGroups')).toEqual([{ userId: '1001', groupId: '' }])
  })

  it('shows the empty text for a frequency without contacts, and for a code without a list', async () => {
    await open()
    // The two tabs are empty for different reasons: "30" has a list name that the answer lacks,
    // "60" has no entry in `FREQUENCY_LIST_OF`.
    for (const tab of ['#tabItem30', '#tabItem60']) {
      await page().find(tab).trigger('click')
      await settle()
      expect(page().text()).toContain('没有与此频次匹配的联系人')
      expect(page().find('.empty-state-picture').exists()).toBe(true)
    }
  })

  it('shows the list of the tab chosen when a late answer arrives', async () => {
    await open()
    // Resolvers are kept in call order: `releases[0]` belongs to the load of the tap on "30",
    // `releases[1]` to the one on "20".
    const releases: ((value: unknown) => void)[] = []
    api.answers.set('queryGroups', () => new Promise((resolve) => releases.push(resolve)))
    await page().find('#tabItem30').trigger('click')
    await page().find('#tabItem20').trigger('click')
    await settle()
    // the later load answers first, after both switches
    releases[1](ok(groups(['张三'], ['王五', '赵六'])))
    await settle()
    expect(names()).toEqual(['王五', '赵六'])
    // the earlier, overtaken load answers last and is dropped
    releases[0](ok(groups(['张三'], ['旧的'])))
    await settle()
    // Had the overtaken answer been taken, the monthly tab would now show "旧的".
    expect(names()).toEqual(['王五', '赵六'])
  })
})

describe('frequency page: dropping a dragged contact', () => {
  it.each([
    ['the monthly tab', [100, 60], { frequency: '20', toast: '修改成功', event: true }],
    ['the tab of its own frequency', [30, 60], { frequency: '10', toast: '修改成功', event: true }],
    ['the delete picture', [330, 770], { frequency: '80', toast: '移除成功', event: false }],
  ] as const)('on %s sends its frequency', async (_name, point, expected) => {
    await open()
    // Drops the calls of the first load, so the single `queryGroups` expected below is the reload
    // after the write.
    api.calls.length = 0
    // `as const` makes the points readonly tuples, which `drag` does not accept, so the pair is
    // built anew.
    await drag('张三', [point[0], point[1]])
    await settle()
    expect(sent('updateUserInfo')).toEqual([{ userId: '1001', frequency: expected.frequency, id: ['100'] }])
    expect(toasts()).toContain(expected.toast)
    expect(events()).toEqual(expected.event ? ['CONTACT_SET_FREQUENCY'] : [])
    expect(sent('queryGroups')).toHaveLength(1)
  })

  it('on the delete picture writes "80" also without a "FREQUENCY" dictionary', async () => {
    // `dropOf` takes "80" from a constant, so removal does not depend on the dictionary having
    // that item. The weekly list must still show without it, or there would be no row to drag.
    api.answers.set('getDictionaryTree', (arg) => ((arg as { code: string }).code === 'FREQUENCY' ? { code: '1', msg: '失败', isError: true } : ok(LEADS)))
    await open()
    await drag('张三', [330, 770])
    await settle()
    expect(sent('updateUserInfo')).toEqual([{ userId: '1001', frequency: '80', id: ['100'] }])
  })

  // x 78 is both the right edge of the first tab and the left edge of the second. `containsPoint`
  // compares strictly, so neither holds it.
  it.each([
    ['outside every target', [200, 400]],
    ['on a tab border', [78, 60]],
  ] as const)('%s sends nothing', async (_name, point) => {
    await open()
    api.calls.length = 0
    await drag('张三', [point[0], point[1]])
    await settle()
    expect(sent('updateUserInfo')).toEqual([])
    expect(page().find('.frequency-drag-card').exists()).toBe(false)
  })

  it('follows the finger and marks the target under it; the touch end resets the drag before the answer', async () => {
    await open()
    let release: (value: unknown) => void = () => undefined
    // The answer is held back, so what is checked after the touch end is the state while the write
    // is still under way.
    api.answers.set('updateUserInfo', () => new Promise((resolve) => (release = resolve)))
    await drag('李四', [100, 60], false)
    const card = page().find('.frequency-drag-card')
    expect(card.text()).toContain('李四')
    expect(card.attributes('style')).toContain('left: 100px')
    expect(card.attributes('style')).toContain('top: 60px')
    expect(page().find('#tabItem20').classes()).toContain('highlighted')
    // The same drag goes on to the delete target, so the mark has to leave the tab it was on.
    touch('touchmove', window, 330, 770)
    await settle()
    expect(page().find('.frequency-delete-open').exists()).toBe(true)
    expect(page().find('#tabItem20').classes()).not.toContain('highlighted')
    touch('touchend', window)
    await settle()
    // the answer is still out
    expect(page().find('.frequency-drag-card').exists()).toBe(false)
    expect(page().find('.frequency-delete-icon').exists()).toBe(true)
    expect(page().find('.highlighted').exists()).toBe(false)
    release({ code: '1', msg: '失败', isError: true, data: false })
    await settle()
    // The success message depends on the answer, not on the drop.
    expect(toasts()).not.toContain('移除成功')
  })

  it('a cancelled touch ends the drag and sends nothing', async () => {
    await open()
    // The finger is over the monthly tab, so an ordinary touch end here would have written "20".
    await drag('张三', [100, 60], false)
    touch('touchcancel', window)
    await settle()
    expect(page().find('.frequency-drag-card').exists()).toBe(false)
    expect(sent('updateUserInfo')).toEqual([])
  })

  it('a touch move without a drag changes nothing', async () => {
    await open()
    // The point lies in the monthly tab, so nothing but the missing touch start keeps this from
    // being a drop.
    touch('touchmove', window, 100, 60)
    touch('touchend', window)
    await settle()
    expect(page().find('.frequency-drag-card').exists()).toBe(false)
    expect(sent('updateUserInfo')).toEqual([])
  })
})

describe('frequency page: "+"', () => {
  it('puts the picked contacts in the shown frequency', async () => {
    await open()
    await page().find('#tabItem40').trigger('click')
    await page().find('.frequency-add').trigger('click')
    await settle()
    const picker = page().findComponent({ name: 'fixed-contacts-list' })
    expect(picker.props('visible')).toBe(true)
    api.calls.length = 0
    // Of the picked records just the ids are sent, together with the code of the tab chosen above.
    picker.vm.$emit('fnOk', [{ id: '7', name: '甲' }, { id: '8', name: '乙' }])
    await settle()
    expect(sent('updateUserInfo')).toEqual([{ userId: '1001', frequency: '40', id: ['7', '8'] }])
    expect(toasts()).toContain('添加成功')
    expect(sent('queryGroups')).toHaveLength(1)
    // Unlike a drop on a tab, adding through the picker records no event.
    expect(events()).toEqual([])
  })
})

describe('frequency page: the lead time', () => {
  it('sends a new choice, and goes back to the kept one when it is refused', async () => {
    await open()
    const vm = page().findComponent({ name: 'VanDropdownItem' })
    // Both events are emitted in the order `v-model` and then the change handler need: the new
    // value is in place before the page sends it.
    vm.vm.$emit('update:modelValue', '0')
    vm.vm.$emit('change', '0')
    await settle()
    expect(sent('updateSettingByUserId')).toEqual([{ daysBeforeReminder: '0', userId: '1001' }])
    expect(toasts()).toContain('修改成功')
    // An answer without error but with `false` as data counts as a refusal.
    api.answers.set('updateSettingByUserId', () => ok(false))
    vm.vm.$emit('update:modelValue', '3')
    vm.vm.$emit('change', '3')
    await settle()
    // The kept choice is "0" from the first change, not the 3 that was loaded; going back to the
    // loaded one would show "提前3天".
    expect(page().find('.frequency-lead').text()).toContain('不提前')
  })
})
