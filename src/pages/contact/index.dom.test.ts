/*
 * Mounts the Connections tab page and follows it from the query that picks a sub-tab to the
 * titles, dialogs and re-import that the page leads to. The API functions, address book and router
 * are replaced, while the stores, storage and UI journal are real and shared, so they are set up
 * and emptied around the tests. Opened levels are written straight into the connection store, and
 * the page must react to them. Results are read from the drawn page, the toasts, the mocked calls
 * and the recorded navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'

vi.mock('@/platform/router', async () => (await import('../../../tests/support/routerDouble')).routerDouble())
// Draws nothing but keeps getPageList, the method the page may call on its contacts sub-tab.
vi.mock('./components/contacts.vue', () => ({ default: { name: 'Contacts', setup: () => () => null, methods: { getPageList: () => undefined } } }))
/**
 * Hoisted together with the vi.mock factories below, which read these functions while the modules
 * are being loaded.
 */
const api = vi.hoisted(() => ({ createConnections: vi.fn(), saveUserInfo: vi.fn(), extractNoRepeatData: vi.fn(), getContacts: vi.fn() }))
vi.mock('@/service/api/frequency', () => ({ createConnections: api.createConnections, removeEmptySonTree: vi.fn(async () => ({})), getContactGroupsList: vi.fn(async () => ({})) }))
vi.mock('@/service/api/contactDetail', () => ({ saveUserInfo: api.saveUserInfo }))
vi.mock('@/service/api/importContact', () => ({ extractNoRepeatData: api.extractNoRepeatData }))
vi.mock('@/scripts/addressBookReader', () => ({ getContacts: api.getContacts }))
// the sub-tabs' own reads answer empty at once: an unanswered read would toast late, into another test
vi.mock('@/service/common/request', async (original) => ({ ...(await original<object>()), request: vi.fn(async () => ({ code: '0', msg: '成功', data: [] })) }))

import ContactPage from './index.vue'
import { subTabComponents } from './tabPage'
import { useConnectionPageStore } from '@/stores/connectionPage'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { navigation, clearNavigation } from '../../../tests/support/routerDouble'
import { fakePage } from '../../../tests/support/pageDouble'
import { runHooks } from '@/platform/pageStack'
import { signInTestUser } from '../../../tests/support/signedIn'

/**
 * isSuccess matters for the re-import: reimportContacts returns early without it, before anything
 * is stored or opened.
 */
const ok = (data: unknown) => ({ code: '0', msg: '成功', data, isSuccess: true })

let wrapper: VueWrapper | undefined
/**
 * Mounting does not run the page's load hook, so it is run here with the query that selects the
 * sub-tab.
 */
async function open(query: Record<string, string> = {}) {
  const page = fakePage('pages/contact/index')
  wrapper = mount(ContactPage, { global: { plugins: [Vant], provide: page.provide }, attachTo: document.body })
  await runHooks(page.entry, 'load', query)
  await flushPromises()
  return { w: wrapper, page }
}
const toasts = () => uiJournal.of('toast').map((t) => t.message)
const activeTab = (w: VueWrapper) => w.find('.tabs-list-item.active').text()
const title = (w: VueWrapper) => w.find('.contact-nav-title').text()
const field = (selector: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
/**
 * Assigning value fires no event, so input is dispatched by hand, and the flush lets the form take
 * the text in before the next step.
 */
async function type(selector: string, value: string) {
  const el = field(selector)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
const click = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

describe('Connections tab page', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    signInTestUser()
    storage.set('isCloudStorage', true)
  })
  // Clearing the navigation record matters because the re-import test compares the whole list.
  // clearAllMocks forgets calls but leaves answers given with mockResolvedValue in place.
  afterEach(() => {
    wrapper?.unmount()
    vi.clearAllMocks()
    uiJournal.clear()
    clearNavigation()
    storage.clear()
  })

  // '3' and a missing value both fall to the contacts tab, since subTabOf accepts just '1' and '2'
  // as they are.
  it.each([
    [{ current: '2' }, '关系组', '新建分组'],
    [{ current: '1' }, '人脉圈', '新建分类'],
    [{ current: '3' }, '联系人', '导入联系人'],
    [{}, '联系人', '导入联系人'],
  ])('opening with %o shows "%s" and its actions', async (query, tab, action) => {
    const { w } = await open(query)
    expect(activeTab(w)).toBe(tab)
    expect(w.find('.contact-nav-right').text()).toContain(action)
  })

  it('the title follows the open level; the back arrow goes up one level at a time, and a tab tap closes every level', async () => {
    const calls: string[] = []
    subTabComponents['2'] = { setup: () => () => null, methods: { getList: () => calls.push('getList'), getItemList: () => calls.push('getItemList') } }
    const { w } = await open({ current: '2' })
    const store = useConnectionPageStore()
    store.groupDetail = { id: '30', groupName: '家人' }
    store.groupItemDetail = { id: '31', groupName: '表亲' }
    await flushPromises()
    // levelTitle prefers the sub-group over the group, so 表亲 wins while both are open.
    expect(title(w)).toBe('表亲')
    expect(w.find('.contact-nav-right').text()).toBe('')
    await w.find('.contact-nav-back').trigger('click')
    // The first step back closes the sub-group alone: the title drops to 家人 and the open group's
    // contents are reloaded with getItemList.
    expect([title(w), calls]).toEqual(['家人', ['getItemList']])
    expect(w.find('.contact-nav-right').text()).toContain('子分组管理')
    await w.find('.contact-nav-back').trigger('click')
    // The second step closes the group, so the title returns to the default and the group list
    // itself is reloaded with getList. With no level left, the back arrow goes too.
    expect([title(w), calls]).toEqual(['人脉', ['getItemList', 'getList']])
    expect(w.find('.contact-nav-back').exists()).toBe(false)
    // Opens a level belonging to another sub-tab, to show that a tab tap closes that one as well.
    store.connectionDetail = { id: '10', connectionsName: '同学' }
    await flushPromises()
    await w.find('[id="tabItem2"]').trigger('click')
    expect(store.connectionDetail).toBeNull()
    delete subTabComponents['2']
  })

  // The first row breaks two rules at once, a bad number and an empty name. Its single expected
  // toast fixes the order: the number is checked before the name.
  it.each([
    ['an invalid number before an empty name', { phone: '12a', name: '' }, '请输入正确的手机号'],
    ['a repeated number', { phone: '13900000001', phone2: '13900000001', name: '张三' }, '请勿输入重复手机号'],
    ['no name', { phone: '13900000001', name: '' }, '请填写姓名'],
    ['a name of 21 characters', { phone: '13900000001', name: '张'.repeat(21) }, '姓名长度不能超过20'],
  ])('the add-contact dialog refuses %s with one toast and sends nothing', async (_, form, message) => {
    await open()
    await click('[data-action="add"]')
    // The second phone field does not exist until this button is clicked, so the click must come
    // before anything is typed into it.
    if ('phone2' in form) await click('.new-contact-phone-button[aria-label="添加手机号"]')
    await type('#newContactName', form.name)
    await type('#newContactPhone0', form.phone)
    if ('phone2' in form) await type('#newContactPhone1', form.phone2 as string)
    await click('.new-contact-modal .custom-modal-confirm')
    // Comparing the whole list also proves that a second broken rule adds no second toast.
    expect(toasts()).toEqual([message])
    expect(api.saveUserInfo).not.toHaveBeenCalled()
  })

  it('a saved contact opens the add-to dialog for it', async () => {
    api.saveUserInfo.mockResolvedValue(ok('77'))
    await open()
    await click('[data-action="add"]')
    await type('#newContactName', '张三')
    await type('#newContactPhone0', '13900000001')
    await click('.new-contact-modal .custom-modal-confirm')
    expect(api.saveUserInfo).toHaveBeenCalledWith({ userId: '1001', name: '张三', company: '', position: '', phoneList: ['13900000001'] })
    expect(toasts()).toEqual(['新增成功'])
    // The dialog must appear after the save without a further click.
    expect(document.querySelector('.push2-connections-or-reactions')).not.toBeNull()
  })

  // Both dialogs share the limit of 16 but differ in the refusal text and in parentId: '0' for a
  // category, the open category's id '10' for a circle.
  it.each([
    ['a category', '1', 'newCategory', '分类名称不能超过16个字', { parentId: '0' }],
    ['a circle', '1', 'newCircle', '名称长度不能超过16', { parentId: '10' }],
  ])('%s of 17 characters is refused, 16 are created', async (_, current, action, tooLong, body) => {
    api.createConnections.mockResolvedValue(ok('90'))
    const { w } = await open({ current })
    // The circle action belongs to an open category, so one is put in the store first, and the
    // page needs a flush to draw the button.
    if (action === 'newCircle') {
      useConnectionPageStore().connectionDetail = { id: '10', connectionsName: '同学' }
      await flushPromises()
    }
    await w.find(`[data-action="${action}"]`).trigger('click')
    await flushPromises()
    // The selector passes over a disabled input, leaving the name field as the one to fill.
    await type('.name-dialog input:not([disabled])', '名'.repeat(17))
    await click('.name-dialog .custom-modal-confirm')
    expect(toasts()).toEqual([tooLong])
    // Typing again without reopening relies on the dialog staying open after the refusal.
    await type('.name-dialog input:not([disabled])', '名'.repeat(16))
    await click('.name-dialog .custom-modal-confirm')
    expect(api.createConnections).toHaveBeenCalledWith(expect.objectContaining({ userId: '1001', connectionsName: '名'.repeat(16), icon: '', ...body }))
    // The journal still holds the earlier refusal, so only the last toast is compared.
    expect(toasts().at(-1)).toBe('添加成功')
  })

  it('re-import keeps the new entries, says "同步成功" and opens the selection; a refused permission does nothing', async () => {
    const book = { source: 'app', userId: '1001', saveDTOList: [{ name: '新人', phoneList: ['13900000009'] }] }
    // Rejects the first read only. reimportContacts then returns from its first catch, before the
    // overlay is shown or the entries are sent for filtering.
    api.getContacts.mockRejectedValueOnce('未授权')
    const { w } = await open()
    await w.find('[data-action="import"]').trigger('click')
    await flushPromises()
    expect(api.extractNoRepeatData).not.toHaveBeenCalled()
    api.getContacts.mockResolvedValue(book)
    api.extractNoRepeatData.mockResolvedValue(ok(book.saveDTOList))
    await w.find('[data-action="import"]').trigger('click')
    await flushPromises()
    expect(api.extractNoRepeatData).toHaveBeenCalledWith(book)
    expect(storage.get('importIndexList')).toEqual(book.saveDTOList)
    expect(uiJournal.of('toast').at(-1)).toMatchObject({ message: '同步成功', duration: 2000 })
    // Two clicks but one entry: the refused attempt must not have navigated.
    expect(navigation).toEqual([{ op: 'push', url: '/pages/syncContacts/indexList?importSituation=0' }])
    expect(w.find('.contact-import-overlay').exists()).toBe(false)
  })
})
