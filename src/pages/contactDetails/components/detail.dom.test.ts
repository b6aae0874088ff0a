// The detail notes tab: the birthday row, the solar and lunar birthday saves with their conversions,
// the record popups' limits, the note editor's items, and deleting a record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Vant from 'vant'

// Vitest lifts vi.mock above the imports, so the factory can't use a top-level import and loads
// the recorder itself. With the request module replaced, every call of the API functions ends in
// the routes handed to serve().
vi.mock('@/service/common/request', async () => (await import('../../../../tests/support/requestRecorder')).requestModule())
// Both stubs return a resolved promise, so code that awaits or chains on a navigation goes on as
// after a real one.
vi.mock('@/platform/router', () => ({ push: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))

import { uiJournal } from '@/platform/ui'
import { useContactDetailStore } from '@/stores/contactDetail'
import type { ContactDetailNote } from '@/types/contactDetails'
import { button, freshDetailsTest, ok, pageEntry, sent, serve, settle, tap, texts, toasts, type, type Call, type Routes } from '../detailsTestKit'
import Detail from './detail.vue'

/**
 * The records the query route answers with. The route reads this variable at each request, so a
 * test that assigns it again decides what the next reload brings.
 */
let notes: ContactDetailNote[]
let routes: Routes
let wrapper: ReturnType<typeof mount>

/**
 * The order matters: the routes are served and the store filled before mounting, because load()
 * puts the store's contactId into its request, and only the path ending in 5 has a route.
 * Attaching to document.body lets the document queries below find the rendered elements.
 */
async function open(contact: Record<string, unknown> = { id: '5', name: '张三' }) {
  serve(routes)
  const store = useContactDetailStore()
  store.contactId = '5'
  store.contactInfoMsg = contact
  const page = pageEntry('pages/contactDetails/contactDetails', { contactId: '5' })
  wrapper = mount(Detail, { global: { plugins: [Vant], provide: page.provide }, attachTo: document.body })
  await page.show()
}
const saves = () => sent('POST contact/todo-detail/saveOrUpdate').map((c) => c.data)
/**
 * Searches the whole document rather than the wrapper, so a popup is found wherever it is
 * rendered. The "!" only quiets the type check: a missing popup gives null and fails at the next
 * property access.
 */
const popup = (cls: string) => document.querySelector(`.${cls}`)!
const tick = (cls: string) => tap(popup(cls).querySelector('.bottom-popup-tick'))

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so waiting that relies on them still ends.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The day counts expected below hang on this day: from 2024-06-01 the next 31 May is 2025-05-31,
  // 364 days on, and the lunar anniversary on 2024-06-16 is 15 days on.
  vi.setSystemTime(new Date('2024-06-01T10:00:00+08:00'))
  freshDetailsTest()
  notes = []
  // Built anew for each test, so a route one test replaces doesn't reach the next. The query
  // answers with a copy, which keeps the fixture apart from what the tab does with its records.
  // Saves and deletes must answer exactly true, since save() and confirmDelete() take anything
  // else as refused.
  routes = {
    'GET contact/todo-detail/queryContactDetailByContactId/5': () => ok(structuredClone(notes)),
    'POST contact/todo-detail/saveOrUpdate': ok(true),
    'DELETE contact/todo-detail/deleteDetail/*': ok(true),
    'PUT contact/contact': ok(true),
  }
})
// Each mount is attached to document.body, so a tab left mounted would still be found by the next
// test's document queries.
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('birthday', () => {
  // Each row gives the contact's birthday fields, the text shown and the day count. An undefined
  // count means no birthday is stored.
  it.each([
    [{}, '设置生日以便我们提醒您', undefined],
    [{ birthday: '1990-06-01', isLunar: 0 }, '1990年06月01日', '今天'],
    [{ birthday: '1990-05-31', isLunar: 0 }, '1990年05月31日', '364天后'],
    // a lunar birthday counts to its lunar anniversary: 1990-06-03 is 五月十一, on 2024-06-16 this year
    [{ birthday: '1990-06-03', isLunar: 1, lunarBirthday: '一九九〇年五月十一' }, '一九九〇年五月十一', '15天后'],
  ])('the row of %j reads %s', async (fields, text, days) => {
    await open({ id: '5', ...fields })
    expect(texts('.detail-birthday .detail-item-sub')).toEqual([text])
    expect(texts('.detail-birthday .detail-days')).toEqual(days ? [days] : [])
    // The add button and the day count exclude each other: the button shows just when there is no
    // birthday to count to.
    expect(!!button('添加时间')).toBe(!days)
  })

  it('saves a solar birthday with isLunar 0, and refuses a save without a date', async () => {
    await open()
    await tap(button('添加时间'))
    await tick('detail-birthday-popup')
    expect(toasts()).toEqual(['请选择日期'])
    // The first date field in the tree is the birthday popup's. Emitting its model event stands
    // for choosing a date in the picker.
    const field = wrapper.findAllComponents({ name: 'date-field' })[0]
    field.vm.$emit('update:modelValue', '1990-03-04')
    await settle()
    await tick('detail-birthday-popup')
    // A single PUT also proves that the earlier tick without a date sent nothing.
    expect(sent('PUT contact/contact').map((c) => c.data)).toEqual([{ userId: '1001', id: '5', birthday: '1990-03-04', isLunar: 0 }])
    expect(wrapper.emitted('updateContactInfo')).toHaveLength(1)
    expect(toasts()).toEqual(['请选择日期', '编辑成功'])
  })

  it('saves a lunar birthday only with both texts of the date now chosen: waits, drops an earlier date, converts again after a failure', async () => {
    // The resolvers of unanswered conversions, keyed "c" plus the date, so the test can answer
    // them late and in an order of its choosing.
    const held: Record<string, () => void> = {}
    let chineseFails = true
    // 2023-03-22 stays pending, the first request for 2024-02-10 throws, and the second one for
    // that date stays pending until released.
    routes['GET commons/getChineseDate'] = (call: Call) => {
      const date = call.data.birthday
      if (date === '2024-02-10' && chineseFails) {
        chineseFails = false
        throw new Error('offline')
      }
      return new Promise((resolve) => (held[`c${date}`] = () => resolve(ok(`干支${date}`))))
    }
    // This half of the conversion answers at once, so the other half alone decides when both texts
    // are there.
    routes['GET commons/getLunarCalendarDate'] = (call: Call) => ok(`农历${call.data.birthday}`)
    await open()
    await tap(button('添加时间'))
    const select = popup('detail-birthday-popup').querySelector('select') as HTMLSelectElement
    select.value = '1'
    // Setting value from a script fires no event, so the change has to be dispatched by hand for
    // the component to notice it.
    select.dispatchEvent(new Event('change'))
    await settle()
    const field = () => wrapper.findAllComponents({ name: 'date-field' })[0]
    const choose = async (date: string) => {
      // Both events are needed to act like the real field: the first sets the date, the second
      // reports that the user chose one.
      field().vm.$emit('update:modelValue', date)
      field().vm.$emit('change', date)
      await settle()
    }
    await choose('2023-03-22')
    await choose('2024-02-10')
    // the first date's answer comes late and is dropped
    held['c2023-03-22']()
    await settle()
    // Still empty although the lunar text of both dates has been answered: one text without its
    // partner is not shown.
    expect((popup('detail-birthday-popup').querySelector('.detail-lunar-text') as HTMLInputElement).value).toBe('')
    // the second date's conversion failed; the tick runs it again and waits for it
    await tick('detail-birthday-popup')
    // The tick has started the conversion again, but nothing may be saved while its answer is
    // pending.
    expect(sent('PUT contact/contact')).toHaveLength(0)
    // No second tick follows: the save begun by the first one carries on once the answer arrives.
    held['c2024-02-10']()
    await settle()
    expect(sent('PUT contact/contact').map((c) => c.data)).toEqual([
      { userId: '1001', id: '5', chineseBirthday: '干支2024-02-10', isLunar: 1, lunarBirthday: '农历2024-02-10', birthday: '2024-02-10' },
    ])
    // The date appears twice: once for the failed request on choosing it, once for the tick's
    // retry.
    expect(sent('GET commons/getChineseDate').map((c) => c.data.birthday)).toEqual(['2023-03-22', '2024-02-10', '2024-02-10'])
  })

  it('opens a stored lunar birthday with its texts and saves it as solar after a switch', async () => {
    await open({ id: '5', birthday: '1990-06-03', isLunar: 1, lunarBirthday: '一九九〇年五月初十', chineseBirthday: '庚午年五月初十' })
    await tap(document.querySelector('.detail-birthday'))
    // The stored text is shown as it stands, not worked out from the date: the table above pairs
    // the same 1990-06-03 with 五月十一.
    expect((popup('detail-birthday-popup').querySelector('.detail-lunar-text') as HTMLInputElement).value).toBe('一九九〇年五月初十')
    await tick('detail-birthday-popup')
    expect(sent('PUT contact/contact').at(-1)!.data).toMatchObject({ isLunar: 1, birthday: '1990-06-03', lunarBirthday: '一九九〇年五月初十', chineseBirthday: '庚午年五月初十' })
    // Both texts came with the contact, so an unchanged lunar birthday is saved without asking for
    // a conversion.
    expect(sent('GET commons')).toHaveLength(0)
    await tap(document.querySelector('.detail-birthday'))
    const select = popup('detail-birthday-popup').querySelector('select') as HTMLSelectElement
    select.value = '0'
    select.dispatchEvent(new Event('change'))
    await settle()
    await tick('detail-birthday-popup')
    // toEqual, unlike the toMatchObject above, fails on extra fields that hold a value, so lunar
    // texts left in a solar save would show up here.
    expect(sent('PUT contact/contact').at(-1)!.data).toEqual({ userId: '1001', id: '5', birthday: '1990-06-03', isLunar: 0 })
  })
})

describe('editing a stored birthday', () => {
  const switchTo = async (value: '0' | '1') => {
    const select = popup('detail-birthday-popup').querySelector('select') as HTMLSelectElement
    select.value = value
    select.dispatchEvent(new Event('change'))
    await settle()
  }
  const shownDates = () => [...popup('detail-birthday-popup').querySelectorAll('.date-field span')].map((el) => el.textContent)

  it('opens a solar birthday filled in, and a switch to lunar keeps the date and converts it', async () => {
    routes['GET commons/getChineseDate'] = (call: Call) => ok(`干支${call.data.birthday}`)
    routes['GET commons/getLunarCalendarDate'] = (call: Call) => ok(`农历${call.data.birthday}`)
    // A solar contact may still carry old lunar texts. They differ from the routes' answers, so
    // the test can tell a real conversion from reused leftovers.
    await open({ id: '5', birthday: '1990-03-04', isLunar: 0, lunarBirthday: '旧的农历', chineseBirthday: '旧的干支' })
    await tap(document.querySelector('.detail-birthday'))
    expect((popup('detail-birthday-popup').querySelector('select') as HTMLSelectElement).value).toBe('0')
    expect(shownDates()).toEqual(['1990年03月04日'])
    await switchTo('1')
    expect(shownDates()).toEqual(['1990年03月04日'])
    expect(sent('GET commons/getChineseDate').map((c) => c.data.birthday)).toEqual(['1990-03-04'])
    expect((popup('detail-birthday-popup').querySelector('.detail-lunar-text') as HTMLInputElement).value).toBe('农历1990-03-04')
    // choosing the same date again asks for nothing more
    const field = wrapper.findAllComponents({ name: 'date-field' })[0]
    field.vm.$emit('update:modelValue', '1990-03-04')
    field.vm.$emit('change', '1990-03-04')
    await settle()
    // Still one request: the texts already belong to 1990-03-04, so choosing it again needs no new
    // conversion.
    expect(sent('GET commons/getChineseDate')).toHaveLength(1)
    await tick('detail-birthday-popup')
    expect(sent('PUT contact/contact').map((c) => c.data)).toEqual([
      { userId: '1001', id: '5', chineseBirthday: '干支1990-03-04', isLunar: 1, lunarBirthday: '农历1990-03-04', birthday: '1990-03-04' },
    ])
  })

  it('saves an opened solar birthday unchanged, and keeps a date chosen in lunar mode through a switch back', async () => {
    routes['GET commons/getChineseDate'] = (call: Call) => ok(`干支${call.data.birthday}`)
    routes['GET commons/getLunarCalendarDate'] = (call: Call) => ok(`农历${call.data.birthday}`)
    await open({ id: '5', birthday: '1990-03-04', isLunar: 0 })
    await tap(document.querySelector('.detail-birthday'))
    await tick('detail-birthday-popup')
    // Ticking without touching the field saves the date the popup was filled with, which shows
    // that opening alone makes the form complete.
    expect(sent('PUT contact/contact').at(-1)!.data).toEqual({ userId: '1001', id: '5', birthday: '1990-03-04', isLunar: 0 })
    await tap(document.querySelector('.detail-birthday'))
    await switchTo('1')
    const field = wrapper.findAllComponents({ name: 'date-field' })[0]
    field.vm.$emit('update:modelValue', '1991-07-08')
    field.vm.$emit('change', '1991-07-08')
    await settle()
    await switchTo('0')
    expect(shownDates()).toEqual(['1991年07月08日'])
    await tick('detail-birthday-popup')
    expect(sent('PUT contact/contact').at(-1)!.data).toEqual({ userId: '1001', id: '5', birthday: '1991-07-08', isLunar: 0 })
  })
})

describe('records', () => {
  // The limits are tried on both sides: 30 characters pass and 31 fail, 8 pass and 9 fail. In the
  // first family row both fields are too long, and the relationship's message wins because
  // checkFamilyForm tests it first. An undefined message means the record is saved.
  it.each([
    ['day', '新日期', { specialTitle: 'a'.repeat(31), specialDate: '2024-01-01' }, '标题不能超过30个字'],
    ['day', '新日期', { specialTitle: 'a'.repeat(30), specialDate: '' }, '请选择日期'],
    ['day', '新日期', { specialTitle: '', specialDate: '2024-01-01' }, undefined],
    ['family', '新成员', { memberRelationship: '一二三四五六七八九', memberName: '名'.repeat(31) }, '关系不能超过8个字'],
    ['family', '新成员', { memberRelationship: '妹妹', memberName: '名'.repeat(31) }, '姓名不能超过30个字'],
    ['family', '新成员', { memberRelationship: '一二三四五六七八', memberName: '名'.repeat(30) }, undefined],
    ['remark', '新备注', { notesTitle: 't'.repeat(31), notes: '' }, '标题不能超过30个字'],
    ['remark', '新备注', { notesTitle: '', notes: '爱喝茶' }, undefined],
  ])('%s popup with %j: %s', async (kind, add, fields, message) => {
    await open()
    await tap(button(add))
    const cls = `detail-${kind}-popup`
    for (const [name, value] of Object.entries(fields)) {
      if (name === 'specialDate') {
        if (value) {
          // The last date field belongs to the day popup, the first being the birthday's. An empty
          // date is simply never chosen, leaving the form's blank value.
          wrapper.findAllComponents({ name: 'date-field' }).at(-1)!.vm.$emit('update:modelValue', value)
          await settle()
        }
      } else await type(popup(cls).querySelector(`[name="${name}"]`)?.closest('.van-field')?.querySelector('textarea') ?? popup(cls).querySelector(`[name="${name}"]`), value)
    }
    await tick(cls)
    if (message) {
      expect(uiJournal.of('toast')).toEqual([expect.objectContaining({ message, duration: 2000 })])
      expect(saves()).toEqual([])
    } else {
      const type = { day: 1, family: 3, remark: 4 }[kind]
      // A new record goes out with id '' because openNew() blanks every key of the form, the id
      // included.
      expect(saves()).toEqual([{ detailType: type, userId: '1001', contactId: '5', ...fields, id: '' }])
      expect(toasts()).toEqual(['添加成功'])
    }
  })

  it('edits a family member by its id, then "新成员" starts an empty form', async () => {
    notes = [{ id: '31', detailType: 3, memberRelationship: '妹妹', memberName: '小红' }]
    await open()
    expect(texts('[data-kind="familyMember"]')).toEqual(['小红妹妹'])
    const edit = [...document.querySelectorAll('.swipe-row button, .swipe-row .van-swipe-cell__right *')].find((b) => b.textContent?.trim() === '编辑')
    await tap(edit)
    await type(popup('detail-family-popup').querySelector('[name="memberRelationship"]'), '姐姐')
    await tick('detail-family-popup')
    // Only the relationship was typed. The name and id come from openEdit(), which copies the
    // record into the form.
    expect(saves()).toEqual([{ detailType: 3, userId: '1001', contactId: '5', memberRelationship: '姐姐', memberName: '小红', id: '31' }])
    await tap(button('新成员'))
    // The same form object serves edits and new records, so without the clearing in openNew() 小红
    // would still stand here, and the id 31 would turn the new member into an edit.
    expect((popup('detail-family-popup').querySelector('[name="memberName"]') as HTMLInputElement).value).toBe('')
  })

  it('deletes a family member after "您确认要删除此成员吗？"', async () => {
    notes = [{ id: '31', detailType: 3, memberRelationship: '妹妹', memberName: '小红' }]
    await open()
    const del = [...document.querySelectorAll('.swipe-row button, .swipe-row .van-swipe-cell__right *')].find((b) => b.textContent?.trim() === '删除')
    await tap(del)
    expect(texts('.detail-delete-text')).toEqual(['您确认要删除此成员吗？'])
    // Emptied before confirming, because confirmDelete() reloads the sections as soon as the
    // server agrees, and the reload reads this variable.
    notes = []
    await tap(button('确认'))
    expect(sent('DELETE contact/todo-detail/deleteDetail/31')).toHaveLength(1)
    expect(toasts()).toEqual(['删除成功'])
    expect(texts('[data-kind="familyMember"]')).toEqual([])
  })
})

describe('note editor', () => {
  const input = (list: string) => popup('detail-note-popup').querySelector(`[name="${list}"]`) as HTMLInputElement
  const add = (list: string) => tap(popup('detail-note-popup').querySelector(`[aria-label="${list === 'like' ? '添加喜欢' : '添加讨厌'}"]`))
  const chips = (list: string) => texts(`[data-chips="${list}"] .detail-chip`)

  it('takes items of up to 10 characters, refuses longer and empty ones, and joins them with "、"', async () => {
    notes = [{ id: '21', detailType: 2, like: '茶、咖啡', disliking: '' }]
    await open()
    expect(texts('[data-note="like"] .detail-note-text')).toEqual(['茶、咖啡'])
    // An empty list shows its hint text instead of a blank note.
    expect(texts('[data-note="unlike"] .detail-note-text')).toEqual(['关于讨厌东西的记录'])
    await tap(document.querySelector('[data-note="like"]'))
    expect(chips('like')).toEqual(['茶', '咖啡'])
    await type(input('like'), '一二三四五六七八九十一')
    await type(input('disliking'), '吵')
    await add('like')
    // Adding clears both inputs, even when the item is refused: 吵, typed into the other list but
    // not yet added, is gone and never becomes a chip.
    expect([input('like').value, input('disliking').value]).toEqual(['', ''])
    await add('like')
    await type(input('like'), '一二三四五六七八九十')
    await add('like')
    await type(input('disliking'), '香菜')
    await add('disliking')
    await type(input('disliking'), '香菜')
    await add('disliking')
    // The first message is for the 11 characters, the second for the add on the input just
    // cleared. The item of exactly 10 passes.
    expect(toasts()).toEqual(['笔记不能超过10个字', '笔记不能为空'])
    expect(chips('like')).toEqual(['茶', '咖啡', '一二三四五六七八九十'])
    // Duplicates are kept. Removal goes by text, so closing one 香菜 chip would drop both.
    expect(chips('disliking')).toEqual(['香菜', '香菜'])
    await tap(popup('detail-note-popup').querySelector('[aria-label="移除茶"]'))
    await tick('detail-note-popup')
    expect(saves()).toEqual([{ detailType: 2, userId: '1001', contactId: '5', like: '咖啡、一二三四五六七八九十', disliking: '香菜、香菜', id: '21' }])
  })

  it('creates the note record when there is none, and an item holding "、" comes back as two', async () => {
    await open()
    await tap(document.querySelector('[data-note="unlike"]'))
    await type(input('like'), '猫、狗')
    await add('like')
    // Set before the tick, since a successful save reloads at once and the editor's next opening
    // takes its items from that answer.
    notes = [{ id: '22', detailType: 2, like: '猫、狗', disliking: '' }]
    await tick('detail-note-popup')
    // With no stored note record the body has no id, whereas the record popups send an empty one.
    expect(saves()).toEqual([{ detailType: 2, userId: '1001', contactId: '5', like: '猫、狗', disliking: '' }])
    await tap(document.querySelector('[data-note="like"]'))
    // 猫、狗 went in as one item of 3 characters, but the list is stored as one joined text, and
    // noteItems() splits it at every "、".
    expect(chips('like')).toEqual(['猫', '狗'])
  })
})

describe('the three sections of records side by side', () => {
  const RECORDS: ContactDetailNote[] = [
    { id: '11', detailType: 1, specialTitle: '相识', specialDate: '2020-05-20' },
    { id: '31', detailType: 3, memberRelationship: '妹妹', memberName: '小红' },
    { id: '41', detailType: 4, notesTitle: '口味', notes: '不吃辣' },
  ]
  // Climbs from the item to its swipe row first, because the buttons sit in the row and not inside
  // the item.
  const swipeButton = (kind: string, key: 'edit' | 'delete') => document.querySelector(`[data-kind="${kind}"]`)!.closest('.swipe-row')!.querySelector(`.swipe-row-button[data-key="${key}"]`)
  const fieldValue = (cls: string, name: string) => (popup(cls).querySelector(`[name="${name}"]`) as HTMLInputElement).value

  it.each([
    ['specialDay', 'detail-day-popup', RECORDS[0], { specialTitle: '初见' }, '您确认要删除此特殊日子吗？'],
    ['familyMember', 'detail-family-popup', RECORDS[1], { memberName: '小兰' }, '您确认要删除此成员吗？'],
    ['remark', 'detail-remark-popup', RECORDS[2], { notesTitle: '饮食' }, '您确认要删除此备注吗？'],
  ] as const)('an item of %s opens its own popup on its own record and asks its own delete question', async (kind, cls, record, change, question) => {
    // RECORDS is shared by the rows of the table, so each run works on its own copy.
    notes = structuredClone(RECORDS)
    await open()
    await tap(swipeButton(kind, 'edit'))
    const { id, detailType, ...fields } = record
    for (const [name, value] of Object.entries(fields)) if (name !== 'specialDate') expect(fieldValue(cls, name)).toBe(value)
    // The other popups must be absent from the document, not merely hidden.
    for (const other of ['detail-day-popup', 'detail-family-popup', 'detail-remark-popup'].filter((c) => c !== cls)) expect(document.querySelector(`.${other}.van-popup`)).toBeNull()
    const [name, value] = Object.entries(change)[0]
    await type(popup(cls).querySelector(`[name="${name}"]`), value)
    await tick(cls)
    // The change is spread after the fields and so overrides them: for the special day the title
    // becomes 初见 while the date 2020-05-20 stays.
    expect(saves()).toEqual([{ detailType, userId: '1001', contactId: '5', ...fields, ...change, id }])
    await tap(swipeButton(kind, 'delete'))
    expect(texts('.detail-delete-text')).toEqual([question])
    await tap(button('确认'))
    expect(sent('DELETE contact/todo-detail/deleteDetail').map((c) => c.path)).toEqual([`contact/todo-detail/deleteDetail/${id}`])
  })

  it('keeps a record popup open when the save is refused, and a second tick while saving sends nothing more', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The promise stays open until the test calls answer(), which holds the save in progress
    // across both ticks.
    routes['POST contact/todo-detail/saveOrUpdate'] = () => new Promise((resolve) => (answer = resolve))
    await open()
    await tap(button('新备注'))
    await type(popup('detail-remark-popup').querySelector('[name="notesTitle"]'), '口味')
    await tick('detail-remark-popup')
    await tick('detail-remark-popup')
    // save() returns false at once while another save runs, so the second tick sends nothing and
    // leaves the popup open.
    expect(saves()).toHaveLength(1)
    // Anything but true as data counts as refused: save() returns false without a toast, and the
    // form stays for another try.
    answer(ok(false))
    await settle()
    // Vant hides a closed popup with display: none and keeps its element, so finding the element
    // would not prove that it is open.
    expect((popup('detail-remark-popup') as HTMLElement).style.display).not.toBe('none')
    expect(toasts()).toEqual([])
  })
})
