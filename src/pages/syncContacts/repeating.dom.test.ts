// The suspected duplicates page: a manual merge needs a merge type, the merge form's messages come in
// order and the merge sent carries the filter's type, and "自动合并" follows the filter.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { relaunch } from '@/platform/router'
import { mountShell, settle } from '@/pages/pageTestKit'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { signInTestUser } from '../../../tests/support/signedIn'
import { ok, requests, type SentRequest } from '../../../tests/support/requestRecorder'

/**
 * Both fields are read when a request is answered, not when the page mounts, so a test can change
 * them later and the next load sees it. A set `views` wins over `groups`.
 */
const server = { groups: [] as unknown[], views: undefined as Record<string, unknown[]> | undefined }
// Vitest hoists this call above the imports, so the factory loads the recorder itself instead of
// using an imported name.
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())

/** A group of two with two names, two numbers, one company and no position. */
const group = {
  id: '11',
  name: '张伟',
  phoneList: ['13700001111'],
  company: '星河科技',
  position: '',
  importContactList: [{ id: '12', name: '张卫', phoneList: ['13700001111', '13700001112'], company: '', position: '' }],
}

let wrapper: VueWrapper
const toasts = () => uiJournal.of('toast').map((t) => t.message)
const merges = () => requests.sent(/merge/)
/**
 * A hidden form may stay in the DOM, so the inline display style decides, not mere presence; with
 * no form at all the result is false.
 */
const formShown = () => [...document.querySelectorAll<HTMLElement>('.repeating-merge-form')].some((d) => d.style.display !== 'none')
/**
 * The whole trimmed label must match, and the first hit in document order wins. Pass a root when
 * several buttons share a label, as "手动合并" does.
 */
const button = (text: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
async function tap(text: string, root?: ParentNode): Promise<void> {
  const found = button(text, root)
  if (!found) throw new Error(`no button "${text}"`)
  found.click()
  await settle()
}
const form = () => document.querySelector('.repeating-merge-form')!

/** Picks a type the way the filter's dropdown does. */
async function chooseType(abnormal: string): Promise<void> {
  const bar = wrapper.findAllComponents({ name: 'search-bar' }).at(-1)!
  bar.vm.$emit('fnSearch', { name: '', abnormal })
  await settle()
}

// Clearing comes before the flags, which it would wipe, and the answers are registered before
// `relaunch`, because the page loads its groups on opening.
beforeEach(async () => {
  storage.clear()
  signInTestUser()
  storage.set('isCloudStorage', true)
  storage.set('isNewHand', false)
  uiJournal.clear()
  server.groups = [group]
  server.views = undefined
  requests
    .reset()
    .answer(/merge/, ok(true))
    .otherwise((sent: SentRequest) => {
      // With `views` set, the request's `abnormal` picks the list: a missing one reads the '' list
      // and an unlisted one gives no records. `total` follows the list, so the count in the page
      // title can be checked too.
      const records = server.views ? (server.views[String(sent.data?.abnormal ?? '')] ?? []) : server.groups
      return ok({ records, total: records.length })
    })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  wrapper = mountShell()
  await relaunch('/pages/syncContacts/repeating?importSituation=0')
  await settle()
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('suspected duplicates', () => {
  it('refuses a manual merge under "全部" and opens the form under a type', async () => {
    // Without a root this takes the first "手动合并" in the document; the later taps look inside the
    // first card.
    await tap('手动合并')
    await chooseType('')
    await tap('手动合并', document.querySelector('.repeating-card')!)
    expect(toasts()).toContain('请选择合并类型')
    expect(formShown()).toBe(false)
    await chooseType('3')
    await tap('手动合并', document.querySelector('.repeating-card')!)
    expect(formShown()).toBe(true)
    expect(merges()).toEqual([])
  })

  it('asks for the name, a number and the company in turn, then sends the merge of the group head first', async () => {
    await tap('手动合并')
    await chooseType('3')
    await tap('手动合并', document.querySelector('.repeating-card')!)
    const messages: string[] = []
    // The journal is emptied before each click, so a confirm adds only its own toasts and
    // `messages` ends up with one per confirm, in order.
    const confirm = async () => {
      uiJournal.clear()
      await tap('确定', form())
      messages.push(...toasts())
    }
    // The group offers two names, two distinct numbers, one company and no position. The company
    // is therefore chosen from the start and the position is not asked for, which leaves just the
    // name and the number to be refused.
    await confirm()
    await tap('张卫', form())
    await confirm()
    await tap('13700001112', form())
    // the one company offered is chosen already; choosing it again keeps it
    await tap('星河科技', form())
    await confirm()
    expect(messages).toEqual(['请选择姓名', '请选择手机号', '合并成功'])
    expect(merges()).toHaveLength(1)
    // The head '11' must precede its member '12', and only the picked number is sent, not the one
    // both entries share. `toMatchObject` lets the body carry further fields, such as the user id.
    expect(merges()[0]).toMatchObject({
      url: '/norvane/contact/import-contact/mergeDuplicateContacts',
      method: 'POST',
      data: { abnormal: '3', type: '1', effective: 3, importContactIdList: ['11', '12'], importContactSaveDTO: { name: '张卫', phoneList: ['13700001112'], company: '星河科技', position: '' } },
    })
    expect(formShown()).toBe(false)
  })

  it('"自动合并" confirms by the filter\'s type and is not offered under "全部"', async () => {
    const auto = () => document.querySelector<HTMLElement>('#autoMerge')!
    // No type is chosen first, so this runs under the filter the page opens with, '4'. That filter
    // maps to merge type '3', by number, which the dialog text and the request below both confirm.
    auto().click()
    await settle()
    expect(document.querySelector('.repeating-merge-all')?.textContent).toContain('按手机号重复合并')
    await tap('确定', document.querySelector('.repeating-merge-all')!)
    expect(merges().map((c) => [c.url.split('/').at(-1), c.data?.type, c.data?.abnormal])).toEqual([['mergeDuplicateAllContacts', '3', '4']])
    expect(toasts()).toContain('合并成功')
    await chooseType('')
    // The button is hidden by style and stays in the DOM, so the lookup still finds it.
    expect(auto().style.display).toBe('none')
  })
})

describe('which view the page shows when its groups are gone', () => {
  const lone = { id: '21', name: '白浩', phoneList: ['18600000001'], company: '', position: '' }
  const shownFilter = () => document.querySelector('.repeating-page')?.textContent ?? ''

  // In the first row '3' holds one record and '' holds two, so the title's 1 proves that the other
  // kind of group is preferred to the full list. In the second row only '' has anything left.
  it.each([
    { what: 'groups of the other kind', views: { '4': [], '3': [group], '': [group, lone] }, shows: '3', title: '疑似重复联系人（1）' },
    { what: 'entries in no group', views: { '4': [], '3': [], '': [lone] }, shows: '', title: '疑似重复联系人（1）' },
  ])('turns to $what instead of saying the list is clean', async ({ views, shows, title }) => {
    server.views = views
    // The page already opened under '4' with a group, so the filter moves to '3' and back to make
    // it ask for '4' again and get the empty list.
    await chooseType('3')
    await chooseType('4')
    // Turning to another view takes further requests after the empty answer, so the last request's
    // filter is polled before the text is read.
    await vi.waitFor(() => expect(requests.calls.at(-1)?.data?.abnormal).toBe(shows))
    await settle()
    expect(shownFilter()).toContain(title)
    expect(shownFilter()).not.toContain('您的联系人列表很干净')
  })

  it('says the list is clean when no suspected duplicate is left', async () => {
    // All three lists must be empty for the clean message; a single record under '' would turn the
    // page to that view instead.
    server.views = { '4': [], '3': [], '': [] }
    await chooseType('3')
    await chooseType('4')
    await settle()
    expect(shownFilter()).toContain('疑似重复联系人（0）')
    expect(shownFilter()).toContain('您的联系人列表很干净，暂无疑似重复联系人。让我们进行下一步吧！')
  })
})

describe('the new-user guide', () => {
  const lone = { id: '21', name: '白浩', phoneList: ['18600000001'], company: '', position: '' }
  const guideText = () => document.querySelector('.mask-guide')?.textContent ?? ''

  it.each([
    { what: 'groups by number', views: { '4': [group], '3': [group], '': [group] }, words: '自动合并联系人' },
    { what: 'no entry left', views: { '4': [], '3': [], '': [] }, words: '点击下一步' },
    // under "全部" the "自动合并" button is hidden, so the guide points at "下一步"
    { what: 'entries in no group only', views: { '4': [], '3': [], '': [lone] }, words: '点击下一步' },
  ])('with $what points at "$words"', async ({ views, words }) => {
    // Both settings have to precede the second `relaunch`: `beforeEach` opened the page with the
    // guide off and the default group.
    server.views = views
    storage.set('isNewHand', true)
    await relaunch('/pages/syncContacts/repeating?importSituation=0')
    await vi.waitFor(() => expect(guideText()).toContain(words))
    expect(guideText()).toContain('跳过这步')
  })
})
