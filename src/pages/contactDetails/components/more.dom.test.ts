/*
 * Mounts the item menu and checks which entries it offers, what each one emits and who controls
 * its opening. The menu keeps no open state of its own: it asks its owner through events and shows
 * itself when the item's openShow is true. The fixtures vary the item's type, its classify flag
 * and the presence of a record id, because these, together with the place the menu sits in, decide
 * the entries.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import More from './more.vue'

const todoWithoutRecord = { id: '21', type: 1, classify: true, content: '买礼物' }
const todoWithRecord = { id: '22', type: 1, classify: false, contactTodoMomentVo: { id: '31', todoId: '22', momentContent: '送了' } }
/**
 * An empty text makes the first entry "添加记录", yet the record has an id, so it can still be shared
 * and deleted.
 */
const todoWithBlankRecord = { id: '23', type: 1, classify: true, contactTodoMomentVo: { id: '32', todoId: '23', momentContent: '' } }
const todoWithIdlessRecord = { id: '24', type: 1, classify: true, contactTodoMomentVo: { momentContent: '' } }
const record = { id: '41', type: 0, classify: false, content: '喝咖啡' }
/**
 * Sharing a plain record does not depend on an id, but deleting does, so only the delete entry
 * falls away.
 */
const recordWithoutId = { type: 0, classify: false, content: '草稿' }

function open(item: Record<string, unknown>, from?: string) {
  // openShow is forced to true because the entries are rendered only while the menu is open.
  return mount(More, { props: { currentItem: { ...item, openShow: true }, ...(from ? { from } : {}) }, global: { plugins: [Vant] } })
}

describe('timeline item menu', () => {
  // item, from, entry texts, edit mode, delete kind
  const cases: [string, Record<string, unknown>, string | undefined, string[], 'add' | 'edit', '0' | '1' | undefined][] = [
    ['a to-do without a record on the timeline', todoWithoutRecord, 'moment', ['添加记录'], 'add', undefined],
    ['a to-do whose record exists', todoWithRecord, 'moment', ['编辑记录', '分享时刻', '删除记录'], 'edit', '0'],
    ['a to-do whose record has no text', todoWithBlankRecord, 'moment', ['添加记录', '分享时刻', '删除记录'], 'add', '0'],
    ['a to-do whose record has no id', todoWithIdlessRecord, 'moment', ['添加记录'], 'add', undefined],
    ['a record', record, 'moment', ['编辑记录', '分享时刻', '删除记录'], 'edit', '0'],
    ['a record without an id', recordWithoutId, 'moment', ['编辑记录', '分享时刻'], 'edit', undefined],
    ['a to-do with the default wording', todoWithRecord, undefined, ['编辑待办', '删除待办'], 'edit', '1'],
    ['a to-do on the contact page without a record', todoWithoutRecord, 'todo', ['编辑待办', '删除待办'], 'edit', '1'],
  ]

  it.each(cases)('%s', async (_case, item, from, texts, mode, kind) => {
    const wrapper = open(item, from)
    const entries = () => wrapper.findAll('.more-entry')
    expect(entries().map((e) => e.text())).toEqual(texts)

    await entries()[0].trigger('click')
    // On the timeline the mode follows classify. On the contact page it is "edit" even for a to-do
    // without a record, since there the to-do itself is edited.
    expect(wrapper.emitted('openEditModal')).toEqual([[mode, item.type]])
    const share = entries().find((e) => e.attributes('data-key') === 'share')
    if (share) {
      await share.trigger('click')
      expect(wrapper.emitted('handleShare')).toHaveLength(1)
    }
    const del = entries().find((e) => e.attributes('data-key') === 'delete')
    if (del) await del.trigger('click')
    // Kind "0" deletes a record and "1" a to-do. Without a delete entry the event is never
    // emitted, and emitted gives undefined rather than an empty list.
    expect(wrapper.emitted('openDeleteTodoModal')).toEqual(kind ? [[kind]] : undefined)
    // Each entry offered has been clicked once by now, so the counts match only if every click
    // also asks to close the menu.
    expect(wrapper.emitted('closeMorePoup')).toHaveLength(entries().length)
  })

  it('the dots ask the owner to open the menu at the tap, the mask to close it, and neither reaches the item', async () => {
    let reachedItem = 0
    // The surrounding element counts clicks that bubble up to it, as a timeline item would receive
    // them.
    const wrapper = mount(
      { components: { More }, template: '<div class="item" @click="tap"><More :current-item="item" from="moment" @show-more-poup="(...a) => seen.push(a)" /></div>', data: () => ({ item: { ...record, openShow: false }, seen: [] as unknown[] }), methods: { tap: () => (reachedItem += 1) } },
      { global: { plugins: [Vant] } },
    )
    expect(wrapper.find('.more-box').exists()).toBe(false)
    await wrapper.find('.more-dots').trigger('click', { clientX: 300, clientY: 120 })
    const vm = wrapper.vm as unknown as { item: Record<string, unknown>; seen: unknown[][] }
    expect(vm.seen).toEqual([[expect.objectContaining({ id: '41' })]])
    // The tap alone opens nothing; the owner has to set the flag.
    vm.item.openShow = true
    await wrapper.vm.$nextTick()
    expect((wrapper.find('.more-box').element as HTMLElement).style.top).toContain('120px')
    await wrapper.find('.more-mask').trigger('touchstart')
    // The extra true is what tells a request to close from one to open.
    expect(vm.seen.at(-1)).toEqual([expect.objectContaining({ id: '41' }), true])
    // The owner has not reset openShow, so the entry is still there to click.
    await wrapper.find('.more-entry').trigger('click')
    expect(reachedItem).toBe(0)
  })

  it('follows a change of classify on the item', async () => {
    const wrapper = open(todoWithRecord, 'moment')
    await wrapper.setProps({ currentItem: { ...todoWithRecord, classify: true, openShow: true } })
    expect(wrapper.find('.more-entry').text()).toBe('添加记录')
  })
})
