/*
 * Follows a record through the editor without mounting it: opening turns a stored record into a
 * form, the type choices depend on whether it belongs to a to-do, the rules stop a save at the
 * first broken one, and the body is what a save would send. Form times are kept to the minute and
 * gain their seconds only in the body. The clock is fixed because a record without a start takes
 * its times from the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { brokenRuleMessage } from '@/components/record-form/recordRules'
import { editorRecordBody, openRecordForm, typeChoicesFor, type RecordForm } from './recordEditorForm'

const at = (time: string) => vi.setSystemTime(new Date(time.replace(' ', 'T') + '+08:00'))
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // At 10:20 a form without a start is expected to show 11:00 on the same day.
  at('2024-05-15 10:20:00')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const DICTIONARY = [
  { text: '记录', value: 'RECORD' },
  { text: '见面', value: 'MEET' },
  { text: '待办', value: 'TODO' },
  { text: '电话', value: 'CALL' },
]

/**
 * A form that breaks no rule, so a case that overrides one field shows the effect of that field
 * alone.
 */
const valid = (over: Partial<RecordForm> = {}): RecordForm => ({
  ...openRecordForm({ momentTime: '2024-05-15 09:00:00', momentEndTime: '2024-05-15 10:00:00' }),
  momentType: 'MEET',
  ...over,
})

describe('opening a record', () => {
  // Without a start, a given end is ignored: the third case has an end on 1 May, but both times
  // come out as 15 May. With a start and no end, the end takes the start's value.
  it.each([
    ['a start and an end', { momentTime: '2024-05-01 09:30:00', momentEndTime: '2024-05-01 11:00:00' }, '2024-05-01 09:30', '2024-05-01 11:00'],
    ['a start without an end', { momentTime: '2024-05-01 09:30:00' }, '2024-05-01 09:30', '2024-05-01 09:30'],
    ['no start', { momentEndTime: '2024-05-01 11:00:00' }, '2024-05-15 11:00', '2024-05-15 11:00'],
    ['a blank new record', { contactIdList: [], momentContactVOList: [] }, '2024-05-15 11:00', '2024-05-15 11:00'],
  ])('with %s shows the times to the minute', (_name, record, start, end) => {
    expect(openRecordForm(record)).toMatchObject({ momentTime: start, momentEndTime: end })
  })

  it('takes the text of a timeline record item from its content and keeps every other field', () => {
    const form = openRecordForm({ id: '9', type: 0, content: '喝茶', userId: '1001', momentTitle: '下午', connectionsId: '' })
    expect(form).toMatchObject({ id: '9', type: 0, momentContent: '喝茶', userId: '1001', momentTitle: '下午', filesRecordsList: [] })
  })

  it('copies the record, so that editing the form leaves the holder’s item alone', () => {
    const record = { id: '9', momentContactVOList: [{ id: '1', name: '王伟' }] }
    const form = openRecordForm(record)
    // Pushing into the form's list would also change the record if the two shared one array, so a
    // shallow copy of the record is not enough.
    form.momentContactVOList.push({ id: '2', name: '李娜' })
    expect(record.momentContactVOList).toHaveLength(1)
  })
})

describe('interaction choices', () => {
  it('offer a to-do’s record only "TODO", chosen, whatever type it had', () => {
    // Both the record's own type and the type passed in say "MEET", and neither survives for a
    // to-do's record.
    expect(typeChoicesFor(DICTIONARY, { type: 1, momentType: 'MEET' }, 'MEET')).toEqual({ choices: [{ text: '待办', value: 'TODO' }], momentType: 'TODO' })
  })
  it('offer any other record every code but "TODO", in the dictionary’s order', () => {
    expect(typeChoicesFor(DICTIONARY, { type: 0 }, 'CALL')).toEqual({ choices: [DICTIONARY[0], DICTIONARY[1], DICTIONARY[3]], momentType: 'CALL' })
  })
  it('without a dictionary offer nothing, so a save stops at the type rule', () => {
    const { momentType } = typeChoicesFor([], { type: 1 }, '')
    expect(brokenRuleMessage('recordEditor', valid({ momentType }))).toBe('请选择互动')
  })
})

describe('the rules of a save', () => {
  // The pairs sit on either side of each limit: an end equal to the start passes and one minute
  // earlier fails, 30 characters of title pass and 31 fail. The last case breaks two rules at once
  // to fix their order.
  it.each([
    ['an end one minute before the start', { momentTime: '2024-05-15 10:00', momentEndTime: '2024-05-15 09:59' }, '结束时间不能小于开始提醒时间'],
    ['an end equal to the start', { momentTime: '2024-05-15 10:00', momentEndTime: '2024-05-15 10:00' }, undefined],
    ['no start', { momentTime: '' }, '请选择提醒时间和日期'],
    ['no end', { momentEndTime: '' }, '请选择结束时间和日期'],
    ['no interaction type', { momentType: '' }, '请选择互动'],
    ['a title of 31 characters', { momentTitle: '字'.repeat(31) }, '长度不能超过30个字'],
    ['a title of 30 characters', { momentTitle: '字'.repeat(30) }, undefined],
    ['a text of 801 characters', { momentContent: '字'.repeat(801) }, '内容长度不能超过800个字'],
    ['only times and a type', { momentTitle: '', momentContent: '' }, undefined],
    ['an empty type and a long title: the type first', { momentType: '', momentTitle: '字'.repeat(31) }, '请选择互动'],
  ])('%s', (_name, over, message) => {
    expect(brokenRuleMessage('recordEditor', valid(over))).toBe(message)
  })
})

describe('the body of a save', () => {
  const ctx = { userId: '1001', switchCircle: null }
  const circle = { id: '30', connectionsName: '同学', parentId: '3' }

  it('sends times with seconds, the persons’ ids in order, the files and the text trimmed', () => {
    const files = [{ id: 'f1', type: 'png', dataUrlManage: '/norvane/obs/files/f1', originalFileName: 'a.png', size: 10 }]
    const body = editorRecordBody(valid({ momentContent: '  喝茶  ', momentContactVOList: [{ id: '2', name: '李娜' }, { id: '1', name: '王伟' }], filesRecordsList: files }), ctx)
    // The ids keep the order in which the persons were added, "2" before "1", and the files go out
    // under another name, obsFilesRecordsList.
    expect(body).toMatchObject({ userId: '1001', momentTime: '2024-05-15 09:00:00', momentEndTime: '2024-05-15 10:00:00', contactIdList: ['2', '1'], obsFilesRecordsList: files, momentContent: '喝茶', personnelType: 0, connectionsId: '', connections: '' })
  })

  // personnelType 1 needs the circle's id together with its record; an id alone is cleared. The
  // switch's circle applies only where the record brings none of its own, so circle 40 stays
  // although the switch holds 30.
  it.each([
    ['a circle id without its record goes out as a persons record', { connectionsId: '30' }, null, { personnelType: 0, connectionsId: '', connections: '' }],
    ['a circle id with its record stays tied to the circle', { connectionsId: '30', connections: circle }, null, { personnelType: 1, connectionsId: '30', connections: circle }],
    ['the switch’s circle ties a new record to it', {}, circle, { personnelType: 1, connectionsId: '30', connections: circle }],
    ['a circle carried by the record wins over the switch', { connectionsId: '40', connections: { id: '40', connectionsName: '同事' } }, circle, { personnelType: 1, connectionsId: '40' }],
  ])('%s', (_name, over, switchCircle, expected) => {
    expect(editorRecordBody(valid(over as Partial<RecordForm>), { userId: '1001', switchCircle })).toMatchObject(expected)
  })

  it('drops `type` from a new record and keeps it on an edited one', () => {
    expect(editorRecordBody(valid({ type: 1, todoId: '5' }), ctx)).not.toHaveProperty('type')
    expect(editorRecordBody(valid({ type: 1, todoId: '5' }), ctx)).toMatchObject({ todoId: '5' })
    expect(editorRecordBody(valid({ id: '9', type: 1 }), ctx)).toMatchObject({ id: '9', type: 1 })
  })
})
