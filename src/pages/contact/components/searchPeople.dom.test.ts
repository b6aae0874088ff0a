// The circle page: what each show reloads, the recent to-do card, removal by swipe and "+".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, settle } from '@/pages/pageTestKit'
import { back, push, relaunch } from '@/platform/router'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { request } from '@/service/common/request'
import FixedContactsList from '@/components/fixed-contacts-list/fixed-contacts-list.vue'
import { signInTestUser } from '../../../../tests/support/signedIn'
import { requests } from '../../../../tests/support/requestRecorder'

const ok = (data: unknown) => ({ code: '0', msg: '成功', data, isError: false, isSuccess: true })
// Although it stands below the imports, this call is moved above them, so the page and the request
// import of this test both get the recorder.
vi.mock('@/service/common/request', async () => (await import('../../../../tests/support/requestRecorder')).requestModule())

const P = '/norvane/contact/'
const MEMBERS = `${P}contact/queryContactByName`
const RECENT = `${P}contact-todo-matter/recentlyTodoPage`
const REMOVE = `${P}connections-query/deleteConnectionsUser`
const SAVE = `${P}connections-query/saveConnections`
/**
 * The trailing star also matches addresses with something after the path, such as a query string.
 */
const sentTo = (url: string) => requests.sent(`${url}*`).map((s) => s.options)
const toasts = () => uiJournal.of('toast').map((t) => t.message)

/**
 * Plays the server's member table. It is reassigned by the removal answer and by the test without
 * members, hence let.
 */
let members = [
  { id: '11', name: '张三', company: '北辰', position: '经理' },
  { id: '12', name: '李四', company: '', position: '' },
]

let wrapper: VueWrapper
/**
 * Looked up by route and read anew on each call, so that other pages held by the shell are not
 * searched and no outdated element is kept.
 */
const page = () => wrapper.find('.page-host[data-route="pages/contact/components/searchPeople"]')
const names = () => page().findAll('.member-cell .contact-cell-name').map((n) => n.text())

/**
 * The drafts page is put underneath first, so the circle page is opened by a push with the circle
 * id in its query.
 */
async function open() {
  wrapper = mountShell()
  await relaunch('/pages/processStation/drafts')
  await push('/pages/contact/components/searchPeople?id=55')
  await settle()
}

beforeEach(() => {
  // Clearing comes first; done later, it would wipe the cloud flag set below.
  storage.clear()
  signInTestUser()
  storage.set('isCloudStorage', true)
  uiJournal.clear()
  requests.reset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Restores both members, because the removal test leaves the list one shorter.
  members = [
    { id: '11', name: '张三', company: '北辰', position: '经理' },
    { id: '12', name: '李四', company: '', position: '' },
  ]
  requests.answer(`${P}connections/55*`, ok({ id: '55', connectionsName: '大学同学', parentId: '5' }))
  // A function, so the list is read when the request arrives. A fixed ok(members) would hold the
  // old array after a reassignment, and a removed member would come back with the reload.
  requests.answer(`${MEMBERS}*`, () => ok(members))
  requests.answer(`${RECENT}*`, ok({ records: [{ id: '9', content: '约饭', reminderTime: '2026-12-30 18:00:00' }], total: 1 }))
  // Takes the contact out of the table as a server would, which makes the following reload show a
  // real difference.
  requests.answer(`${REMOVE}*`, ({ data: body }: { data: { contactId: string } }) => {
    members = members.filter((m) => m.id !== body.contactId)
    return ok(true)
  })
  requests.answer(`${SAVE}*`, ok(true))
  requests.answer('/norvane/dictionary-item*', ok([]))
})
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

describe('circle page', () => {
  it('titles itself with the circle, lists its members and shows the most recent to-do', async () => {
    await open()
    expect(page().find('.nav-bar-title').text()).toBe('大学同学')
    expect(names()).toEqual(['张三', '李四'])
    expect(page().find('.search-people-recent').text()).toContain('约饭')
    expect(page().find('.search-people-recent').text()).toContain('2026-12-30 18:00:00')
    expect(sentTo(RECENT)[0]).toMatchObject({ url: RECENT, data: { userId: '1001', personnelType: '1', connectionsId: '55' } })
    expect(sentTo(MEMBERS)).toHaveLength(1)
    expect(sentTo(MEMBERS)[0].data).toMatchObject({ connectionsId: '55', userId: '1001', name: '' })
  })

  it('shows no card without a recent to-do, and the empty text without members', async () => {
    requests.answer(`${RECENT}*`, ok({ records: [], total: 0 }))
    members = []
    await open()
    expect(page().find('.search-people-recent').exists()).toBe(false)
    // The search box stays even when there is neither a card nor a member.
    expect(page().find('.conn-search-box').exists()).toBe(true)
    expect(page().text()).toContain('该人脉圈下暂无联系人。')
  })

  it('empties the search and reloads circle, recent to-do and members on every show', async () => {
    await open()
    const input = page().find('.conn-search-box input')
    await input.setValue('张')
    // Filling in the field is followed by Enter, which starts the search; the request with the
    // typed name is checked next.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(sentTo(MEMBERS).at(-1)?.data).toMatchObject({ name: '张' })
    // Forgets the requests made so far, so the exact counts below cover only what the return to
    // the page sends.
    vi.mocked(request).mockClear()
    // Covering the page with another one and going back gives it a second show without mounting a
    // new shell.
    await push('/pages/processStation/recycleBin')
    await back()
    await settle()
    expect((page().find('.conn-search-box input').element as HTMLInputElement).value).toBe('')
    // Exactly one member request with an empty name: the old search text must be gone before the
    // reload reads it.
    expect(sentTo(MEMBERS).map((o) => (o.data as { name: string }).name)).toEqual([''])
    expect(sentTo(`${P}connections/55`)).toHaveLength(1)
    expect(sentTo(RECENT)).toHaveLength(1)
  })

  it('removes a member by "移出圈" without asking, and lists the circle again', async () => {
    await open()
    // find returns the first matching button, which belongs to 张三, so id 11 is expected in the
    // request.
    const swipe = page().findAll('.swipe-row-button').find((b) => b.text().includes('移出圈'))!
    await swipe.trigger('click')
    await settle()
    expect(sentTo(REMOVE).map((o) => o.data)).toEqual([{ userId: '1001', contactId: '11', connectionsId: '55' }])
    expect(toasts()).toContain('移除成功')
    // 李四 alone remains, which needs both the removal in the table and a new member request.
    expect(names()).toEqual(['李四'])
  })

  it('adds the picked contacts, listed members fixed in the picker', async () => {
    await open()
    await page().find('.search-people-add').trigger('click')
    await settle()
    // There may be more than one picker in the page, so the one that is currently visible is
    // taken.
    const picker = page()
      .findAllComponents(FixedContactsList)
      .find((c: { props(name: string): unknown }) => c.props('visible') === true)!
    // The ids of the current members are handed to the picker, which is how it knows whom to show
    // as fixed.
    expect(picker.props('displayIdList')).toEqual(['11', '12'])
    // The picker's result is emitted directly, so its own list and ticking play no part here. Only
    // the new id 13 may be saved, not the members already listed.
    picker.vm.$emit('fnOk', [{ id: '13', name: '王五' }])
    await settle()
    expect(sentTo(SAVE).map((o) => o.data)).toEqual([{ connectionsId: '55', contactId: ['13'], userId: '1001' }])
    expect(toasts()).toContain('添加成功')
    // One request from opening the page and one from the reload after saving.
    expect(sentTo(MEMBERS)).toHaveLength(2)
  })
})
