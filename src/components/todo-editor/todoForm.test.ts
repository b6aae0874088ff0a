import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TodoMatter, TodoSubItem } from '@/types/todo'
import {
  addRelatedPersons,
  addSubItemRow,
  applyReminderCycle,
  customReminderTime,
  editTodoForm,
  newTodoForm,
  onReminderTimeChange,
  pickQuickDueTime,
  removeSubItemRow,
  timeSubItemRow,
  type TimeState,
} from './todoForm'
import { prepareTodoSave, todoBody } from './todoSave'
import { HOST_VARIANTS } from './hostVariants'

const at = (time: string) => vi.setSystemTime(new Date(time.replace(' ', 'T') + '+08:00'))

beforeEach(() => {
  // Everything is faked here, not just `Date`: these are plain synchronous calls, so no real timer
  // is needed to get through a test.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `byHand` tells whether the user set the reminder moment personally; it travels beside the form
 * because it is no field of the to-do.
 */
const state = (form: TodoMatter, byHand = false): TimeState => ({ form, byHand })

describe('a new form', () => {
  // The next full hour is strictly later than now: at 10:00:00 sharp the form is due at 11:00, not
  // at 10:00. At 10:59:59 that leaves just one second.
  it.each([
    ['2024-05-15 10:00:00', '2024-05-15 11:00'],
    ['2024-05-15 10:20:00', '2024-05-15 11:00'],
    ['2024-05-15 10:59:59', '2024-05-15 11:00'],
    ['2024-06-01 08:30:20', '2024-06-01 09:00'],
  ])('made at %s is due at %s, reminding then with cycle "0" by text message, one empty row', (now, due) => {
    at(now)
    const form = newTodoForm()
    expect(form).toMatchObject({ content: '', reminderTime: due, cycleReminderTime: due, reminderCycle: '0', reminderMethodList: ['SMS'], personnelVoList: [] })
    expect(form.subItemsList).toEqual([{ subContent: '', isChangeTime: false, reminderTime: null }])
  })

  it('keeps the seed of its host: the contact as only person and the to-do type', () => {
    at('2024-05-15 10:20:00')
    const seed = { personnelVoList: [{ id: '7', name: '王伟' }], personnelType: '0', todoType: '1' } as TodoMatter
    const form = newTodoForm(seed)
    expect(form).toMatchObject({ personnelVoList: [{ id: '7', name: '王伟' }], personnelType: '0', todoType: '1', reminderCycle: '0' })
    // The seed belongs to the host, so the defaults have to go into a copy. Filling them in
    // directly would add a due time to the host's object.
    expect(seed).not.toHaveProperty('reminderTime')
  })
})

describe('an edit form', () => {
  // Shared by the tests below, which is one more reason why `editTodoForm` must not write into it.
  const item: TodoMatter = {
    id: '5',
    content: '约饭',
    reminderTime: '2024-06-02 15:00:00',
    cycleReminderTime: '2024-06-02 14:30:00',
    reminderCycle: '30',
    subItemsList: [{ id: '51', subContent: '订位', reminderTime: '2024-06-02 12:00:00', isChangeTime: true }],
  }

  it('shows its times to the minute and, on the To-do tab, clears the sub-item marks', () => {
    const form = editTodoForm(item, { clearSubItemMarks: true })
    expect(form).toMatchObject({ reminderTime: '2024-06-02 15:00', cycleReminderTime: '2024-06-02 14:30' })
    expect(form.subItemsList![0].isChangeTime).toBe(false)
    // The mark was cleared in the form's own row. The row of the to-do being edited is still
    // marked, so the rows are copied too and not only the outer object.
    expect(item.subItemsList![0].isChangeTime).toBe(true)
  })

  it('keeps the marks elsewhere, and a to-do without due time or rows gets the next hour and one row', () => {
    at('2024-05-15 10:20:00')
    expect(editTodoForm(item).subItemsList![0].isChangeTime).toBe(true)
    const bare = editTodoForm({ id: '6', content: 'x' })
    expect(bare).toMatchObject({ reminderTime: '2024-05-15 11:00', cycleReminderTime: '2024-05-15 11:00' })
    expect(bare.subItemsList).toHaveLength(1)
  })

  // Three days before 10 June is 7 June, and the clock time is taken from `time`, not from the due
  // time's 09:00. With another cycle the result is empty, even though days and time are given.
  it('reads the reminder moment of a custom cycle from its days in advance and time of day', () => {
    expect(customReminderTime({ reminderCycle: 'custom', reminderTime: '2024-06-10 09:00:00', inAdvanceDays: 3, time: '20:15' })).toBe('2024-06-07 20:15')
    expect(customReminderTime({ reminderCycle: '30', reminderTime: '2024-06-10 09:00:00', inAdvanceDays: 3, time: '20:15' })).toBe('')
  })
})

describe('quick due-time chips', () => {
  // The hour chip keeps the minutes, 08:30:20 to 09:30, while the day and week chips start from
  // the next full hour: 08:30:20 goes to 09:00 and then one day on.
  it.each([
    ['2024-05-15 10:20:00', '1h', '2024-05-15 11:20'],
    ['2024-05-15 10:20:00', '1d', '2024-05-16 11:00'],
    ['2024-05-15 10:20:00', '1w', '2024-05-22 11:00'],
    ['2024-06-01 08:30:20', '1h', '2024-06-01 09:30'],
    ['2024-06-01 08:30:20', '1d', '2024-06-02 09:00'],
  ] as const)('at %s chip %s gives %s, the reminder moment following at cycle "0"', (now, key, due) => {
    at(now)
    const next = pickQuickDueTime(state(newTodoForm()), key)
    expect(next.form.reminderTime).toBe(due)
    // The moment now has seconds, unlike in a fresh form, since the cycle has calculated it anew.
    // Code that compares the two fields as text has to expect both shapes.
    expect(next.form.cycleReminderTime).toBe(`${due}:00`)
  })
})

describe('due time and cycle', () => {
  // A form with reminder and due time both at 15:00; the fields given come last and win.
  const form = (fields: TodoMatter): TodoMatter => ({ reminderTime: '2024-06-01 15:00', cycleReminderTime: '2024-06-01 15:00', reminderCycle: '0', reminderMethodList: ['SMS'], ...fields })

  it('a cycle of 30 before a due time of 15:00 reminds at 14:30; moving the due time to 16:00 moves it to 15:30', () => {
    const chosen = applyReminderCycle(state(form({})), '30')
    expect(chosen.form.cycleReminderTime).toBe('2024-06-01 14:30:00')
    // The chosen state goes into the second call, so the cycle is remembered in the form: 16:00
    // less 30 minutes is 15:30.
    expect(onReminderTimeChange(chosen, '2024-06-01 16:00').form.cycleReminderTime).toBe('2024-06-01 15:30:00')
  })

  // A hand-set moment stays as long as it is not later than the due time. Moved to 08:30, the due
  // time passes 09:00, so the moment is pulled to 08:30 itself, not to the 08:00 a cycle of 30
  // would give, and the hand-set mark is dropped.
  it.each([
    ['2024-06-01 16:00', '2024-06-01 09:00', true],
    ['2024-06-01 08:30', '2024-06-01 08:30', false],
  ])('a hand-set 09:00 with the due time moved to %s becomes %s (still hand-set: %s)', (due, moment, byHand) => {
    const next = onReminderTimeChange(state(form({ reminderCycle: '30', cycleReminderTime: '2024-06-01 09:00' }), true), due)
    expect(next.form.cycleReminderTime).toBe(moment)
    expect(next.byHand).toBe(byHand)
  })

  // The codes that are numbers count minutes, so 1440 goes back one full day. "custom" simply
  // takes over the due time as given, without seconds, and "not_remind" leaves the moment empty.
  it.each([
    ['not_remind', ''],
    ['custom', '2024-06-01 16:00'],
    ['0', '2024-06-01 16:00:00'],
    ['1440', '2024-05-31 16:00:00'],
  ])('a due time moved to 16:00 under cycle %s gives the reminder moment "%s"', (code, moment) => {
    expect(onReminderTimeChange(state(form({ reminderCycle: code })), '2024-06-01 16:00').form.cycleReminderTime).toBe(moment)
  })

  it('"not_remind" empties the moment and the methods; the hand-set mark stays', () => {
    const next = applyReminderCycle(state(form({ reminderMethodList: ['SMS', 'EMAIL'] }), true), 'not_remind')
    expect(next.form).toMatchObject({ reminderCycle: 'not_remind', cycleReminderTime: '', reminderMethodList: [] })
    expect(next.byHand).toBe(true)
  })

  // Moved to 16:00, the hand-set 12:00 of a is still early enough and stays, while b follows.
  // Moved to 11:00, a would lie after the due time, so it is pulled back and loses its mark. Row c
  // has no time and must not gain one.
  it('timed sub-items: hand-set ones keep a time before the new due time, the others follow it', () => {
    const rows: TodoSubItem[] = [
      { subContent: 'a', reminderTime: '2024-06-01 12:00', isChangeTime: true },
      { subContent: 'b', reminderTime: '2024-06-01 12:00', isChangeTime: false },
      { subContent: 'c', reminderTime: null },
    ]
    const later = onReminderTimeChange(state(form({ subItemsList: rows })), '2024-06-01 16:00').form.subItemsList!
    expect(later.map((r) => r.reminderTime)).toEqual(['2024-06-01 12:00', '2024-06-01 16:00', null])
    const earlier = onReminderTimeChange(state(form({ subItemsList: rows })), '2024-06-01 11:00').form.subItemsList!
    expect(earlier.map((r) => [r.reminderTime, r.isChangeTime])).toEqual([['2024-06-01 11:00', false], ['2024-06-01 11:00', false], [null, undefined]])
  })
})

describe('sub-item rows and persons', () => {
  const rows = (n: number): TodoSubItem[] => Array.from({ length: n }, (_, i) => ({ subContent: `第${i + 1}项` }))

  // Five rows is the most: from four the fifth is added, from five only the message comes back.
  // The result has either `rows` or `message`, which is why the test asks with `in` first.
  it.each([
    [4, { length: 5 }],
    [5, { message: '子待办最多只能添加五个' }],
  ])('"+" with %i rows', (n, expected) => {
    const change = addSubItemRow(rows(n))
    if ('message' in expected) expect(change).toEqual(expected)
    else expect('rows' in change && change.rows.length).toBe(expected.length)
  })

  // The row is found by index, so taking out 1 of three leaves the first and the last. The alarm
  // clock only fills in a missing time: a row already at 12:00 keeps it when tapped.
  it('"-" removes a row but never the only one; the alarm clock gives a row without time the due time', () => {
    expect(removeSubItemRow(rows(1), 0)).toEqual({ message: '至少保留一个子待办' })
    expect(removeSubItemRow(rows(3), 1)).toEqual({ rows: [rows(3)[0], rows(3)[2]] })
    const timed = timeSubItemRow([{ subContent: 'a', reminderTime: '2024-06-01 12:00' }, { subContent: 'b' }], 1, '2024-06-01 15:00')
    expect(timed.map((r) => r.reminderTime)).toEqual(['2024-06-01 12:00', '2024-06-01 15:00'])
    expect(timeSubItemRow(timed, 0, '2024-06-01 15:00')[0].reminderTime).toBe('2024-06-01 12:00')
  })

  it('picked contacts are appended in order, each once', () => {
    const now = [{ id: '1', name: '甲' }]
    // 1 is there already and is skipped, 3 and 2 are appended in the order picked, and the second
    // 3 is skipped as well. Repeats are thus caught both against the old list and within the new
    // one.
    expect(addRelatedPersons(now, [{ id: '3', name: '丙' }, { id: '1', name: '甲' }, { id: '2', name: '乙' }, { id: '3', name: '丙' }]).map((p) => p.id)).toEqual(['1', '3', '2'])
    expect(addRelatedPersons(now, [])).toEqual(now)
  })
})

describe('checks in their order', () => {
  // Passes every check at 10:20: the reminder at 11:30 lies between now and the due time, 12:00.
  // Each case below changes only the fields it names, so the message can be traced to them.
  const valid = (): TodoMatter => ({
    content: '买礼物',
    reminderTime: '2024-05-15 12:00',
    cycleReminderTime: '2024-05-15 11:30',
    reminderCycle: '30',
    reminderMethodList: ['SMS'],
    subItemsList: [{ subContent: '' }],
    personnelVoList: [{ id: '7', name: '王伟' }],
  })
  const checks = { dueTimeMessage: '请选择开始时间和日期' }
  // The message of the refusal, or undefined when the form passes.
  const message = (fields: TodoMatter, extra = {}) => {
    const prepared = prepareTodoSave({ ...valid(), ...fields }, { ...checks, ...extra })
    return 'message' in prepared ? prepared.message : undefined
  }

  // Runs after the outer `beforeEach`, which has to switch on the fake timers first.
  beforeEach(() => at('2024-05-15 10:20:00'))

  // Some cases break two rules to fix the order. The custom case has no reminder moment either,
  // yet the message about the due time comes first; a missing moment is likewise reported before
  // missing methods. In the last case 10:20 means 10:20:00, which is already past at 10:20:20.
  it.each([
    ['an empty title', { content: '' }, '请输入事件名称'],
    ['a title of 201 characters', { content: '字'.repeat(201) }, '事件名称长度不能超过200个字'],
    ['no due time', { content: '字'.repeat(200), reminderTime: '' }, '请选择开始时间和日期'],
    ['a due time before the custom reminder', { reminderCycle: 'custom', reminderTime: '2024-05-15 11:00', cycleReminderTime: '' }, '待办时间不能早于提醒时间', { customTime: '2024-05-15 11:30' }],
    ['no reminder moment', { cycleReminderTime: '', reminderMethodList: [] }, '请选择提醒设置时间和日期'],
    ['no method', { reminderMethodList: [] }, '请选择提醒方式'],
    ['a sub-item of 201 characters', { subItemsList: [{ subContent: '项'.repeat(201) }] }, '子待办长度不能超过200个字'],
    ['a reminder moment before now', { cycleReminderTime: '2024-05-15 10:00' }, '提醒设置时间需在今天和提醒时间内'],
    ['a reminder moment after the due time', { cycleReminderTime: '2024-05-15 12:01' }, '提醒设置时间需在今天和提醒时间内'],
    ['a reminder moment in the current minute, past second 00', { cycleReminderTime: '2024-05-15 10:20' }, '提醒设置时间需在今天和提醒时间内', { now: '2024-05-15 10:20:20' }],
  ] as [string, TodoMatter, string, object?][])('%s: "%s"', (_what, fields, expected, extra = {}) => {
    expect(message(fields as TodoMatter, extra)).toBe(expected)
  })

  // The bounds are inclusive: 200 characters, or a reminder exactly at the due time, still pass.
  // With "not_remind" neither moment nor method is asked for, and a due time in the past is
  // accepted.
  it.each([
    ['a sub-item of 200 characters', { subItemsList: [{ subContent: '项'.repeat(200) }] }],
    ['a sub-item without text', { subItemsList: [{ reminderTime: null }] as TodoSubItem[] }],
    ['a reminder moment at the due time', { cycleReminderTime: '2024-05-15 12:00' }],
    ['an overdue to-do without reminder', { reminderTime: '2024-05-01 09:00', cycleReminderTime: '', reminderCycle: 'not_remind', reminderMethodList: [] }],
  ])('%s passes', (_what, fields) => {
    expect(message(fields as TodoMatter)).toBeUndefined()
  })

  // Four rows become two: the empty text and the row without text go, but two spaces count as
  // text, as nothing is trimmed. A null time stays null. The form is still on screen if the save
  // fails, so it has to keep its rows and its times.
  it('the prepared copy has wire times, drops rows without text, keeps a row of spaces, and leaves the form alone', () => {
    const form = { ...valid(), subItemsList: [{ subContent: '' }, { subContent: '  ', reminderTime: '2024-05-15 11:00' }, { subContent: '订位', reminderTime: null }, {}] }
    const prepared = prepareTodoSave(form, checks)
    expect(prepared).toEqual({
      form: expect.objectContaining({
        reminderTime: '2024-05-15 12:00:00',
        cycleReminderTime: '2024-05-15 11:30:00',
        subItemsList: [{ subContent: '  ', reminderTime: '2024-05-15 11:00:00' }, { subContent: '订位', reminderTime: null }],
      }),
    })
    expect(form.reminderTime).toBe('2024-05-15 12:00')
    expect(form.subItemsList).toHaveLength(4)
  })

  // The form's empty moment is replaced by the due time, 12:00:00, and the SMS still chosen in the
  // form is not sent.
  it('"not_remind" sends no methods and the due time as reminder moment', () => {
    const prepared = prepareTodoSave({ ...valid(), reminderCycle: 'not_remind', cycleReminderTime: '', reminderMethodList: ['SMS'] }, checks)
    expect(prepared).toEqual({ form: expect.objectContaining({ reminderTime: '2024-05-15 12:00:00', cycleReminderTime: '2024-05-15 12:00:00', reminderMethodList: [] }) })
  })
})

describe('the body of each host', () => {
  const persons = [{ id: '7', name: '王伟' }, { id: '3', name: '李娜' }]
  const circle = { id: '90', connectionsName: '大学同学' }

  it.each([
    ['the To-do tab', 'family'],
    ['Today', 'family'],
    ['the contact details', 'details'],
  ] as const)('%s ties a to-do without a circle to persons, dropping a stale circle id', (_host, rule) => {
    // `connections` is empty, and that decides: although `personnelType` is 1 and a circle id is
    // present, the body is tied to persons and both are reset. The two flags for the display are
    // left out.
    const body = todoBody(rule, { id: '5', content: 'x', personnelVoList: persons, personnelType: 1, connectionsId: '90', connections: '', openShow: true, openMorePoup: false }, { userId: '1001' })
    expect(body).toMatchObject({ userId: '1001', personnelType: 0, connectionsId: '', connections: '', contactIdList: ['7', '3'] })
    expect(body).not.toHaveProperty('openShow')
    expect(body).not.toHaveProperty('openMorePoup')
  })

  // Without an id the to-do is new, so the switch decides. A circle in it gives type 1 with that
  // circle, even when the to-do says nothing about one; null gives type 0 with empty circle
  // fields.
  it('the reference form files a new to-do under the circle of its switch, and sends no to-do type', () => {
    const body = todoBody('family', { content: 'x', personnelVoList: persons }, { userId: '1001', switchCircle: circle })
    expect(body).toMatchObject({ personnelType: 1, connectionsId: '90', connections: circle, contactIdList: ['7', '3'] })
    expect(body).not.toHaveProperty('todoType')
    expect(todoBody('family', { content: 'x', personnelVoList: [] }, { userId: '1001', switchCircle: null })).toMatchObject({ personnelType: 0, connectionsId: '', connections: '' })
  })

  it('the contact details keep an edited to-do\'s todoType and type, and default them otherwise', () => {
    expect(todoBody('details', { id: '5', content: 'x', todoType: '1', type: 2, personnelVoList: persons }, { userId: '1001' })).toMatchObject({ todoType: '1', type: 2 })
    expect(todoBody('details', { id: '5', content: 'x', personnelVoList: persons }, { userId: '1001' })).toMatchObject({ todoType: '0', type: '' })
    const created = todoBody('details', { content: 'x', personnelVoList: persons }, { userId: '1001' })
    expect(created).toMatchObject({ todoType: '0', personnelType: 0 })
    expect(created).not.toHaveProperty('type')
  })

  it('an edit of a circle to-do keeps its circle in the details and family forms', () => {
    const todo = { id: '5', content: 'x', personnelType: 1, connectionsId: '90', connections: circle, personnelVoList: persons }
    expect(todoBody('details', todo, { userId: '1001' })).toMatchObject({ personnelType: 1, connectionsId: '90', connections: circle })
    // The switch is null here, yet the circle stays: on an edit the to-do's own circle counts, not
    // the switch.
    expect(todoBody('family', todo, { userId: '1001', switchCircle: null })).toMatchObject({ personnelType: 1, connectionsId: '90' })
  })

  // The circle id in the options and the other defaults only fill gaps: the second to-do keeps 91
  // over 90, and its `personnelType` stays the number 1. It has no `connections`, which the other
  // forms would take as a reason to reset it to persons.
  it('the circle editor ties to its circle, the record\'s own fields winning, and applies no persons rule', () => {
    expect(todoBody('circle', { content: 'x', personnelVoList: persons }, { userId: '1001', connectionsId: '90' })).toMatchObject({
      userId: '1001', connectionsId: '90', todoType: '0', personnelType: '1', contactIdList: ['7', '3'],
    })
    expect(todoBody('circle', { id: '5', content: 'x', personnelType: 1, connectionsId: '91', todoType: '1', personnelVoList: [] }, { userId: '1001', connectionsId: '90' })).toMatchObject({
      connectionsId: '91', todoType: '1', personnelType: 1, contactIdList: [],
    })
  })

  it('the hosts name their due-time message and chip text', () => {
    expect(HOST_VARIANTS.todoTab.dueTimeMessage).toBe('请选择开始时间和日期')
    // This host sets no message of its own, so it gets the one all hosts start from.
    expect(HOST_VARIANTS.details.dueTimeMessage).toBe('请选择提醒时间和日期')
    expect([HOST_VARIANTS.todoTab.hourChipText, HOST_VARIANTS.details.hourChipText]).toEqual(['一小时内', '1小时内'])
  })
})
