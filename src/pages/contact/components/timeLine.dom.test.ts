/*
 * Drives the circle timeline page inside the mounted app shell and checks the bodies it sends.
 * Three API modules are loaded through a recorder, whose answers the tests set and whose calls
 * they read back. A test first chooses how the circle itself is answered, then opens the route,
 * then writes a record for the listed to-do through the menu and the editor. The mounted shell is
 * shared at file level so that it can be unmounted after a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so the factory imports its recorder itself instead of
// using the one imported further down.
vi.mock('@/service/api/contactDetail', async (load) => {
  const { withRecorded } = await import('@/pages/apiRecorder')
  return withRecorded(await load(), ['getAppMomentPage', 'queryContactByName', 'createTodoMoment', 'updateLastInteractionTime'])
})
vi.mock('@/service/api/common', async (load) => {
  const { withRecorded } = await import('@/pages/apiRecorder')
  return withRecorded(await load(), ['getDictionaryTree'])
})
vi.mock('@/service/api/frequency', async (load) => {
  const { withRecorded } = await import('@/pages/apiRecorder')
  return withRecorded(await load(), ['getConnections'])
})

import type { VueWrapper } from '@vue/test-utils'
import { api, ok } from '@/pages/apiRecorder'
import { push } from '@/platform/router'
import { storage } from '@/platform/storage'
import { useContactDetailStore } from '@/stores/contactDetail'
import { flushUi, mountShell } from '../../../../tests/support/shellHarness'
import { signInTestUser } from '../../../../tests/support/signedIn'

const TODO = { id: '5', type: 1, content: '聚餐', momentTime: '2024-05-20 12:00:00', personnelType: 1, personnelVoList: [{ id: '7', name: '王伟' }] }
/**
 * Skips a hidden page of the same route, so that clicks land on the one being shown.
 */
const page = () => document.querySelector('.page-host[data-route="pages/contact/components/timeLine"]:not(.page-hidden)') as HTMLElement
/**
 * Calls are kept as pairs of name and body; index 0 of the result is therefore the first request
 * of that name.
 */
const bodies = (name: string) => api.calls.filter(([n]) => n === name).map(([, b]) => b as Record<string, unknown>)

let shell: VueWrapper | undefined
// getConnections gets no answer here: both tests set their own before opening the page.
beforeEach(() => {
  storage.set('isCloudStorage', true)
  signInTestUser({}, { token: 't' })
  api.reset()
  api.answers.set('getDictionaryTree', () => ok([{ itemCode: 'TODO', itemNameCn: '待办' }]))
  api.answers.set('getAppMomentPage', () => ok({ records: [TODO] }))
  api.answers.set('createTodoMoment', () => ok('700'))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  shell?.unmount()
  shell = undefined
})

async function openTimeline(id: string) {
  shell = await mountShell()
  await push(`/pages/contact/components/timeLine?id=${id}`)
  await flushUi()
}

/**
 * Goes from the moment's menu through its edit entry to the editor and its tick, flushing after
 * each step because the next element exists only once the previous click has been drawn.
 */
async function writeTodoRecord() {
  ;(page().querySelector('.more-dots') as HTMLElement).click()
  await flushUi()
  ;(page().querySelector('.more-entry[data-key="edit"]') as HTMLElement).click()
  await flushUi()
  // The editor is looked up in the whole document, not inside the page element. Setting value from
  // code fires no event, so the input event has to be sent by hand for the page to see the text.
  const note = document.querySelector('.moment-holder-editor .edit-recode-content textarea') as HTMLTextAreaElement
  note.value = '都来了'
  note.dispatchEvent(new Event('input'))
  await flushUi()
  ;(document.querySelector('.moment-holder-editor .bottom-popup-tick') as HTMLElement).click()
  await flushUi()
}

describe('circle timeline page', () => {
  it('shows the circle’s moments and ties a to-do’s new record to the circle', async () => {
    api.answers.set('getConnections', () => ok({ id: '30', connectionsName: '同学', parentId: '3' }))
    await openTimeline('30')
    expect(bodies('getAppMomentPage')[0]).toMatchObject({ current: 1, connectionsId: '30', contactId: '' })
    expect(useContactDetailStore().pulseCircleId).toBe('30')
    await writeTodoRecord()
    expect(bodies('createTodoMoment')[0]).toMatchObject({ todoId: '5', personnelType: 1, connectionsId: '30', connections: { id: '30', connectionsName: '同学' }, momentType: 'TODO' })
    // toMatchObject ignores extra keys, so the absence of the to-do's type needs a check of its
    // own.
    expect(bodies('createTodoMoment')[0]).not.toHaveProperty('type')
  })

  it('when the circle cannot be read, the record still goes to the circle by its id', async () => {
    // With a refused read there is no name to send, so the expected circle holds just the id taken
    // from the route.
    api.answers.set('getConnections', () => ({ code: '1', msg: '圈子不存在', data: null }))
    await openTimeline('30')
    await writeTodoRecord()
    expect(bodies('createTodoMoment')[0]).toMatchObject({ todoId: '5', personnelType: 1, connectionsId: '30', connections: { id: '30' } })
  })
})
