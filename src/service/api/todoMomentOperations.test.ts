// Each to-do and moment operation in both data modes against the fake server: what goes on the wire,
// how success is told, and in local mode that the persons in the answers are the phone's own.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/router', () => ({
  redirect: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import '@/localController'
import { dbUtil } from '@/localUtil/dbUtil'
import { storage } from '@/platform/storage'
import { hasSuccessCode, hasTruthyData } from '@/service/common/answerCodes'
import { uploadObsFiles } from '@/service/common/upload'
import type { MomentPageItem, TodoMatter, TodoMoment } from '@/types/todo'
import { useLocalBackend } from '../../../tests/support/localBackend'
import { getUserFreeSpace } from './common'
import * as api from './contactDetail'
import { recentlyTodoPage } from './today'

const env = useLocalBackend()
const P = '/norvane/contact/'

interface Seed {
  userId: string
  person: string
  todo: string
  subItem: string
  moment: string
  /** The person's name as the answers must show it. */
  name: string
}

type Answer = { code?: unknown; data?: unknown; msg?: unknown }
interface Sent {
  method: string
  path: string
  /** The query string exactly; "" for none. */
  search?: string
  /** undefined: none was sent. */
  body?: unknown
}
interface Case {
  name: string
  call: (s: Seed) => Promise<Answer>
  sent: (s: Seed, cloud: boolean) => Sent
  success: (answer: Answer) => boolean
  /** What the answer shows of the seeded records. */
  check?: (data: any, s: Seed) => void
}

const personsOf = (todo: TodoMatter | MomentPageItem) => (todo.personnelVoList ?? []).map((p) => p.name)

const todoFilter = (s: Seed) => ({ userId: s.userId, startTime: '2026-01-01 00:00:00', endTime: '2026-01-31 23:59:59', content: '', dateType: 'custom', completed: false })
const momentForm = (s: Seed): TodoMoment & { contactIdList: string[] } => ({
  userId: s.userId,
  momentTitle: '饭局',
  momentContent: '一起吃饭',
  momentTime: '2026-01-03 12:00:00',
  momentEndTime: '2026-01-03 13:00:00',
  momentType: 'RECORD',
  personnelType: 0,
  connectionsId: '',
  connections: '',
  contactIdList: [s.person],
  obsFilesRecordsList: [],
})

const cases: Case[] = [
  {
    name: 'getAppTodoPage',
    call: (s) => api.getAppTodoPage({ ...todoFilter(s), content: '生日' }),
    sent: (s) => ({ method: 'POST', path: `${P}contact-todo-matter/getAppTodoPage`, search: '', body: { ...todoFilter(s), content: '生日' } }),
    success: hasTruthyData,
    check: (list: TodoMatter[], s) => expect(list.map((t) => [t.id, personsOf(t)])).toEqual([[s.todo, [s.name]]]),
  },
  {
    name: 'recentlyTodoPage',
    call: (s) => recentlyTodoPage(todoFilter(s), { current: 1, size: 20 }),
    // the local twin asks without a query string
    sent: (s, cloud) => ({ method: 'POST', path: `${P}contact-todo-matter/recentlyTodoPage`, search: cloud ? '?current=1&size=20' : '', body: todoFilter(s) }),
    success: hasTruthyData,
    check: (page, s) => expect(page.records.map((t: TodoMatter) => personsOf(t))).toEqual([[s.name]]),
  },
  {
    name: 'getTodoMatterPage',
    call: (s) => api.getTodoMatterPage({ current: 1, size: 20, userId: s.userId, contactId: s.person, completed: false }),
    sent: (s) => ({ method: 'POST', path: `${P}contact-todo-matter/page`, search: '', body: { current: 1, size: 20, userId: s.userId, contactId: s.person, completed: false } }),
    success: hasTruthyData,
    check: (page, s) => {
      expect(page.total).toBe(1)
      expect(page.records.map((t: TodoMatter) => [t.id, personsOf(t), t.connections])).toEqual([[s.todo, [s.name], '']])
    },
  },
  {
    name: 'getTodoMatter',
    call: (s) => api.getTodoMatter({ id: s.todo }),
    sent: (s) => ({ method: 'GET', path: `${P}contact-todo-matter/${s.todo}`, search: '' }),
    success: hasTruthyData,
    check: (todo: TodoMatter, s) => {
      expect(personsOf(todo)).toEqual([s.name])
      expect(todo.subItemsList).toEqual([expect.objectContaining({ id: s.subItem, subContent: '买礼物', reminderTime: null })])
    },
  },
  {
    name: 'createTodoMatter',
    call: (s) => api.createTodoMatter({ userId: s.userId, content: '见面', reminderTime: '2026-02-01 10:00:00', cycleReminderTime: '2026-02-01 10:00:00', reminderCycle: 'not_remind', reminderMethodList: [], personnelType: 0, contactIdList: [s.person], connectionsId: '', connections: '', subItemsList: [], todoType: '0' }),
    sent: (s) => ({ method: 'POST', path: `${P}contact-todo-matter`, search: '', body: expect.objectContaining({ content: '见面', contactIdList: [s.person], connections: '' }) }),
    success: hasTruthyData,
  },
  {
    name: 'updateTodoMatter',
    call: (s) => api.updateTodoMatter({ id: s.todo, userId: s.userId, content: '生日聚会', contactIdList: [s.person] }),
    sent: (s) => ({ method: 'PUT', path: `${P}contact-todo-matter`, search: '', body: { id: s.todo, userId: s.userId, content: '生日聚会', contactIdList: [s.person] } }),
    success: hasTruthyData,
  },
  {
    name: 'deleteTodoMatter',
    call: (s) => api.deleteTodoMatter({ ids: [s.todo] }),
    sent: (s) => ({ method: 'DELETE', path: `${P}contact-todo-matter`, search: `?ids[]=${s.todo}`, body: undefined }),
    success: hasTruthyData,
  },
  {
    name: 'markTodoCompleted',
    call: (s) => api.markTodoCompleted({ id: s.todo, completed: true, userId: s.userId }),
    sent: (s) => ({ method: 'PUT', path: `${P}contact-todo-matter/markTodoCompleted`, search: '', body: { id: s.todo, completed: true, userId: s.userId } }),
    success: hasTruthyData,
  },
  {
    name: 'markTodoSubItemsCompleted',
    call: (s) => api.markTodoSubItemsCompleted({ userId: s.userId, todoId: s.todo, id: s.subItem, completed: 1 }),
    sent: (s) => ({ method: 'PUT', path: `${P}contact-todo-sub-items/markTodoSubItemsCompleted`, search: '', body: { userId: s.userId, todoId: s.todo, id: s.subItem, completed: 1 } }),
    success: hasTruthyData,
  },
  {
    name: 'getOverdueTodoCount',
    call: (s) => api.getOverdueTodoCount({ userId: s.userId, currentTime: '2026-01-20 00:00:00' }),
    sent: (s) => ({ method: 'POST', path: `${P}contact-todo-matter/getOverdueTodoCount`, search: '', body: { userId: s.userId, currentTime: '2026-01-20 00:00:00' } }),
    success: hasSuccessCode,
    check: (count) => expect(count).toBe(1),
  },
  {
    name: 'createTodoMoment',
    call: (s) => api.createTodoMoment(momentForm(s)),
    sent: (s) => ({ method: 'POST', path: `${P}contact-todo-moment`, search: '', body: momentForm(s) }),
    success: hasTruthyData,
  },
  {
    name: 'updateTodoMoment',
    call: (s) => api.updateTodoMoment({ ...momentForm(s), id: s.moment, momentContent: '改过的记录' }),
    sent: (s) => ({ method: 'PUT', path: `${P}contact-todo-moment`, search: '', body: { ...momentForm(s), id: s.moment, momentContent: '改过的记录' } }),
    success: hasTruthyData,
  },
  {
    name: 'deleteTodoMoment',
    call: (s) => api.deleteTodoMoment({ ids: [s.moment] }),
    sent: (s) => ({ method: 'DELETE', path: `${P}contact-todo-moment`, search: `?ids[]=${s.moment}`, body: undefined }),
    success: hasSuccessCode,
  },
  {
    name: 'getAppMomentPage',
    call: (s) => api.getAppMomentPage({ current: 1, size: 10, contactId: s.person, startTime: '', endTime: '', momentContent: '', searchIdList: [] }),
    sent: (s) => ({ method: 'GET', path: `${P}contact-todo-moment/getAppMomentPage`, search: `?current=1&size=10&contactId=${s.person}&startTime=&endTime=&momentContent=` }),
    success: hasTruthyData,
    // newest first: the to-do is due after the record's time
    check: (page, s) =>
      expect(page.records.map((i: MomentPageItem) => [i.type, i.id, personsOf(i)])).toEqual([
        [1, s.todo, [s.name]],
        [0, s.moment, [s.name]],
      ]),
  },
  {
    name: 'getUserFreeSpace',
    call: () => getUserFreeSpace(),
    sent: () => ({ method: 'GET', path: `${P}todo-moment-files-records/getUserFreeSpace`, search: '' }),
    success: hasTruthyData,
    check: (space) => expect(space).toMatchObject({ allSpace: 1024 ** 3, remainingSpace: '0' }),
  },
  {
    name: 'uploadObsFiles',
    call: () => uploadObsFiles({ type: 'pdf', file: { file: new File(['%PDF'], '合同.pdf', { type: 'application/pdf' }), name: '合同.pdf' } }),
    sent: () => ({ method: 'POST', path: '/norvane/obs/obs-files-records/uploadObsFiles', search: '', body: { file: expect.objectContaining({ fileName: '合同.pdf' }), bizType: 'pdf' } }),
    success: hasTruthyData,
    check: (file) => expect(file).toMatchObject({ type: 'pdf', originalFileName: '合同.pdf', suffix: 'pdf', size: 4 }),
  },
  {
    name: 'updateLastInteractionTime',
    call: (s) => api.updateLastInteractionTime({ userId: s.userId, lastInteractionTime: '2026-01-03 12:00:00', contactIdList: [s.person] }),
    // the phone keeps the time itself and tells the server which contacts moved
    sent: (s, cloud) =>
      cloud
        ? { method: 'POST', path: `${P}contact/updateLastInteractionTime`, search: '', body: { userId: s.userId, lastInteractionTime: '2026-01-03 12:00:00', contactIdList: [s.person] } }
        : { method: 'PUT', path: `${P}contact/updateUserInfo`, search: '', body: expect.objectContaining({ id: [s.person], lastInteractionTime: '2026-01-03 12:00:00' }) },
    success: hasTruthyData,
  },
]

async function data<T>(call: Promise<Answer>): Promise<T> {
  const answer = await call
  expect(answer, String(answer.msg)).toMatchObject({ code: '0' })
  return answer.data as T
}

describe.each([
  ['cloud', true],
  ['local', false],
])('to-do and moment operations in %s mode', (_mode, cloud) => {
  let seed: Seed

  beforeEach(async () => {
    storage.set('isCloudStorage', cloud)
    const userId = env().userId
    const person = await data<string>(api.saveUserInfo({ userId, name: '张三', company: '', position: '', phoneList: ['13900000001'] }))
    let name = '张三'
    if (!cloud) {
      // a name only the phone knows: the server holds the contact by id
      await dbUtil.updateById('c_contact', { name: '本机张三' }, person)
      name = '本机张三'
    }
    const todo = await data<string>(
      api.createTodoMatter({ userId, content: '生日', reminderTime: '2026-01-15 09:00:00', reminderCycle: 'not_remind', personnelType: 0, contactIdList: [person], connectionsId: '', connections: '', todoType: '1', subItemsList: [{ subContent: '买礼物', reminderTime: null }] }),
    )
    const subItem = String((await data<TodoMatter>(api.getTodoMatter({ id: todo }))).subItemsList?.[0].id)
    const moment = await data<string>(api.createTodoMoment(momentForm({ userId, person } as Seed)))
    seed = { userId, person, todo, subItem, moment, name }
    env().server.state.requestLog.length = 0
  })

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const answer = await c.call(seed)
    expect(c.success(answer), JSON.stringify(answer)).toBe(true)
    const log = env().server.state.requestLog
    expect(log.length).toBeGreaterThan(0)
    const expected = c.sent(seed, cloud)
    const sent = log.find((e) => e.path === expected.path && e.method === expected.method)
    expect(sent, `${expected.method} ${expected.path} in ${log.map((e) => e.method + ' ' + e.path).join(', ')}`).toBeDefined()
    if (expected.search !== undefined) expect(decodeURIComponent(sent!.search ?? '')).toBe(expected.search)
    expect(sent!.body).toEqual(expected.body)
    if (expected.method === 'DELETE') expect(sent!.headers['content-length'] ?? '0').toBe('0')
    c.check?.(answer.data, seed)
  })

  it.each([
    ['createTodoMatter', 'POST contact-todo-matter', 'personnelVoList', (list: unknown[]) => api.createTodoMatter({ userId: seed.userId, content: '见面', personnelType: 0, contactIdList: [seed.person], personnelVoList: list as never })],
    ['updateTodoMatter', 'PUT contact-todo-matter', 'personnelVoList', (list: unknown[]) => api.updateTodoMatter({ id: seed.todo, userId: seed.userId, content: '见面', contactIdList: [seed.person], personnelVoList: list as never })],
    ['createTodoMoment', 'POST contact-todo-moment', 'momentContactVOList', (list: unknown[]) => api.createTodoMoment({ ...momentForm(seed), momentContactVOList: list })],
    ['updateTodoMoment', 'PUT contact-todo-moment', 'momentContactVOList', (list: unknown[]) => api.updateTodoMoment({ ...momentForm(seed), id: seed.moment, momentContactVOList: list as never })],
  ] as const)('%s tells the server its persons by id only in local mode, whole in cloud mode', async (_name, route, key, call) => {
    const person = { id: seed.person, name: '张三', phoneList: ['13900000001'], company: '星河科技' }
    expect(await call([person])).toMatchObject({ code: '0' })
    const [method, path] = route.split(' ')
    const sent = env().server.state.requestLog.find((e) => e.method === method && e.path === P + path)
    expect((sent!.body as Record<string, unknown>)[key]).toEqual(cloud ? [person] : [{ id: seed.person }])
  })

  it('every operation was tried', () => {
    expect(cases.map((c) => c.name).sort()).toEqual(
      [
        'getAppTodoPage', 'recentlyTodoPage', 'getTodoMatterPage', 'getTodoMatter', 'createTodoMatter', 'updateTodoMatter', 'deleteTodoMatter',
        'markTodoCompleted', 'markTodoSubItemsCompleted', 'getOverdueTodoCount', 'createTodoMoment', 'updateTodoMoment', 'deleteTodoMoment',
        'getAppMomentPage', 'getUserFreeSpace', 'uploadObsFiles', 'updateLastInteractionTime',
      ].sort(),
    )
  })
})
