/*
 * Mounts the list view on a real `useContactListLoad` state whose request is a mock with 45
 * contacts. The state is loaded before the view is mounted, so the first drawing already has rows.
 * Scroll events and a pull then go through the view back into that state, and the row count, the
 * pull's `disabled` prop and the number of requests show the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant, { PullRefresh } from 'vant'
import ContactListView from './contact-list-view.vue'
import { useContactListLoad } from './contactListLoad'

const contacts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: `联系人${i + 1}` }))

async function mountView(indexList: boolean) {
  const load = vi.fn(async () => ({ code: '0', msg: '', isError: false, isSuccess: true, data: { records: contacts(45), total: 45 } }))
  const list = useContactListLoad({ search: () => ({ userId: '1' }), params: () => null, load, indexList: () => indexList, onData: () => undefined })
  await list.load()
  const wrapper = mount(ContactListView, {
    props: {
      classPrefix: 'fixed-conn',
      list,
      indexList,
      openSelect: false,
      options: [],
      rowCheck: () => ({ showCheck: false, checked: false, disabled: false }),
      boxKey: 'test',
      emptyText: '空',
    },
    slots: { item: '<span class="cell">{{ params.record.name }}</span>' },
    global: { plugins: [Vant] },
  })
  return { wrapper, list, load }
}

describe('the contact list view', () => {
  it('in the plain view: 20 more rows at each scroll to the end; a pull works only from the top', async () => {
    const { wrapper, load } = await mountView(false)
    const scroller = wrapper.find<HTMLElement>('.fixed-conn-plain-list')
    expect(wrapper.findAll('.fixed-conn-plain-row')).toHaveLength(20)
    // One position serves two checks: the scroll event brings the count from 20 to 40, and being
    // off the top turns the pull off.
    scroller.element.scrollTop = 100
    await scroller.trigger('scroll')
    expect(wrapper.findAll('.fixed-conn-plain-row')).toHaveLength(40)
    expect(wrapper.findComponent(PullRefresh).props('disabled')).toBe(true)
    scroller.element.scrollTop = 0
    await scroller.trigger('scroll')
    expect(wrapper.findComponent(PullRefresh).props('disabled')).toBe(false)
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    // One request came from `mountView`, the other from the pull; the scrolling in between sent
    // none.
    expect(load).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})
