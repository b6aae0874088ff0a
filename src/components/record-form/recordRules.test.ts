import { describe, expect, it } from 'vitest'
import { brokenRuleMessage, recordBody, type RecordFields, type RecordFormHost } from './recordRules'

const START = '请选择提醒时间和日期'
const END = '请选择结束时间和日期'
const END_BEFORE = '结束时间不能小于开始提醒时间'
const TYPE = '请选择互动'
const CONTENT = '内容长度不能超过800个字'
const NOTE = '请输入记点什么'

/** Every field broken at once; a rule whose field is mended lets the next one speak. */
const brokenForm = (): RecordFields => ({ momentTime: '', momentEndTime: '', momentType: '', momentTitle: '字'.repeat(31), momentContent: '字'.repeat(801) })
const MENDS: Record<string, Partial<RecordFields>> = {
  [START]: { momentTime: '2024-05-15 10:00' },
  // an end that is there but lies before the start
  [END]: { momentEndTime: '2024-05-15 09:59' },
  [END_BEFORE]: { momentEndTime: '2024-05-15 10:00' },
  [TYPE]: { momentType: 'CALL' },
  长度不能超过30个字: { momentTitle: '下午茶' },
  标题长度不能超过30个字: { momentTitle: '下午茶' },
  [CONTENT]: { momentContent: '' },
  [NOTE]: { momentContent: '聊了近况' },
}

/** The messages a host shows one after another while the user mends what each one names. */
function messagesInOrder(host: RecordFormHost): string[] {
  let form = brokenForm()
  const shown: string[] = []
  for (let message = brokenRuleMessage(host, form); message && shown.length < 10; message = brokenRuleMessage(host, form)) {
    shown.push(message)
    form = { ...form, ...MENDS[message] }
  }
  return shown
}

describe('the rules of each record form, in their order', () => {
  it.each<[RecordFormHost, string[]]>([
    ['recordEditor', [START, END, END_BEFORE, TYPE, '长度不能超过30个字', CONTENT]],
    ['addRecord', [CONTENT, '标题长度不能超过30个字', START, END, END_BEFORE, TYPE, NOTE]],
    ['completion', [TYPE, '标题长度不能超过30个字', CONTENT]],
    ['completionNote', [CONTENT]],
  ])('%s', (host, messages) => {
    expect(messagesInOrder(host)).toEqual(messages)
  })
})

describe('the limits and the times', () => {
  const valid: RecordFields = { momentTime: '2024-05-15 10:00', momentEndTime: '2024-05-15 10:00', momentType: 'CALL', momentTitle: '', momentContent: '聊了近况' }
  const hosts: RecordFormHost[] = ['recordEditor', 'addRecord', 'completion', 'completionNote']

  it.each<[string, Partial<RecordFields>, RecordFormHost[]]>([
    ['a title of 30 characters', { momentTitle: '字'.repeat(30) }, []],
    ['a title of 30 characters outside the basic plane', { momentTitle: '😀'.repeat(30) }, []],
    ['a title of 31 characters', { momentTitle: '字'.repeat(31) }, ['recordEditor', 'addRecord', 'completion']],
    ['a note of 800 characters', { momentContent: '😀'.repeat(800) }, []],
    ['a note of 801 characters', { momentContent: '字'.repeat(801) }, hosts],
    ['an end equal to the start', {}, []],
    ['an end one minute before the start', { momentEndTime: '2024-05-15 09:59' }, ['recordEditor', 'addRecord']],
    ['a blank note', { momentContent: '  ' }, ['addRecord']],
  ])('%s is refused by %j', (_name, over, refusing) => {
    expect(hosts.filter((host) => brokenRuleMessage(host, { ...valid, ...over }) !== undefined)).toEqual(refusing)
  })

  it('a check of the times alone passes over the other fields', () => {
    const form = { ...valid, momentType: '', momentTitle: '字'.repeat(31) }
    expect(brokenRuleMessage('recordEditor', form, ['momentTime', 'momentEndTime'])).toBeUndefined()
    expect(brokenRuleMessage('recordEditor', { ...form, momentEndTime: '2024-05-15 09:00' }, ['momentTime', 'momentEndTime'])).toBe(END_BEFORE)
  })
})

describe('the body of a record save', () => {
  const persons = [{ id: '2', name: '李娜' }, { id: '1', name: '王伟' }]

  it('lays a copy of the form over the user and `under`, with seconds on both times and the persons’ ids in order', () => {
    const files = [{ id: 'f1' }]
    const form = { momentTime: '2024-05-15 10:00', momentEndTime: '2024-05-15 11:30', momentContent: '  喝茶  ', connectionsId: '40', obsFilesRecordsList: files }
    const body = recordBody(form, { userId: '1001', persons, under: { connectionsId: '30', connections: null } })
    expect(body).toEqual({ userId: '1001', connectionsId: '40', connections: null, momentTime: '2024-05-15 10:00:00', momentEndTime: '2024-05-15 11:30:00', momentContent: '  喝茶  ', obsFilesRecordsList: [{ id: 'f1' }], contactIdList: ['2', '1'] })
    expect(body.obsFilesRecordsList).not.toBe(files)
  })

  it('a user id the form carries wins; missing times go out empty', () => {
    expect(recordBody({ userId: '9' }, { userId: '1001', persons: [] })).toEqual({ userId: '9', momentTime: '', momentEndTime: '', contactIdList: [] })
  })
})
