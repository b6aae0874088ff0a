/*
 * Mounts the whole to-do page into the document and drives it as a user would, through clicks,
 * input events and page show and hide. Requests go to a recorder instead of a server: `serve` sets
 * the usual answers, a test may replace one, and the recorded bodies show what the page sent. Most
 * checks compare the number or content of list loads before and after a step, next to the visible
 * text and the toasts. The list answer reads the shared `list` variable, so a test fills it before
 * calling `open`. The clock is fixed, since sections, tags and date chips depend on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { createPinia, setActivePinia } from 'pinia'

// Vitest lifts `vi.mock` above the imports, so the factory can't use an imported binding and loads
// the recorder itself. The `requests` object imported further down comes from the same module,
// which is how a test sees the page's calls.
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())
vi.mock('@/platform/router', () => ({ push: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))

import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import type { TodoMatter } from '@/types/todo'
import { fakePage } from '../../../tests/support/pageDouble'
import DateField from './components/date-field.vue'
import BacklogPage from './index.vue'
import { chipRange, type TodoDateFilter } from './todoFilter'
import { signInTestUser } from '../../../tests/support/signedIn'
import { requests } from '../../../tests/support/requestRecorder'

/**
 * The `never` cast lets this envelope stand wherever a typed answer is wanted.
 */
const ok = (data: unknown) => ({ code: '0', msg: '成功', isError: false, isSuccess: true, data }) as never

/**
 * A to-do with valid defaults: one person, no sub-items, and a reminder at the due time. `more` is
 * spread last, so a test can override any of these fields.
 */
const todo = (id: string, content: string, reminderTime: string, more: TodoMatter = {}): TodoMatter => ({
  id,
  content,
  reminderTime,
  cycleReminderTime: reminderTime,
  personnelType: 0,
  personnelVoList: [{ id: '7', name: '王伟' }],
  subItemsList: [],
  reminderMethodList: ['SMS'],
  ...more,
})

/**
 * Shared between the tests and the list answer in `serve`; `beforeEach` empties it.
 */
let list: TodoMatter[]

/**
 * Puts back the default answers. The list answer is a function, so it reads `list` at each request
 * and a test may assign it after this ran. A fixed `ok(list)` would hold on to the empty array
 * from `beforeEach`.
 */
function serve() {
  requests.clearAnswers().answers({
    '*/dictionary-item/code/tree': ({ data }: { data: { code: string } }) => ok(data.code === 'REMINDER_METHOD' ? [{ itemCode: 'SMS', itemNameCn: '短信' }] : [{ itemCode: 'RECORD', itemNameCn: '记录' }]),
    '*/getAppTodoPage': () => ok(list),
    'DELETE contact/contact-todo-matter': ok(true),
    '*/markTodoSubItemsCompleted': ok(true),
  })
}
const sent = (suffix: string, method?: string) =>
  requests.sent(method ? `${method} *${suffix}` : `*${suffix}`)
/**
 * The bodies of the list requests in the order sent; its length serves as the count of loads so
 * far.
 */
const loads = () => sent('/getAppTodoPage').map((c) => c.data)
const toasts = () => uiJournal.of('toast').map((t) => t.message)
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim())
/**
 * Clicks, then lets pending promises and the re-render settle, so that a check can follow
 * directly.
 */
const click = async (el: Element | null) => {
  // A selector that finds nothing must fail here; otherwise a later check that nothing was sent
  // would pass for the wrong reason.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Matches the whole trimmed label and gives null when there is none, which `click` turns into an
 * error.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) ?? null

let page: ReturnType<typeof fakePage>
/**
 * The page double is made first because its `provide` values go into the mount. Attaching to the
 * body is required: the helpers search `document`, not the wrapper. On return the first load has
 * been answered.
 */
async function open(): Promise<VueWrapper> {
  page = fakePage('pages/backlog/index')
  const wrapper = mount(BacklogPage, { global: { plugins: [Vant], provide: page.provide }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Only `Date` is faked. Timers keep running, so closing transitions end and `vi.waitFor` can
  // poll for them.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The to-do times carry no zone and are parsed as local time, so the cases around "now" count on
  // the tests running at UTC+8.
  vi.setSystemTime(new Date('2026-03-10T10:20:00+08:00'))
  setActivePinia(createPinia())
  storage.set('isCloudStorage', true)
  // The request bodies expected below carry this user's id, "1001".
  signInTestUser()
  list = []
  requests.reset()
  uiJournal.clear()
  // Comes after the reset so that these answers are the ones in place when a test opens the page.
  serve()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// Unmounting after each test takes the attached page out of the document; rows left behind would
// be found by the next test's document-wide selectors.
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('To-do tab list', () => {
  it('loads the open to-dos with empty bounds on show and fetches the three dictionaries', async () => {
    await open()
    // The filter starts as "all" with two empty dates, which the body sends as empty strings
    // rather than leaving the bounds out.
    expect(loads()).toEqual([{ startTime: '', endTime: '', content: '', dateType: 'custom', completed: false, userId: '1001' }])
    // Sorted because the order in which the three dictionaries are requested doesn't matter.
    expect(sent('/dictionary-item/code/tree').map((c) => c.data.code).sort()).toEqual(['MOMENT_RECORD_TYPE', 'REMINDER_CYCLE', 'REMINDER_METHOD'])
    expect(texts('.empty-state-text')).toEqual(['暂无数据，快去给联系人设置待办吧！'])
    expect(document.querySelector('.backlog-section')).toBeNull()

    // every later show loads again with the same filter and asks for the dictionaries again
    await page.run('hide')
    await page.run('show')
    await flushPromises()
    expect(loads()).toHaveLength(2)
    // Three dictionary requests on opening and three more on the second show make six.
    expect(sent('/dictionary-item/code/tree')).toHaveLength(6)
  })

  it.each([
    [
      'future and overdue to-dos, one due exactly now',
      [todo('1', '明天开会', '2026-03-11 09:00:00'), todo('2', '昨天电话', '2026-03-09 09:00:00'), todo('3', '此刻', '2026-03-10 10:20:00'), todo('4', '下月', '2026-04-20 09:00:00')],
      { '最近待办（2）': ['明天开会', '下月'], '逾期待办（2）': ['昨天电话', '此刻'] },
    ],
    ['only overdue to-dos', [todo('2', '昨天电话', '2026-03-09 09:00:00')], { '逾期待办（1）': ['昨天电话'] }],
    ['only future to-dos', [todo('1', '明天开会', '2026-03-11 09:00:00')], { '最近待办（1）': ['明天开会'] }],
  ])('splits %s into sections with their counts, in the order answered', async (_what, rows, expected) => {
    list = rows
    await open()
    // Maps each section's heading to its row titles. The comparison ignores the order of the keys
    // but not that of the rows, so it checks the order within a section and not which section
    // comes first.
    const shown = Object.fromEntries(
      [...document.querySelectorAll('.backlog-section')].map((s) => [
        s.querySelector('.backlog-section-head')!.textContent!.trim(),
        [...s.querySelectorAll('.backlog-item-title')].map((t) => t.textContent),
      ]),
    )
    // An overdue to-do is one due not after now. With the clock at 10:20:00, "此刻" due at 10:20:00
    // is overdue, while 2026-03-11 and 2026-04-20 are recent, giving two and two.
    expect(shown).toEqual(expected)
    expect(document.querySelector('.empty-state')).toBeNull()
  })

  it('toggles a section closed and open from its header', async () => {
    list = [todo('1', '明天开会', '2026-03-11 09:00:00')]
    await open()
    const head = document.querySelector('.backlog-section-head')!
    expect(head.classList.contains('open')).toBe(true)
    await click(head)
    expect(head.classList.contains('open')).toBe(false)
    // A closed section hides its rows by style and keeps them in the document, so the row can
    // still be queried here.
    expect((document.querySelector('.backlog-item')!.parentElement as HTMLElement).style.display).toBe('none')
    await click(head)
    expect(head.classList.contains('open')).toBe(true)
  })

  it('shows a row: tag, title, due time and persons by their count, the circle, or nothing', async () => {
    // Nine names, one more than the eight avatars a row may show.
    const names = ['王伟', '李娜', '张三', '赵六', '钱七', '孙八', '周九', '吴十', '郑十一']
    list = [
      todo('1', '一人', '2026-03-10 18:00:00'),
      todo('2', '九人', '2026-03-12 18:00:00', { personnelVoList: names.map((name, i) => ({ id: String(i + 1), name })) }),
      todo('3', '圈子', '2026-03-13 18:00:00', { personnelType: 1, connectionsId: '80', connections: { id: '80', connectionsName: '大学同学' } }),
      todo('4', '无圈记录', '2026-03-14 18:00:00', { personnelType: 1, connectionsId: '81', connections: '' }),
      todo('5', '逾期无圈', '2026-03-01 18:00:00', { personnelType: 1, connectionsId: '81', connections: '' }),
      todo('6', '没人', '2026-05-01 18:00:00', { personnelVoList: [] }),
    ]
    await open()
    const row = (id: string) => document.querySelector(`.backlog-item[data-id="${id}"]`)!
    const people = (id: string) => row(id).querySelector('.backlog-item-people')
    expect(row('1').querySelector('.backlog-tag')!.textContent).toBe('今天')
    expect(row('1').querySelector('.backlog-item-due')!.textContent).toBe('2026-03-10 18:00')
    // The avatar's first character "王" followed by the full name "王伟", as the text of both
    // elements runs together.
    expect(people('1')!.textContent).toBe('王王伟')
    // With several persons only the first characters of the first eight names appear, so "郑" of
    // the ninth is missing.
    expect([...people('2')!.querySelectorAll('.backlog-item-avatar')].map((a) => a.textContent).join('')).toBe('王李张赵钱孙周吴')
    expect(people('2')!.querySelector('.backlog-item-name')).toBeNull()
    expect(people('3')!.textContent).toContain('大学同学')
    // Tied to a circle but carrying no circle name: a recent row falls back to its persons, here
    // the default one, drawn in circle style.
    expect(people('4')!.classList.contains('circled')).toBe(true)
    expect(people('4')!.textContent).toBe('王王伟')
    // The same data in the overdue section shows nothing, because the fallback to persons applies
    // to recent rows only.
    expect(people('5')).toBeNull()
    expect(people('6')).toBeNull()
    expect(row('6').querySelector('.backlog-tag')!.textContent).toBe('未来')
  })

  it('ticks a sub-item of a row and reloads; a tick while it is pending sends nothing', async () => {
    list = [todo('1', '聚餐', '2026-03-11 09:00:00', { subItemsList: [{ id: 's1', todoId: '1', subContent: '订位', completed: false }, { id: 's2', todoId: '1', subContent: '买花', completed: true }] })]
    // A placeholder until the request arrives; the answer set below then stores the promise's own
    // `resolve` here.
    let answer: (v: unknown) => void = () => undefined
    await open()
    // This answer stays open until the test resolves it, which holds the first tick in its pending
    // state.
    requests.answer('*/markTodoSubItemsCompleted', () => new Promise((resolve) => (answer = resolve)))
    expect(texts('.backlog-item-sub.done')).toEqual(['买花'])
    const boxes = () => [...document.querySelectorAll('.backlog-item-sub')]
    await click(boxes()[0])
    await click(boxes()[1])
    // One body for two clicks: the first box goes from false to true, and the click on the second
    // box is dropped while that request is unanswered.
    expect(sent('/markTodoSubItemsCompleted').map((c) => c.data)).toEqual([{ userId: '1001', todoId: '1', id: 's1', completed: true }])
    // Counted while the tick is still pending, so the one extra load below follows from its
    // answer.
    const before = loads().length
    answer(ok(true))
    await flushPromises()
    expect(loads()).toHaveLength(before + 1)
  })
})

describe('To-do tab search', () => {
  const field = () => document.querySelector<HTMLInputElement>('.backlog-search input')!
  // Setting `value` from script fires no event, so the input event is sent by hand to make the
  // field take the text over.
  const type = async (value: string) => {
    field().value = value
    field().dispatchEvent(new Event('input'))
    await flushPromises()
  }

  // Each row gives the steps and the search texts of the loads they cause. Typing alone loads
  // nothing, but a text that becomes empty or blank loads at once: "会议", "会", "" gives a single
  // load with "". A blank text is sent untrimmed, as its two spaces.
  it.each<[string, (() => Promise<void>)[], string[]]>([
    ['a keystroke alone', [() => type('会')], []],
    ['confirming the text', [() => type('会议'), async () => {
      // Both `key` and `keyCode` are set, so a handler that reads either one sees Enter.
      field().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
      await flushPromises()
    }], ['会议']],
    ['deleting it character by character', [() => type('会议'), () => type('会'), () => type('')], ['']],
    ['a text left blank', [() => type('会'), () => type('  ')], ['  ']],
    ['the clear icon', [() => type('会议'), async () => {
      // Vant shows the clear icon only while the field has focus, so the icon can be looked up
      // only after this event has been handled.
      field().dispatchEvent(new Event('focus'))
      await flushPromises()
      const clear = document.querySelector('.backlog-search .van-field__clear')!
      clear.dispatchEvent(new Event('touchstart', { bubbles: true }))
      await flushPromises()
    }], ['']],
    ['the search icon', [() => type('会议'), () => click(document.querySelector('.backlog-search .van-field__left-icon'))], ['会议']],
  ])('%s: the loads it makes', async (_what, steps, contents) => {
    await open()
    const first = loads().length
    for (const step of steps) await step()
    // Skips the loads made by opening the page, leaving those of the steps.
    expect(loads().slice(first).map((b) => b.content)).toEqual(contents)
  })
})

describe('To-do calendar', () => {
  const openCalendar = () => click(document.querySelector('.backlog-nav-calendar'))
  const tick = () => click(document.querySelector('.backlog-calendar .bottom-popup-tick'))

  // Both ends are whole days and both count. From 2026-03-10, chip "7" runs to the end of the
  // 17th; chip "30" has 21 days left in March and so ends on 9 April.
  it.each<[TodoDateFilter, string, string]>([
    ['all', '', ''],
    ['0', '2026-03-10 00:00:00', '2026-03-10 23:59:59'],
    ['1', '2026-03-11 00:00:00', '2026-03-11 23:59:59'],
    ['7', '2026-03-10 00:00:00', '2026-03-17 23:59:59'],
    ['30', '2026-03-10 00:00:00', '2026-04-09 23:59:59'],
  ])('chip %s sends its bounds only once ✓ is tapped', async (key, startTime, endTime) => {
    await open()
    await openCalendar()
    expect(texts('.backlog-calendar-chip')).toEqual(['全部', '今天', '明天', '未来7天', '未来30天'])
    // Picking "今天" first shows that a second choice replaces an earlier one. "all" is left out,
    // being the chip active from the start.
    if (key !== 'all') await click(document.querySelector('.backlog-calendar-chip[data-key="0"]'))
    await click(document.querySelector(`.backlog-calendar-chip[data-key="${key}"]`))
    // Still only the load from opening: choosing a chip changes nothing on the server side until
    // the tick.
    expect(loads()).toHaveLength(1)
    // Finds the label by the key's position: "7" is at index 3, which is "未来7天". The one-element
    // array also proves that no second chip is active.
    expect(texts('.backlog-calendar-chip.active')).toEqual([['全部', '今天', '明天', '未来7天', '未来30天'][['all', '0', '1', '7', '30'].indexOf(key)]])
    expect(document.querySelector<HTMLImageElement>('.backlog-calendar-chip.active img')!.getAttribute('src')).toMatch(/^\/static\/icon\/backlog\/.*(Active|active)/)
    await tick()
    expect(loads().at(-1)).toMatchObject({ startTime, endTime })
    // the answer had data: the calendar is down
    await vi.waitFor(() => expect((document.querySelector('.backlog-calendar') as HTMLElement).style.display).toBe('none'))
  })

  it('keeps the calendar open when the load answers without data', async () => {
    await open()
    await openCalendar()
    // Set after the page has opened, so the first load succeeded and only the one caused by the
    // tick comes back without data.
    requests.answer('POST contact/contact-todo-matter/getAppTodoPage', { code: '1', data: null, isError: true, msg: '失败' })
    await tick()
    expect((document.querySelector('.backlog-calendar') as HTMLElement).style.display).not.toBe('none')
  })

  it('bounds each date by the other and sends a start set by hand with an empty end', async () => {
    const wrapper = await open()
    await openCalendar()
    await click(document.querySelector('.backlog-calendar-chip[data-key="7"]'))
    const [start, end] = wrapper.findAllComponents(DateField)
    // The chip fills both fields with its range, and each field then limits the other: the start
    // can't pass the 17th, the end can't precede the 10th.
    expect(start.props()).toMatchObject({ modelValue: '2026-03-10', max: '2026-03-17' })
    expect(end.props()).toMatchObject({ modelValue: '2026-03-17', min: '2026-03-10' })
    // Going back to "all" empties both dates, so the end is really unset when the start is given
    // below.
    await click(document.querySelector('.backlog-calendar-chip[data-key="all"]'))
    // Emits the field's update directly, which sets the date without going through a picker.
    start.vm.$emit('update:modelValue', '2026-03-12')
    await flushPromises()
    // A date set by hand doesn't move the chip; the request uses the dates, not the chip's label.
    expect(texts('.backlog-calendar-chip.active')).toEqual(['全部'])
    await tick()
    expect(loads().at(-1)).toMatchObject({ startTime: '2026-03-12 00:00:00', endTime: '' })
  })

  it('works the chips out from today', () => {
    // The time of day is cut off before days are added, so 23:00 on 31 December still gives 1
    // January as tomorrow.
    expect(chipRange('1', '2026-12-31 23:00:00')).toEqual(['2027-01-01', '2027-01-01'])
    // February 2026 has 28 days: 18 of the 30 days reach the 28th and the other 12 end on 12
    // March.
    expect(chipRange('30', '2026-02-10')).toEqual(['2026-02-10', '2026-03-12'])
  })
})

describe('To-do tab actions', () => {
  // Runs after the outer `beforeEach`, which empties the list; one recent and one overdue to-do
  // give both sections a row.
  beforeEach(() => {
    list = [todo('1', '明天开会', '2026-03-11 09:00:00'), todo('2', '昨天电话', '2026-03-09 09:00:00')]
  })
  const openMenu = async (id: string) => {
    await click(document.querySelector(`.backlog-item[data-id="${id}"] .backlog-item-more`))
  }
  // Popovers that have closed stay in the document with `display: none`, so the selector skips
  // them; otherwise the same entry of another row's menu could be hit.
  const menuItem = (text: string) => [...document.querySelectorAll('.van-popover:not([style*="display: none"]) .van-popover__action')].find((a) => a.textContent?.trim() === text) ?? null

  it('deletes through the menu after the question, and keeps the dialog when the server refuses', async () => {
    await open()
    await openMenu('2')
    expect(texts('.van-popover__action-text')).toContain('编辑待办')
    await click(menuItem('删除待办'))
    expect(texts('.custom-modal-content')).toEqual(['您确认要删除此待办吗？'])
    expect(document.querySelector('.custom-modal-close')).toBeNull()
    await click(button('取消'))
    await vi.waitFor(() => expect((document.querySelector('.custom-modal') as HTMLElement).style.display).toBe('none'))
    expect(sent('contact/contact-todo-matter', 'DELETE')).toHaveLength(0)

    await openMenu('2')
    await click(menuItem('删除待办'))
    // The first confirmation is refused: the dialog must stay up so that the second one can be
    // sent without opening the menu again.
    requests.answer('DELETE contact/contact-todo-matter', { code: '1', data: null, isError: true, msg: '待办不存在' })
    await click(button('确认'))
    expect((document.querySelector('.custom-modal') as HTMLElement).style.display).not.toBe('none')
    requests.answer('DELETE contact/contact-todo-matter', ok(true))
    const before = loads().length
    await click(button('确认'))
    // Two bodies, one for the refused attempt and one for the accepted; the cancelled question
    // added none.
    expect(sent('contact/contact-todo-matter', 'DELETE').map((c) => c.data)).toEqual([{ ids: ['2'] }, { ids: ['2'] }])
    expect(toasts()).toContain('删除成功')
    expect(loads()).toHaveLength(before + 1)
  })

  it('edits through the menu in the editor and reloads with the filter shown', async () => {
    // `serve` sets no answer for the edit request, so the test supplies one.
    requests.answer('PUT contact/contact-todo-matter', ok(true))
    await open()
    const search = document.querySelector<HTMLInputElement>('.backlog-search input')!
    // Typed but never confirmed, so no load has carried this text yet. The reload after the edit
    // must still use it.
    search.value = '开会'
    search.dispatchEvent(new Event('input'))
    await openMenu('1')
    await click(menuItem('编辑待办'))
    expect(texts('.todo-editor .bottom-popup-title')).toEqual(['编辑待办'])
    expect(document.querySelector<HTMLInputElement>('.todo-editor .todo-editor-input input')!.value).toBe('明天开会')
    const before = loads().length
    await click(document.querySelector('.todo-editor .bottom-popup-tick'))
    const [body] = sent('contact/contact-todo-matter', 'PUT').map((c) => c.data)
    expect(body).toMatchObject({ id: '1', content: '明天开会' })
    // `isOverdue` is a mark the page adds to loaded rows for its own sections and must not travel
    // back with the edited to-do.
    expect(body).not.toHaveProperty('isOverdue')
    expect(toasts()).toContain('编辑成功')
    expect(loads().slice(before)).toEqual([expect.objectContaining({ content: '开会' })])
  })

  it('closes an open menu on a tap of the page background', async () => {
    await open()
    await openMenu('1')
    const popover = () => [...document.querySelectorAll<HTMLElement>('.van-popover')].find((p) => p.style.display !== 'none')
    expect(popover()).toBeTruthy()
    // The title stands in for the page background: a spot outside the popover with no action that
    // this test relies on.
    await click(document.querySelector('.backlog-nav-title'))
    await vi.waitFor(() => expect(popover()).toBeUndefined())
  })

  it('opens the detail of a tapped row; its change reloads at once and ✕ reloads again, an overlay tap does not', async () => {
    // Changed before `open`, so the first load already carries the sub-item. Its `completed` is
    // the number 0 here, not false.
    list[0].subItemsList = [{ id: 's1', todoId: '1', subContent: '订位', completed: 0 }]
    await open()
    const openDetail = () => click(document.querySelector('.backlog-item[data-id="1"] .backlog-item-title'))
    await openDetail()
    expect(texts('.backlog-detail-popup .bottom-popup-title')).toEqual(['待办'])
    expect(texts('.todo-detail-content')).toEqual(['明天开会'])
    const before = loads().length
    // Ticking the sub-item is the change: it reloads once by itself and leaves a mark that makes ✕
    // reload a second time.
    await click(document.querySelector('.todo-detail-sub-box'))
    expect(loads()).toHaveLength(before + 1)
    await click(document.querySelector('.backlog-detail-popup .bottom-popup-close'))
    expect(loads()).toHaveLength(before + 2)
    await vi.waitFor(() => expect(document.querySelector('.todo-detail')).toBeNull())

    // opening clears the mark: ✕ without a change reloads nothing
    await openDetail()
    // The earlier change must not count again, so closing an untouched detail leaves the total at
    // two.
    await click(document.querySelector('.backlog-detail-popup .bottom-popup-close'))
    expect(loads()).toHaveLength(before + 2)

    await openDetail()
    await click(document.querySelector('.todo-detail-sub-box'))
    expect(loads()).toHaveLength(before + 3)
    const overlays = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((o) => o.style.display !== 'none')
    // Takes the last visible overlay in document order, since more than one popup can have left an
    // overlay in the page.
    await click(overlays.at(-1)!)
    await vi.waitFor(() => expect(document.querySelector('.todo-detail')).toBeNull())
    expect(loads()).toHaveLength(before + 3)
  })

  it('closes the calendar, the dialog, the detail and the editor when the page is hidden, keeping the search text', async () => {
    await open()
    // Gives class names rather than a count, so a failed wait names the popup still open. Toasts
    // are popups in Vant too and are left out, as they close on their own.
    const openPopups = () => [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].filter((p) => p.style.display !== 'none').map((p) => p.className)
    const hideAndShow = async () => {
      await page.run('hide')
      await flushPromises()
      // Waits for the closing to finish before the page is shown again, so that leftovers can't be
      // mistaken for popups opened by the show.
      await vi.waitFor(() => expect(openPopups()).toEqual([]))
      await page.run('show')
      await flushPromises()
    }
    const search = document.querySelector<HTMLInputElement>('.backlog-search input')!
    search.value = '开会'
    search.dispatchEvent(new Event('input'))
    await click(document.querySelector('.backlog-nav-calendar'))
    await click(button('添加待办'))
    // The calendar and the editor are open together, so one hide has to close both.
    expect(openPopups().length).toBe(2)
    await hideAndShow()
    // The text was never confirmed, yet the load on show sends it: hiding closes the popups but
    // leaves the filter alone.
    expect(loads().at(-1)).toMatchObject({ content: '开会' })
    expect(search.value).toBe('开会')

    await click(document.querySelector('.backlog-item[data-id="1"] .backlog-item-title'))
    await hideAndShow()
    expect(document.querySelector('.todo-detail')).toBeNull()

    await openMenu('1')
    await click(menuItem('删除待办'))
    await hideAndShow()
    // The dialog is only hidden by style, unlike the detail above, which leaves the document.
    expect((document.querySelector('.custom-modal') as HTMLElement).style.display).toBe('none')
  })
})
