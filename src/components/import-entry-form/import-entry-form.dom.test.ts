/*
 * Mounts the entry edit form as a page would and works it through its inputs and buttons, with the
 * save request mocked. Confirming runs the rules in order; the first failure becomes the one toast
 * and nothing is sent. A passing form sends its body, then emits `saved` with that body and asks
 * to close through `update:visible`. The tests also cover the limits on phone rows and a save that
 * is refused or still under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import ImportEntryForm from './import-entry-form.vue'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { updateImportContact } from '@/service/api/importContact'
import type { EntryFormVariant } from './entryForm'
import { signInTestUser } from '../../../tests/support/signedIn'

vi.mock('@/service/api/importContact', () => ({ updateImportContact: vi.fn() }))

const ok = (data: unknown) => ({ code: '0', msg: '成功', data, isError: false, isSuccess: true })
const toasts = () => uiJournal.of('toast').map((t) => t.message)
/**
 * Shared by the tests, which works because the form edits a deep copy. The name is empty, so a
 * test that wants to save has to fill it in first.
 */
const entry = { id: '77', name: '', company: '星河', position: '', effective: 2, abnormal: 1, importSituation: 0, infoList: [{ id: '9', contactId: '77', phone: '13800001111' }], phoneList: ['13800001111'] }

function mountForm(variant: EntryFormVariant, record: Record<string, unknown> = entry) {
  const wrapper = mount(ImportEntryForm, { props: { visible: true, record, variant }, global: { plugins: [Vant] }, attachTo: document.body })
  // Looks the input up at each call, so it also finds rows added after mounting; `n` picks among
  // inputs with the same placeholder.
  const input = (placeholder: string, n = 0) => wrapper.findAll(`[placeholder="${placeholder}"]`)[n]
  const confirm = async () => {
    await wrapper.find('.custom-modal-confirm').trigger('click')
    // Lets the mocked answer arrive and the form act on it before the caller looks at toasts or
    // events.
    await flushPromises()
  }
  return { wrapper, input, confirm }
}

beforeEach(() => {
  storage.clear()
  signInTestUser()
  uiJournal.clear()
  vi.mocked(updateImportContact).mockReset()
  vi.mocked(updateImportContact).mockResolvedValue(ok(true) as never)
})

/**
 * Exactly 20 characters, the longest name allowed, so one more makes 21 and breaks the rule.
 */
const twenty = '一二三四五六七八九十一二三四五六七八九十'

describe('entry edit form rules', () => {
  // The last two cases break a phone rule and a name rule at once, so the message shown proves
  // which is checked first. The `as const` keeps each `fill` a separate type, which lets the `in`
  // tests below narrow it.
  it.each([
    { variant: 'invalid', fill: { name: '' }, message: '姓名不可为空' },
    { variant: 'valid', fill: { name: '   ' }, message: '姓名不可为空' },
    { variant: 'repeating', fill: { name: '' }, message: '请填写姓名' },
    { variant: 'correction', fill: { name: '  ' }, message: '请填写姓名' },
    { variant: 'valid', fill: { name: twenty + '一' }, message: '姓名长度不能超过20' },
    { variant: 'valid', fill: { name: '王芳', company: '公'.repeat(31) }, message: '公司长度不能超过30' },
    { variant: 'valid', fill: { name: '王芳', position: '职'.repeat(51) }, message: '职位长度不能超过50' },
    // the phone checks come before the field rules
    { variant: 'invalid', fill: { name: '', phone: '12ab' }, message: '请输入正确的手机号' },
    { variant: 'invalid', fill: { name: twenty + '一', phone2: '13800001111' }, message: '请勿输入重复手机号' },
  ] as const)('$variant: $message, nothing sent', async ({ variant, fill, message }) => {
    const { wrapper, input, confirm } = mountForm(variant)
    // The second row has to be added before it can be filled. The first already holds 13800001111
    // from the entry, so the same number here makes the duplicate.
    if ('phone2' in fill) {
      await wrapper.find('.entry-form-add').trigger('click')
      await input('请输入手机号', 1).setValue(fill.phone2)
    }
    if ('phone' in fill) await input('请输入手机号').setValue(fill.phone)
    await input('请输入姓名').setValue(fill.name)
    if ('company' in fill) await input('请输入公司').setValue(fill.company)
    if ('position' in fill) await input('请输入职位').setValue(fill.position)
    await confirm()
    // The exact list shows that checking stops at the first failing rule instead of reporting them
    // all.
    expect(toasts()).toEqual([message])
    expect(updateImportContact).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('accepts 20 characters of a name, 30 of a company and 50 of a position, counted as code points', async () => {
    const { wrapper, input, confirm } = mountForm('valid')
    // Each emoji takes two UTF-16 units, so this name has a `length` of 40 and passes only because
    // code points are counted.
    await input('请输入姓名').setValue('😀'.repeat(20))
    await input('请输入公司').setValue('公'.repeat(30))
    await input('请输入职位').setValue('职'.repeat(50))
    await confirm()
    expect(toasts()).toEqual(['编辑成功'])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    wrapper.unmount()
  })

  it('keeps 1 to 5 phone rows, an entry without rows opening with one empty row', async () => {
    // An empty `infoList` is replaced by one empty row when the form model is built, so there is
    // always an input to type in.
    const { wrapper } = mountForm('valid', { ...entry, infoList: [] })
    expect(wrapper.findAll('[placeholder="请输入手机号"]')).toHaveLength(1)
    await wrapper.find('.entry-form-remove').trigger('click')
    expect(toasts()).toEqual(['至少保留一个手机号'])
    // Starting from one row, four taps reach the limit of 5 and the fifth adds nothing but the
    // toast.
    for (let i = 0; i < 5; i++) await wrapper.find('.entry-form-add').trigger('click')
    expect(wrapper.findAll('[placeholder="请输入手机号"]')).toHaveLength(5)
    expect(toasts()).toEqual(['至少保留一个手机号', '手机号最多只能添加五个'])
    wrapper.unmount()
  })

  it('sends the trimmed name and the edited numbers in both infoList and phoneList, other fields unchanged', async () => {
    const { wrapper, input, confirm } = mountForm('invalid')
    await input('请输入姓名').setValue('  韩梅梅 ')
    await input('请输入手机号').setValue('13900009999')
    await wrapper.find('.entry-form-add').trigger('click')
    await input('请输入手机号', 1).setValue('010-88886666')
    await confirm()
    const body = vi.mocked(updateImportContact).mock.calls[0][0] as Record<string, unknown>
    expect(body).toMatchObject({ id: '77', userId: '1001', name: '韩梅梅', company: '星河', effective: 2, abnormal: 1, phoneList: ['13900009999', '010-88886666'] })
    // The edited row keeps its `id` and `contactId`, since only its number is replaced, while the
    // added row carries nothing but the number.
    expect(body.infoList).toEqual([{ id: '9', contactId: '77', phone: '13900009999' }, { phone: '010-88886666' }])
    expect(wrapper.emitted('saved')![0][0]).toEqual(body)
    // the list's record is untouched
    expect(entry.infoList[0].phone).toBe('13800001111')
    wrapper.unmount()
  })

  it('stays open with the values after a refused save, and a second tap while saving sends nothing', async () => {
    storage.set('isCloudStorage', false)
    let answer!: (v: unknown) => void
    // The promise stays pending until `answer` is called, which keeps the save under way while the
    // second tap comes in.
    vi.mocked(updateImportContact).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const { wrapper, input, confirm } = mountForm('valid')
    await input('请输入姓名').setValue('王芳')
    await wrapper.find('.custom-modal-confirm').trigger('click')
    await confirm()
    expect(updateImportContact).toHaveBeenCalledTimes(1)
    // The refusal arrives as a resolved answer with `isError` set, not as a rejection, and its
    // `msg` is the text the user sees.
    answer({ code: 1, msg: '号码与其他联系人有重复请修改号码', data: false, isError: true })
    await flushPromises()
    expect(toasts()).toEqual(['号码与其他联系人有重复请修改号码'])
    // The form closes by emitting this event, so its absence means that it is still open.
    expect(wrapper.emitted('update:visible')).toBeUndefined()
    expect((input('请输入姓名').element as HTMLInputElement).value).toBe('王芳')
    wrapper.unmount()
  })
})
