/*
 * Tests the dialog that asks for a name, checks it and hands the trimmed result to the `submit`
 * function given as a prop. A refused name gives one toast and no submit. While a submit is
 * pending further taps are ignored, and they count again once it has resolved or rejected. The
 * dialog does not close itself but asks through `update:visible`, both for its close icon and when
 * the surrounding page hides; that page is a test double provided at mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import NameDialog from './name-dialog.vue'
import { uiJournal } from '@/platform/ui'
import { fakePage } from '../../../tests/support/pageDouble'

/**
 * The given props come last and override the defaults. A test that passes its own `submit` must
 * watch that one, because the spy returned here is then not in use.
 */
function mountDialog(props: Record<string, unknown> = {}) {
  const page = fakePage()
  const submit = vi.fn((_name: string): unknown => undefined)
  const wrapper = mount(NameDialog, {
    props: { visible: true, title: '创建新的人脉圈', label: '人脉圈名称', placeholder: '请输入人脉圈名称', submit, ...props },
    global: { plugins: [Vant], provide: page.provide },
  })
  return { wrapper, submit, page }
}

const toasts = () => uiJournal.of('toast').map((t) => t.message)

async function typeAndConfirm(wrapper: ReturnType<typeof mountDialog>['wrapper'], text: string) {
  await wrapper.find('.name-dialog-name').setValue(text)
  await wrapper.find('.custom-modal-confirm').trigger('click')
  await flushPromises()
}

describe('name dialog', () => {
  // The journal outlives a test, so toasts left in it would show up in the next test's list.
  afterEach(() => uiJournal.clear())

  it('shows the title, the line above the input and the placeholder', () => {
    const { wrapper } = mountDialog()
    expect(wrapper.find('.custom-modal-title-text').text()).toBe('创建新的人脉圈')
    expect(wrapper.find('.name-dialog-label').text()).toBe('人脉圈名称')
    expect(wrapper.find('.name-dialog-name').attributes('placeholder')).toBe('请输入人脉圈名称')
    expect(wrapper.find('.custom-modal-confirm').text()).toBe('确认')
  })

  // Columns are the case, the typed text, the expected toast and the name sent. Length is taken
  // after trimming and in UTF-16 units, where the emoji counts two: 15 + 2 = 17 is refused, 14 + 2
  // = 16 is accepted.
  it.each([
    ['empty', '', '名称不能为空', undefined],
    ['blanks only', '   ', '名称不能为空', undefined],
    ['16 units', '一二三四五六七八九十一二三四五六', undefined, '一二三四五六七八九十一二三四五六'],
    ['16 units with blanks around', '  一二三四五六七八九十一二三四五六 ', undefined, '一二三四五六七八九十一二三四五六'],
    ['17 units', '一二三四五六七八九十一二三四五六七', '名称长度不能超过16', undefined],
    ['15 units and an emoji counting two', '一二三四五六七八九十一二三四五😀', '名称长度不能超过16', undefined],
    ['14 units and an emoji counting two', '一二三四五六七八九十一二三四😀', undefined, '一二三四五六七八九十一二三四😀'],
  ])('a name %s: toast %s, sent %s', async (_what, text, message, sent) => {
    const { wrapper, submit } = mountDialog()
    await typeAndConfirm(wrapper, text)
    expect(toasts()).toEqual(message ? [message] : [])
    // An accepted name reaches `submit` once and already trimmed; a refused one leaves the call
    // list empty.
    expect(submit.mock.calls).toEqual(sent ? [[sent]] : [])
  })

  it('uses the messages it is given', async () => {
    const { wrapper } = mountDialog({ emptyMessage: '组名不能为空', tooLongMessage: '组名长度不能超过16' })
    await typeAndConfirm(wrapper, '')
    // The dialog is still open after the first refusal, so the same wrapper can try a second name.
    await typeAndConfirm(wrapper, 'x'.repeat(17))
    expect(toasts()).toEqual(['组名不能为空', '组名长度不能超过16'])
  })

  it('sends nothing on a second tap while the first submit is under way, and takes taps again after it failed', async () => {
    let settle!: (v?: unknown) => void
    let fail!: (e: unknown) => void
    // Each call replaces both functions, so `settle` and `fail` act on the latest submit.
    const submit = vi.fn(() => new Promise((resolve, reject) => ((settle = resolve), (fail = reject))))
    const { wrapper } = mountDialog({ submit })
    await typeAndConfirm(wrapper, '同学')
    await wrapper.find('.custom-modal-confirm').trigger('click')
    expect(submit).toHaveBeenCalledTimes(1)
    // `visible` stays true because no parent reacts here, so the dialog can be tapped again after
    // a success.
    settle()
    await flushPromises()
    await wrapper.find('.custom-modal-confirm').trigger('click')
    expect(submit).toHaveBeenCalledTimes(2)
    // A rejection has to release the block on taps just as a success does, or the user could not
    // try again.
    fail(new Error('network'))
    await flushPromises().catch(() => undefined)
    await wrapper.find('.custom-modal-confirm').trigger('click')
    expect(submit).toHaveBeenCalledTimes(3)
  })

  it('shows the parent name in a disabled field when given', () => {
    const { wrapper } = mountDialog({ parentLabel: '关系组名称', parentName: '同事' })
    const parent = wrapper.find('.name-dialog-parent')
    expect((parent.element as HTMLInputElement).value).toBe('同事')
    expect(parent.attributes('disabled')).toBeDefined()
    expect(wrapper.findAll('.name-dialog-label').map((l) => l.text())).toEqual(['关系组名称', '人脉圈名称'])
  })

  it('closes when its page hides and keeps the typed name', async () => {
    const { wrapper, page } = mountDialog()
    await wrapper.find('.name-dialog-name').setValue('老同学')
    await page.run('hide')
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    // The typed name has already gone up to the parent, so closing on hide loses nothing; the last
    // emission is the one that counts.
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['老同学'])
  })

  it('the close icon asks to close', async () => {
    const { wrapper } = mountDialog()
    await wrapper.find('.custom-modal-close').trigger('click')
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    // The icon emits `close` besides the request to hide, and one click gives exactly one of each.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
