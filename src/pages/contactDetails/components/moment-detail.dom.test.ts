import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'

vi.mock('@/platform/router', () => ({ push: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/documents', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/documents')>()),
  downloadAndOpen: vi.fn(() => Promise.resolve('opened')),
}))

import { downloadAndOpen } from '@/platform/documents'
import { push } from '@/platform/router'
import { useCommonStore } from '@/stores/common'
import MomentDetail from './moment-detail.vue'

const pic = (id: string, type = 'png') => ({ id, type, dataUrlManage: `/norvane/obs/files/${id}`, originalFileName: `${id}.${type}`, size: 2048 })
const doc = { id: '9', type: 'pdf', dataUrlManage: '/norvane/obs/files/9', originalFileName: '合同.pdf', size: 1536 }
const person = { id: '5', name: '张三' }

let pinia: ReturnType<typeof createPinia>
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  vi.mocked(push).mockClear()
  vi.mocked(downloadAndOpen).mockClear()
})

const show = (todoItem: Record<string, unknown>) => mount(MomentDetail, { props: { todoItem }, global: { plugins: [pinia, Vant] } })

describe('moment detail view', () => {
  it('a to-do without a record shows the to-do, its sub-items and persons, and no record part', async () => {
    const wrapper = show({
      id: '21',
      type: 1,
      content: '准备生日',
      reminderTime: '2026-01-15 09:00:00',
      subItemsList: [{ id: '1', subContent: '买蛋糕', completed: 1 }, { id: '2', subContent: '订餐厅', completed: 0 }],
      personnelVoList: [person],
    })
    expect(wrapper.find('.moment-detail-date').text()).toBe('2026年01月15日')
    expect(wrapper.find('.moment-detail-title').text()).toBe('准备生日')
    expect(wrapper.findAll('.moment-detail-sub').map((s) => [s.text(), s.classes('done')])).toEqual([['买蛋糕', true], ['订餐厅', false]])
    expect(wrapper.find('.moment-detail-avatar').text()).toBe('张')
    expect(wrapper.find('.moment-detail-record').exists()).toBe(false)
    await wrapper.find('.moment-detail-person').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/contactDetails/contactDetails?contactId=5')
  })

  it('a record without text shows its time and no text, pictures, files or persons', () => {
    const wrapper = show({ id: '41', type: 0, content: '', momentTime: '2026-01-03 12:00:00', filesRecordsList: [pic('1'), doc], personnelVoList: [person] })
    expect(wrapper.findAll('.moment-detail-date').map((d) => d.text())).toEqual(['2026年01月03日'])
    expect(wrapper.find('.moment-detail-record').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.moment-detail-person').exists()).toBe(false)
  })

  it('a record with two pictures and a document hands the viewer the two pictures, at the tapped one, and downloads the document', async () => {
    const wrapper = show({ id: '41', type: 0, content: '聚会照片', momentTime: '2026-01-03 12:00:00', filesRecordsList: [pic('1'), doc, pic('2', 'image')], personnelVoList: [person] })
    expect(wrapper.find('.moment-detail-text').text()).toBe('聚会照片')
    const pictures = wrapper.findAll('.moment-detail-picture')
    expect(pictures).toHaveLength(2)
    await pictures[1].trigger('click')
    expect(useCommonStore().previewImageList.map((f) => f.id)).toEqual(['1', '2'])
    expect(push).toHaveBeenCalledWith(`/pages/previewImages/previewImages?url=${encodeURIComponent('/norvane/obs/files/2')}`)

    expect(wrapper.find('.moment-detail-file-name').text()).toBe('合同.pdf')
    expect(wrapper.find('.moment-detail-file-size').text()).toBe('1.50 KB')
    await wrapper.find('.moment-detail-download').trigger('click')
    expect(downloadAndOpen).toHaveBeenCalledWith('/norvane/obs/files/9', 'pdf')
  })

  it('a to-do with its record shows the record text and the record persons, without a time of the record', () => {
    const wrapper = show({
      id: '22',
      type: 1,
      content: '送礼物',
      reminderTime: '2026-01-10 09:00:00',
      contactTodoMomentVo: { id: '31', momentContent: '送了一本书', momentTime: '2026-01-10 09:00:00', momentContactVOList: [{ id: '6', name: '李四' }] },
    })
    expect(wrapper.findAll('.moment-detail-date')).toHaveLength(1)
    expect(wrapper.find('.moment-detail-text').text()).toBe('送了一本书')
    expect(wrapper.find('.moment-detail-record .moment-detail-name').text()).toBe('李四')
  })

  it('does not open a person whose id is not a decimal id', async () => {
    const wrapper = show({ id: '41', type: 0, content: '记录', personnelVoList: [{ id: '../x', name: '坏' }] })
    await wrapper.find('.moment-detail-person').trigger('click')
    expect(push).not.toHaveBeenCalled()
  })
})
