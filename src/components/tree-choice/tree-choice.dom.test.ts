/*
 * Mounts the tree choice dialog with Vant and a fake page, then drives it as a user would, through
 * tab, checkbox and button clicks. Results are read from three places: the rendered boxes and
 * texts, the events emitted to the host, and the toasts recorded in `uiJournal`. Tab "0" holds the
 * circle tree and tab "1" the group tree, and the cases pin down where their rules for parents and
 * children differ. The journal is shared by the cases, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import TreeChoice from './tree-choice.vue'
import { uiJournal } from '@/platform/ui'
import { fakePage } from '../../../tests/support/pageDouble'

/**
 * Ids must stay unique across both trees, because ticks and expected results refer to entries by
 * id alone. "20" has an empty `children` list and "40" has none, so both shapes of a childless
 * parent get rendered.
 */
const circleTree = [
  { id: '10', connectionsName: '同学', children: [{ id: '11', connectionsName: '大学同学' }, { id: '12', connectionsName: '高中同学' }] },
  { id: '20', connectionsName: '行业', children: [] },
]
const groupTree = [
  { id: '30', groupName: '家人', children: [{ id: '31', groupName: '表亲' }] },
  { id: '40', groupName: '客户' },
]

/**
 * `props` is spread last, so a case can override a default as well as add options such as `tab` or
 * `keepText`.
 */
function mountChoice(props: Record<string, unknown> = {}) {
  const page = fakePage()
  const wrapper = mount(TreeChoice, {
    props: { visible: true, title: '批量添加到', circleTree, groupTree, ...props },
    global: { plugins: [Vant], provide: page.provide },
  })
  return { wrapper, page }
}

const toasts = () => uiJournal.of('toast').map((t) => t.message)
const tick = (w: VueWrapper, id: string) => w.find(`.van-checkbox[data-id="${id}"]`).trigger('click')
const ticked = (w: VueWrapper) => w.findAll('.van-checkbox').filter((c) => c.find('.van-checkbox__icon--checked').exists()).map((c) => c.attributes('data-id'))
const confirm = (w: VueWrapper) => w.find('.custom-modal-confirm').trigger('click')
/**
 * The second button sits in the modal's cancel slot by class, yet its click is expected to emit
 * `create`.
 */
const second = (w: VueWrapper) => w.find('.custom-modal-cancel').trigger('click')
const toTab = (w: VueWrapper, key: string) => w.find(`#tabItem${key}`).trigger('click')

describe('circle/group tree choice', () => {
  // Without this, a toast from one case would remain in the next one's exact list comparison.
  afterEach(() => uiJournal.clear())

  it('shows both trees under their tabs, children under their parent', async () => {
    const { wrapper } = mountChoice()
    expect(wrapper.findAll('.tabs-list-item').map((t) => t.text())).toEqual(['人脉圈', '关系组'])
    expect(wrapper.findAll('.tree-choice-name').map((n) => n.text())).toEqual(['同学', '大学同学', '高中同学', '行业'])
    await toTab(wrapper, '1')
    expect(wrapper.findAll('.tree-choice-name').map((n) => n.text())).toEqual(['家人', '表亲', '客户'])
  })

  it('keeps one choice per tab: a new tick replaces the old one, a second tap on it leaves none', async () => {
    const { wrapper } = mountChoice()
    await tick(wrapper, '11')
    await tick(wrapper, '12')
    expect(ticked(wrapper)).toEqual(['12'])
    await toTab(wrapper, '1')
    expect(ticked(wrapper)).toEqual([])
    await tick(wrapper, '31')
    await toTab(wrapper, '0')
    expect(ticked(wrapper)).toEqual(['12'])
    await tick(wrapper, '12')
    expect(ticked(wrapper)).toEqual([])
    await toTab(wrapper, '1')
    expect(ticked(wrapper)).toEqual(['31'])
  })

  // A circle must be a child: "10" is refused, "11" passes. A group may be either level, so "30"
  // and "31" both pass.
  it.each([
    ['0', undefined, '请选择人脉圈'],
    ['1', undefined, '请选择人脉圈'],
    ['0', '10', '请选择子人脉圈'],
    ['0', '11', undefined],
    ['1', '30', undefined],
    ['1', '31', undefined],
  ])('confirm on tab %s with %s chosen: toast %s', async (tab, id, message) => {
    const { wrapper } = mountChoice({ tab })
    if (id) await tick(wrapper, id)
    await confirm(wrapper)
    expect(toasts()).toEqual(message ? [message] : [])
    // `emitted` gives undefined for an event that never fired, so a refused confirm is compared
    // with undefined, not with an empty list.
    const sent = wrapper.emitted('confirm') as [{ tab: string; found?: { entry: { id: string } } }][] | undefined
    expect(sent?.map(([e]) => [e.tab, e.found?.entry.id])).toEqual(message ? undefined : [[tab, id]])
  })

  it('offers the keep box on the group tab only, and sends its state', async () => {
    const { wrapper } = mountChoice({ keepText: '在原先关系组保留联系人' })
    expect(wrapper.text()).not.toContain('在原先关系组保留联系人')
    await toTab(wrapper, '1')
    expect(wrapper.text()).toContain('在原先关系组保留联系人')
    await tick(wrapper, '40')
    // Confirming twice, before and after the box is ticked, yields `[false, true]`; the mount
    // passes no `keep` prop.
    await confirm(wrapper)
    await wrapper.find('.tree-choice-keep .van-checkbox').trigger('click')
    await confirm(wrapper)
    expect((wrapper.emitted('confirm') as [{ keep: boolean }][]).map(([e]) => e.keep)).toEqual([false, true])
    expect(wrapper.emitted('update:keep')).toEqual([[true]])
  })

  it('has no keep box and no second button unless asked', () => {
    const { wrapper } = mountChoice()
    expect(wrapper.find('.tree-choice-keep').exists()).toBe(false)
    expect(wrapper.find('.custom-modal-cancel').exists()).toBe(false)
  })

  // A new circle needs a parent ticked, so nothing and the child "11" are both refused. A group
  // can be created with nothing ticked, or under "30", but not under the child "31".
  it.each([
    ['0', undefined, '创建人脉圈', '请选择父级人脉圈分类'],
    ['0', '11', '创建人脉圈', '请选择父级人脉圈分类'],
    ['0', '10', '创建人脉圈', undefined],
    ['1', undefined, '创建关系组', undefined],
    ['1', '30', '创建子关系组', undefined],
    ['1', '31', '创建子关系组', '请选择父级关系组'],
  ])('second button on tab %s with %s chosen reads %s: toast %s', async (tab, id, text, message) => {
    const { wrapper } = mountChoice({ tab, secondButton: true })
    if (id) await tick(wrapper, id)
    expect(wrapper.find('.custom-modal-cancel').text()).toBe(text)
    await second(wrapper)
    expect(toasts()).toEqual(message ? [message] : [])
    const sent = wrapper.emitted('create') as [{ found?: { entry: { id: string } } }][] | undefined
    // With nothing ticked on the group tab this expects `[undefined]`: one event was sent,
    // carrying no found entry.
    expect(sent?.map(([e]) => e.found?.entry.id)).toEqual(message ? undefined : [id])
  })

  it('a choice set by the host (after a creation) shows ticked', async () => {
    const { wrapper } = mountChoice({ circleChoice: '12' })
    expect(ticked(wrapper)).toEqual(['12'])
  })

  it('closes when its page hides', async () => {
    const { wrapper, page } = mountChoice()
    // Hiding only asks the host to close, through `update:visible`.
    await page.run('hide')
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })
})
