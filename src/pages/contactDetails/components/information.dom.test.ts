// The information tab: the shown rows, the edit dialog's rows and labels, the checks of its save in
// their order, and the body it sends (only the edited fields, rows in order, blank rows dropped).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Vant from 'vant'

// Hoisted above the imports, so the component already gets the recorder when it loads its request
// module.
vi.mock('@/service/common/request', async () => (await import('../../../../tests/support/requestRecorder')).requestModule())
vi.mock('@/platform/router', () => ({ push: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))

import { clipboardJournal } from '@/platform/clipboard'
import { uiJournal } from '@/platform/ui'
import { useContactDetailStore } from '@/stores/contactDetail'
import { button, freshDetailsTest, ok, pageEntry, sent, serve, tap, texts, toasts, type } from '../detailsTestKit'
import Information from './information.vue'
import { checkInfoSave, type InfoModel } from './infoForm'

/**
 * One contact covering the cases of the tab: a labelled phone, an empty phone, an address, a row
 * of unknown kind (9) and no e-mail. `frequency`, `birthday` and `lastInteractionTime` are there
 * to show that a save leaves them out.
 */
const STORED = {
  id: '5',
  userId: '1001',
  name: '张三',
  company: '星河',
  frequency: '20',
  birthday: '1990-03-04',
  lastInteractionTime: '2024-05-01 10:00:00',
  weiboUrl: 'https://weibo.example/z',
  zhiHuUrl: '',
  contactDetails: [
    { id: '11', infoType: 1, phone: '13900000001', type: 2 },
    { id: '12', infoType: 3, address: '北京', type: 1 },
    { id: '13', infoType: 1, phone: '', type: 3 },
    { id: '14', infoType: 9, phone: 'x' },
  ],
}

/**
 * Kept outside `open` so that a test can read the events of the tab it opened.
 */
let wrapper: ReturnType<typeof mount>
/**
 * Answers the contact query and the save, mounts the tab and waits for the page to be shown. The
 * default answer is cloned on each call because opening the dialog writes label keys into the
 * loaded rows, which would otherwise alter `STORED` for later tests.
 */
async function open(answer: unknown = ok(structuredClone(STORED))) {
  serve({ 'POST contact/contact/queryUserContactDetail': answer, 'POST contact/contact/saveContactInfoData': ok(true) })
  const page = pageEntry('pages/contactDetails/contactDetails', { contactId: '5' })
  // The contact is chosen in the store before the mount, and the query is expected to carry this
  // id.
  useContactDetailStore().contactId = '5'
  wrapper = mount(Information, { global: { plugins: [Vant], provide: page.provide }, attachTo: document.body })
  await page.show()
  return page
}
/**
 * Queries the document anew on each call, so rows added or redrawn since the last call are found.
 */
const rowsOf = (kind: string) => [...document.querySelectorAll(`.info-form [data-rows="${kind}"]`)]
const inputOf = (row: Element) => row.querySelector('input, textarea') as HTMLInputElement
const saves = () => sent('POST contact/contact/saveContactInfoData').map((c) => c.data)

beforeEach(() => {
  freshDetailsTest()
  clipboardJournal.clear()
})
// Each tab is attached to `document.body`; unmounting it after its test keeps its rows out of the
// next test's document queries.
enableAutoUnmount(afterEach)

describe('information tab', () => {
  it('shows phone rows with their labels (none for an empty number), the address and no rows of other kinds', async () => {
    await open()
    expect(sent('POST contact/contact/queryUserContactDetail')[0].data).toEqual({ userId: '1001', contactId: '5' })
    // The second row is the empty number: it has a `type` of 3, yet no label is drawn for it. The
    // row of kind 9 falls into none of the three lists.
    expect(texts('[data-kind="phone"]')).toEqual(['家庭13900000001', ''])
    expect(texts('[data-kind="email"]')).toEqual([])
    expect(texts('[data-kind="address"]')).toEqual(['北京'])
    expect(document.querySelector('[data-link="weiboUrl"]')!.classList.contains('set')).toBe(true)
    expect(document.querySelector('[data-link="zhiHuUrl"]')!.classList.contains('set')).toBe(false)
  })

  it('copies a value with one toast and does nothing for an empty one', async () => {
    await open()
    // The empty link is tapped first, so the single toast at the end can only come from the second
    // tap.
    await tap(document.querySelector('[data-link="zhiHuUrl"]'))
    expect(toasts()).toEqual([])
    await tap(document.querySelector('[data-link="weiboUrl"]'))
    expect(uiJournal.of('toast')).toEqual([expect.objectContaining({ message: '复制成功', icon: 'success', duration: 2000 })])
  })

  it('sends only the edited fields with the rows in order, blank rows dropped and the labels the pickers show', async () => {
    await open()
    await tap(document.querySelector('.info-edit'))
    expect(rowsOf('phone')).toHaveLength(2)
    // No e-mail is stored; the one row is the blank that `openModel` puts into an empty list.
    expect(rowsOf('email')).toHaveLength(1)
    await type(document.querySelector('.info-form input[name="name"]'), '张三丰')
    await tap(rowsOf('phone')[0].querySelector('.info-form-add'))
    // Looked up after the tap, because "+" appends the new row at the end of the list.
    const third = rowsOf('phone')[2]
    await type(inputOf(third).closest('.info-form-row')!.querySelector('input.info-form-input'), '13900000009')
    const select = third.querySelector('select') as HTMLSelectElement
    select.value = '2'
    // Setting `value` from code fires no event, so the change is dispatched by hand for the form
    // to notice it.
    select.dispatchEvent(new Event('change'))
    await type(rowsOf('email')[0].querySelector('input.info-form-input'), 'z@example.com')
    await tap(button('确定'))
    expect(saves()).toHaveLength(1)
    const body = saves()[0]
    // `checkInfoSave` sends an edited field only if the loaded contact has it: the empty
    // `zhiHuUrl` goes along, while `industry`, which the contact lacks, does not.
    expect(Object.keys(body).sort()).toEqual(
      ['id', 'userId', 'name', 'company', 'weiboUrl', 'zhiHuUrl', 'contactDetails'].sort(),
    )
    expect(body).toMatchObject({ id: '5', userId: '1001', name: '张三丰', company: '星河' })
    // Phones come first, then e-mails, then addresses, whatever the stored order. Row 13 is
    // dropped as blank, row 14 was never in a list, and the two new rows have no id. The e-mail
    // keeps the blank row's default label 1.
    expect(body.contactDetails.map((r: any) => [r.infoType, r.phone ?? r.email ?? r.address, r.type, r.id])).toEqual([
      [1, '13900000001', 2, '11'],
      [1, '13900000009', 2, undefined],
      [2, 'z@example.com', 1, undefined],
      [3, '北京', 1, '12'],
    ])
    expect(toasts()).toEqual(['编辑成功'])
    expect(wrapper.emitted('updateContactInfo')).toHaveLength(1)
    // One query from opening the tab and one that reloads it after the save.
    expect(sent('POST contact/contact/queryUserContactDetail')).toHaveLength(2)
  })

  // `labelCode` turns 3, null and 0 alike into 3. Without that step the picker would have no
  // option matching null or 0, and the dialog would differ from the tab.
  it.each([
    ['其他 (3)', 3],
    ['no label', null],
    ['an unknown label', 0],
  ])('a number labelled %s opens as "其他" and is saved as 其他 unless changed', async (_case, label) => {
    const contact = {
      ...structuredClone(STORED),
      contactDetails: [
        { id: '11', infoType: 1, phone: '13900000001', type: label },
        { id: '15', infoType: 1, phone: '13900000002', type: 2 },
        { id: '16', infoType: 2, email: 'z@example.com', type: label },
      ],
    }
    await open(ok(contact))
    expect(texts('[data-kind="phone"]')).toEqual(['其他13900000001', '家庭13900000002'])
    await tap(document.querySelector('.info-edit'))
    const shownLabel = (row: Element) => {
      const select = row.querySelector('select') as HTMLSelectElement
      return select.options[select.selectedIndex]?.text
    }
    expect(rowsOf('phone').map(shownLabel)).toEqual(['其他', '家庭'])
    expect(rowsOf('email').map(shownLabel)).toEqual(['其他'])
    // Saved without touching a picker, so the labels sent are those set when the dialog opened.
    await tap(button('确定'))
    expect(saves()[0].contactDetails.map((r: any) => [r.id, r.type])).toEqual([
      ['11', 3],
      ['15', 2],
      ['16', 3],
    ])
  })

  it('stars only the first phone row: e-mail addresses and addresses are optional', async () => {
    await open()
    await tap(document.querySelector('.info-edit'))
    const starred = [...document.querySelectorAll('.info-form .info-form-label.required')].map((label) => label.textContent?.trim())
    // Two phone rows are open, yet there is one star: the check needs at least one number, not a
    // number in each row.
    expect(starred).toEqual(['电话'])
  })

  it('refuses a sixth phone row and a fourth address row', async () => {
    await open()
    await tap(document.querySelector('.info-edit'))
    // The dialog opens with two phone rows, so three taps reach the limit of five and the fourth
    // only shows the toast.
    for (let i = 0; i < 4; i++) await tap(rowsOf('phone')[0].querySelector('.info-form-add'))
    expect(rowsOf('phone')).toHaveLength(5)
    expect(toasts()).toEqual(['最多只能添加5个'])
    // One address is stored: two taps fill the list to three and the third is refused.
    await tap(rowsOf('address')[0].querySelector('.info-form-add'))
    await tap(rowsOf('address')[0].querySelector('.info-form-add'))
    await tap(rowsOf('address')[0].querySelector('.info-form-add'))
    expect(rowsOf('address')).toHaveLength(3)
    expect(toasts()).toEqual(['最多只能添加5个', '最多只能添加3个'])
  })

  it('discards edits closed without saving', async () => {
    await open()
    await tap(document.querySelector('.info-edit'))
    await type(document.querySelector('.info-form input[name="name"]'), '别名')
    await tap(document.querySelector('.custom-modal-close'))
    await tap(document.querySelector('.info-edit'))
    // The dialog edits a deep copy, so the typed name never reached the loaded contact and
    // reopening starts from "张三".
    expect((document.querySelector('.info-form input[name="name"]') as HTMLInputElement).value).toBe('张三')
  })
})

describe('checks of the info save, in order', () => {
  // Builds the model directly, without the dialog, so blank and repeated rows reach the check just
  // as the table gives them.
  const model = (contact: Record<string, unknown>, phones: string[], addresses: string[] = []): InfoModel => ({
    contact: { id: '5', ...contact },
    lists: { phone: phones.map((phone) => ({ infoType: 1, phone, type: 1 })), email: [], address: addresses.map((address) => ({ infoType: 3, address, type: 1 })) },
  })
  // Undefined means that the checks passed and a body was returned.
  const message = (m: InfoModel) => {
    const checked = checkInfoSave(m, '1001')
    return 'message' in checked ? checked.message : undefined
  }
  // Cases with two faults fix the order: the name is reported before the company, and a repeated
  // number before the malformed "abc". The name is counted in code points, so twenty characters
  // outside the BMP pass although their string length is 40. Blank rows are removed before the
  // duplicate check, so two empty numbers do not count as a repeat.
  it.each([
    ['a 21-character name and a 31-character company', { name: '名'.repeat(21), company: '司'.repeat(31) }, ['13900000001'], [], '姓名长度不能超过20'],
    ['a 20-character name of characters outside the BMP', { name: '𠀀'.repeat(20) }, ['13900000001'], [], undefined],
    ['a 31-character company', { company: '司'.repeat(31) }, ['13900000001'], [], '公司长度不能超过30'],
    ['a 49-character industry', { industry: 'x'.repeat(49) }, ['13900000001'], [], '行业长度不能超过48'],
    ['a 49-character department', { department: 'x'.repeat(49) }, ['13900000001'], [], '部门长度不能超过48'],
    ['a 51-character position', { position: 'x'.repeat(51) }, ['13900000001'], [], '职位长度不能超过50'],
    ['blank phone rows only', {}, ['', ''], [], '手机号输入不能为空'],
    ['a number twice before a bad number', {}, ['abc', '13900000001', '13900000001'], [], '手机号不能重复'],
    ['a bad number', {}, ['13900000001', '12ab'], [], '请输入正确的手机号'],
    ['two blank rows beside a number', {}, ['13900000001', '', ''], [], undefined],
    ['a 64-character address', {}, ['13900000001'], ['址'.repeat(64)], undefined],
    ['a 65-character address', {}, ['13900000001'], ['址'.repeat(65)], '地址长度不能超过64'],
    ['an empty name', { name: '' }, ['13900000001'], [], undefined],
  ])('%s', (_case, contact, phones, addresses, expected) => {
    expect(message(model(contact, phones, addresses))).toBe(expected)
  })
})
