/*
 * Drives the popup through the document's own elements, with the request layer replaced by a
 * recorder. `openFor` mounts it and opens it for one contact; `text` and `toasts` read back what a
 * user would see. A save is then judged by the recorded request bodies, the message and the
 * emitted event.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'

vi.mock('@/service/common/request', async () => (await import('../../../../tests/support/requestRecorder')).requestModule())
vi.mock('@/service/common/upload', () => ({ uploadObsFiles: vi.fn() }))

import { uiJournal } from '@/platform/ui'
import FixedContactsList from '@/components/fixed-contacts-list/fixed-contacts-list.vue'
import AddRecordPopup from './add-record-popup.vue'
import { startEachRecordFormTest } from '../../../../tests/support/recordFormSetup'
import { ok, requests } from '../../../../tests/support/requestRecorder'

const serve = () =>
  requests.clearAnswers().answers({
    'POST */contact-todo-moment': ok('800'),
    '*/updateLastInteractionTime': ok(true),
    '*': ok([]),
  })
startEachRecordFormTest(serve)

const TYPES = [{ value: 'CALL', text: '电话' }, { value: 'TODO', text: '待办' }]
/**
 * Searches the whole document rather than the wrapper, so it finds the popup's elements wherever
 * they are rendered.
 */
const text = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim())
const toasts = () => uiJournal.of('toast').map((t) => t.message)

/**
 * The popup opens through its own `open` method and not a prop, hence the cast on `vm`. The flush
 * lets the DOM catch up before a test queries it.
 */
async function openFor(contact: { id: string; name: string }) {
  const wrapper = mount(AddRecordPopup, { props: { recordTypes: TYPES }, global: { plugins: [Vant] }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open(c: unknown): void }).open(contact)
  await flushPromises()
  return wrapper
}

describe('the add-record popup', () => {
  it('"+" marks the persons in the picker, adds the new ones after them and a closed tag removes one; the save lists them in order', async () => {
    const wrapper = await openFor({ id: '7', name: '王伟' })
    expect(text('.add-record-person')).toEqual(['王伟'])
    ;(document.querySelector('.add-record-add-person') as HTMLElement).click()
    await flushPromises()
    const picker = wrapper.findComponent(FixedContactsList)
    expect(picker.props()).toMatchObject({ visible: true, displayIdList: ['7'] })
    // The answer repeats id 7, which is already chosen. Three names are expected and not four, so
    // a known person must not be added twice.
    picker.vm.$emit('fnOk', [{ id: '7', name: '王伟' }, { id: '3', name: '李娜' }, { id: '5', name: '张三' }])
    await flushPromises()
    expect(text('.add-record-person')).toEqual(['王伟', '李娜', '张三'])
    ;(document.querySelectorAll('.add-record-person .van-tag__close')[1] as HTMLElement).click()
    // Index 1 was the tag of 李娜 (id 3), so ids 7 and 5 are left for the two request bodies below.
    await flushPromises()
    expect(text('.add-record-person')).toEqual(['王伟', '张三'])

    ;(document.querySelector('.add-record-type[data-type="CALL"]') as HTMLElement).click()
    const note = document.querySelector('.add-record-note textarea') as HTMLTextAreaElement
    // The spaces around the note are deliberate: the expected `momentContent` still has them, so
    // the save must send the text untrimmed.
    note.value = ' 电话问候 '
    // Setting `value` from script fires no event, so the component learns of the text through this
    // one.
    note.dispatchEvent(new Event('input'))
    await flushPromises()
    await (wrapper.vm as unknown as { saveRecord(): Promise<void> }).saveRecord()
    // Comparing the whole array also proves that a single record was posted.
    expect(requests.bodies('POST */contact-todo-moment')).toEqual([
      expect.objectContaining({ contactIdList: ['7', '5'], momentContent: ' 电话问候 ', momentType: 'CALL', momentTime: '2024-05-15 11:00:00', momentEndTime: '2024-05-15 11:00:00', personnelType: 0 }),
    ])
    expect(toasts()).toContain('保存成功')
    expect(requests.bodies('POST */updateLastInteractionTime')).toEqual([expect.objectContaining({ contactIdList: ['7', '5'] })])
    expect(wrapper.emitted('saved')).toHaveLength(1)
  })

  it('offers every record kind but "TODO"', async () => {
    await openFor({ id: '7', name: '王伟' })
    expect(text('.add-record-type')).toEqual(['电话'])
  })
})
