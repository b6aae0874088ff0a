/*
 * Exercises the to-do and moment controllers together against a fake server and the phone's
 * database. The read cases put a to-do on the server and its contact on the phone, then check that
 * the answer joins the two. The save cases look at the tables directly, to prove what was written
 * or that nothing was. Faults set on a server path before the call drive the failure cases, which
 * all end in one common failure shape.
 */
import { describe, expect, it } from 'vitest'
import { contactService } from '@/localService/contact'
import type { Row } from '../../fake-server/routes/userData.js'
import { useLocalBackend } from '../../tests/support/localBackend'
import { contactTodoMatterController } from './contactTodoMatterController'
import { contactTodoMomentController } from './contactTodoMomentController'

/**
 * Only `data` varies between failures: false for the reads, empty text for the writes, following
 * the option each controller method passes to `answer`.
 */
const failure = (data: unknown) => ({ data, code: 1, msg: '系统异常，请稍后重试', isError: true, isSuccess: false })

describe('to-dos and moments in local mode', () => {
  const env = useLocalBackend()
  const table = (name: string) => env().server.state.store(env().userId, name, () => new Map<string, Row>())

  // The to-do carries just the contact's id, so a name or position in an answer can only have been
  // filled in from the phone's contact table.
  async function todoWithContact() {
    const contactId = await contactService.saveUserInfo({ name: '本地姓名', position: '经理' })
    table('todos').set('5', {
      id: '5',
      userId: env().userId,
      content: '回电话',
      reminderTime: '2024-05-10 18:30:00',
      contactIdList: [contactId],
      subItemsList: [{ id: '6', subContent: '准备资料' }],
      completed: 0,
      createTime: 1,
    })
    return contactId
  }

  it('answers a to-do itself, its persons named from the phone', async () => {
    const contactId = await todoWithContact()
    const answer = await contactTodoMatterController.getContactTodoMatter('5')
    expect(answer).toMatchObject({ code: '0' })
    expect(answer.data).toMatchObject({ id: '5', subItemsList: [{ id: '6' }], contactList: [{ id: contactId, name: '本地姓名', position: '经理' }] })
  })

  it('sends the filter of the recent to-dos alone and fills the page', async () => {
    const contactId = await todoWithContact()
    const answer = await contactTodoMatterController.recentlyTodoPage({ completed: 0 })
    // The strict match shows that the body is the filter as given, with no user id or paging
    // added.
    expect(env().bodies('/norvane/contact/contact-todo-matter/recentlyTodoPage')).toEqual([{ completed: 0 }])
    expect((answer.data as { records: Row[] }).records[0].contactList).toEqual([expect.objectContaining({ id: contactId, name: '本地姓名' })])
  })

  it.each([
    ['the to-do page', () => contactTodoMatterController.getPage({ current: 1, size: 10 }), '/norvane/contact/contact-todo-matter/page'],
    ['the moment timeline', () => contactTodoMomentController.getAppMomentPage({ current: 1 }), '/norvane/contact/contact-todo-moment/getAppMomentPage'],
  ])('answers false when %s comes without data', async (_case, call, path) => {
    // The envelope claims success, with code '0' and `isSuccess` true, yet its data is null. The
    // controller is expected to report a failure and not hand on an empty success.
    env().server.faults.set(path, { code: '0', envelope: { code: '0', isError: false, isSuccess: true, data: null } })
    expect(await call()).toEqual(failure(false))
  })

  it('answers false when the server cannot be reached', async () => {
    env().server.faults.set('/norvane/contact/contact-todo-moment/getAppMomentPage', { transportError: true })
    expect(await contactTodoMomentController.getAppMomentPage({})).toEqual(failure(false))
  })

  it.each([
    ['an id that is no number', 'abc'],
    ['a path in the id', '5/../../sys-user'],
  ])('refuses to read a to-do by %s', async (_case, id) => {
    expect(await contactTodoMatterController.getContactTodoMatter(id)).toEqual(failure(false))
    // The empty log proves that the id is refused before any request is made. A setup step that
    // contacts the server would break this check.
    expect(env().server.state.requestLog).toEqual([])
  })

  it('stores a to-do under a server-issued id with its reminder moment and sub-items', async () => {
    const answer = await contactTodoMatterController.saveContactTodoMatter({
      userId: env().userId,
      content: '生日',
      reminderTime: '2024-05-10 18:30:00',
      reminderCycle: 'lead_two_day',
      reminderMethodList: ['app'],
      subItemsList: [{ subContent: '买礼物' }],
      contactIdList: ['1'],
    })
    // Two days before 2024-05-10 is 2024-05-08, and the time becomes 09:00:00 instead of keeping
    // the 18:30:00 of the reminder. `personnelType` comes back as 0 although the input leaves it
    // out, and the input's `reminderMethodList` returns as `reminderMethod`.
    expect(answer).toMatchObject({ code: '0', data: { cycleReminderTime: '2024-05-08 09:00:00', personnelType: 0, reminderMethod: ['app'] } })
    const id = (answer.data as { id: string }).id
    expect(id).toMatch(/^\d+$/)
    // The method list is held as JSON text in the column, while the answer above gives it as an
    // array.
    expect(await env().rows('SELECT content, cycle_reminder_time, reminder_method FROM c_contact_todo_matter WHERE id = ?', [id])).toEqual([
      { content: '生日', cycle_reminder_time: '2024-05-08 09:00:00', reminder_method: '["app"]' },
    ])
    // The sub-item refers to its to-do through the issued id, so that id must be known before the
    // sub-items are written.
    expect(await env().rows('SELECT todo_id, sub_content FROM c_contact_todo_sub_items')).toEqual([{ todo_id: id, sub_content: '买礼物' }])
  })

  // All three faults must stop the save before the service runs. The last one, '12; x', begins
  // with digits, so it shows that the whole text has to be numeric.
  it.each([
    ['no id at all', { transportError: true }],
    ['no id in its answer', { code: '0', envelope: { code: '0', isError: false, isSuccess: true, data: null } }],
    ['an id that is no number', { code: '0', envelope: { code: '0', isError: false, isSuccess: true, data: '12; x' } }],
  ])('stores no to-do when the server issues %s', async (_case, fault) => {
    env().server.faults.set('/norvane/commons/generator', fault)
    // Content, time, cycle and sub-item match the save that succeeds above, which leaves the
    // missing id as the reason for the failure.
    const todo = { content: '生日', reminderTime: '2024-05-10 18:30:00', reminderCycle: 'lead_two_day', subItemsList: [{ subContent: '买礼物' }] }
    expect(await contactTodoMatterController.saveContactTodoMatter(todo)).toEqual(failure(''))
    expect(await env().rows('SELECT id FROM c_contact_todo_matter')).toEqual([])
    expect(await env().rows('SELECT id FROM c_contact_todo_sub_items')).toEqual([])
  })

  it('refuses a custom cycle without its lead days and time', async () => {
    // Here the server does issue an id; the refusal comes afterwards, from the reminder cycle.
    expect(await contactTodoMatterController.saveContactTodoMatter({ content: 'x', reminderTime: '2024-05-10 18:30:00', reminderCycle: 'custom' })).toEqual(failure(''))
  })

  // Deleting an empty list gives false under code '0', so false data alone does not mean failure;
  // the code decides. Marking '5' answers true although this test creates no such to-do.
  it.each([
    ['deleting no to-do', () => contactTodoMatterController.deleteContactTodoMatter([]), false],
    ['marking a to-do completed', () => contactTodoMatterController.markTodoCompleted({ id: '5' }), true],
  ])('answers %s', async (_case, call, data) => {
    expect(await call()).toMatchObject({ code: '0', data })
  })
})
