/*
 * Mounts the windowed list in a DOM and checks which rows it renders, where they sit, which index
 * letter is active and where a letter tap scrolls. The row builders give lists whose ids and
 * header positions can be computed by hand, and the expected numbers follow from those. A test
 * mounts the list in the document body, moves it through the scroll helper, waits for Vue to
 * patch, then reads the elements again. Each test unmounts its own wrapper, since attached lists
 * would otherwise stay in the shared body.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import VrList from './vr-list.vue'
import type { ListRow } from './windowing'

/**
 * Ids count from 1 while list positions count from 0: the row at position 12 has id "13".
 */
function contacts(n: number): ListRow[] {
  return Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: `联系人${i + 1}` }))
}

/**
 * Each letter takes `perLetter + 1` positions, its header first. With 20 rows per letter the
 * headers of A, B and C lie at 0, 21 and 42. Headers carry no id, only a key.
 */
function grouped(letters: string, perLetter: number): ListRow[] {
  const list: ListRow[] = []
  for (const key of letters) {
    list.push({ type: 'indexKey', key })
    for (let i = 0; i < perLetter; i++) list.push({ id: `${key.charCodeAt(0)}${i}`, name: `${key}${i}` })
  }
  return list
}

function mountList(props: Record<string, unknown>) {
  // The slot falls back to the key, so header rows get a text as well.
  return mount(VrList, {
    props,
    slots: { item: ({ record }: { record: ListRow }) => h('span', { class: 'cell' }, String(record.name ?? record.key)) },
    attachTo: document.body,
  })
}

/**
 * Dispatches the event by hand so the handler runs at once, then waits one tick. Rows read before
 * that tick would still be those of the old window.
 */
async function scrollTo(wrapper: ReturnType<typeof mountList>, y: number) {
  const box = wrapper.get('.vr-list-box').element as HTMLElement
  box.scrollTop = y
  box.dispatchEvent(new Event('scroll'))
  await nextTick()
}

/**
 * Reads the inline `top` values in rendered order, as the component wrote them; no computed layout
 * is involved.
 */
const tops = (wrapper: ReturnType<typeof mountList>) =>
  wrapper.findAll('.vr-list-row').map((r) => (r.element as HTMLElement).style.top)

describe('vr-list', () => {
  it.each([
    [10, 10, '1', '10'],
    [1000, 30, '1', '30'],
  ])('a list of %i rows renders %i of them', (length, shown, first, last) => {
    const wrapper = mountList({ list: contacts(length), itemHeight: 80 })
    const rows = wrapper.findAll('.vr-list-row')
    expect(rows).toHaveLength(shown)
    expect(rows[0].attributes('id')).toBe(first)
    expect(rows.at(-1)!.attributes('id')).toBe(last)
    // The content is as high as the whole list, 80000px for 1000 rows, although only 30 of them
    // exist.
    expect((wrapper.get('.vr-list-content').element as HTMLElement).style.height).toBe(`${length * 80}px`)
    wrapper.unmount()
  })

  it('a scroll moves the window and emits "scroll"; rows keep their slot positions', async () => {
    const wrapper = mountList({ list: contacts(1000), itemHeight: 80 })
    // 1000 / 80 is 12.5, so the window starts at position 12: id "13", top 960px. Its thirtieth
    // row is position 41.
    await scrollTo(wrapper, 1000)
    const rows = wrapper.findAll('.vr-list-row')
    expect(rows).toHaveLength(30)
    expect(rows[0].attributes('id')).toBe('13')
    expect(tops(wrapper)[0]).toBe('960px')
    expect(tops(wrapper)[29]).toBe(`${41 * 80}px`)
    expect(wrapper.emitted('scroll')).toHaveLength(1)
    wrapper.unmount()
  })

  it('counts the top padding in the content and in the first rendered row', async () => {
    const wrapper = mountList({ list: contacts(100), itemHeight: 50, paddingTopHeight: 120 })
    expect((wrapper.get('.vr-list-content').element as HTMLElement).style.paddingTop).toBe('120px')
    expect(tops(wrapper)[0]).toBe('120px')
    // The padding is taken off first: (620 - 120) / 50 gives position 10, which has id "11".
    await scrollTo(wrapper, 120 + 50 * 10)
    expect(wrapper.findAll('.vr-list-row')[0].attributes('id')).toBe('11')
    wrapper.unmount()
  })

  it('draws a header row at its own height at the top of its slot', () => {
    const wrapper = mountList({ list: grouped('AB', 2), itemHeight: 80, indexHeight: 40 })
    const rows = wrapper.findAll('.vr-list-row').map((r) => r.element as HTMLElement)
    expect(rows[0].classList.contains('vr-list-row--index')).toBe(true)
    expect([rows[0].style.top, rows[0].style.height]).toEqual(['0px', '40px'])
    // The header is 40px high but still uses up a full 80px slot. Positions stay a plain multiple
    // of `itemHeight`, which the scroll arithmetic relies on.
    expect([rows[1].style.top, rows[1].style.height]).toEqual(['80px', '80px'])
    wrapper.unmount()
  })

  it.each([
    [null, 0],
    ['2', 1],
  ])('longpressId %s highlights %i rows', (longpressId, count) => {
    const wrapper = mountList({ list: contacts(5), longpressId })
    expect(wrapper.findAll('.vr-list-row--longpress')).toHaveLength(count)
    // `get` throws when nothing matches, so it runs only in the case that expects a highlighted
    // row.
    if (count) expect(wrapper.get('.vr-list-row--longpress').attributes('id')).toBe('2')
    wrapper.unmount()
  })

  it('an empty list shows no scroll area and an empty index column', () => {
    const wrapper = mountList({ list: [], showIndex: true })
    expect(wrapper.find('.vr-list-box').exists()).toBe(false)
    expect(wrapper.findAll('.vr-list-letter')).toHaveLength(0)
    wrapper.unmount()
  })

  it('highlights no letter before the first scroll, then the letter of the header above the first row', async () => {
    const wrapper = mountList({ list: grouped('ABC', 20), itemHeight: 80, showIndex: true })
    expect(wrapper.findAll('.vr-list-letter').map((l) => l.text())).toEqual(['A', 'B', 'C'])
    expect(wrapper.findAll('.vr-list-letter--active')).toHaveLength(0)
    // Offset 2000 puts position 25 first. The headers lie at 0, 21 and 42, so the last one at or
    // above it is B.
    await scrollTo(wrapper, 80 * 25)
    expect(wrapper.get('.vr-list-letter--active').text()).toBe('B')
    wrapper.unmount()
  })

  it('a letter tap scrolls to its header every time, the first letter and the same letter twice included', async () => {
    const wrapper = mountList({ list: grouped('ABC', 20), itemHeight: 80, showIndex: true, paddingTopHeight: 30 })
    const box = wrapper.get('.vr-list-box').element as HTMLElement
    const letter = (k: string) => wrapper.get(`[data-letter="${k}"]`)
    await letter('C').trigger('click')
    expect(box.scrollTop).toBe(42 * 80 + 30)
    // Moves the box away without a scroll event and taps C again. A jump that reacted only to a
    // change of letter would leave the box at 500.
    box.scrollTop = 500
    await letter('C').trigger('click')
    expect(box.scrollTop).toBe(42 * 80 + 30)
    await letter('A').trigger('click')
    // A's header is at position 0, yet the target is 30: the jump scrolls the top padding out of
    // view.
    expect(box.scrollTop).toBe(30)
    wrapper.unmount()
  })

  it('a letter tap does not reach what lies below the index column', async () => {
    let clicks = 0
    // The parent counts the clicks that bubble up to it, so a tap that the index column lets
    // through would show in `clicks`.
    const wrapper = mount(
      { render: () => h('div', { onClick: () => clicks++ }, [h(VrList, { list: grouped('AB', 3), showIndex: true })]) },
      { attachTo: document.body },
    )
    await wrapper.get('[data-letter="B"]').trigger('click')
    expect(clicks).toBe(0)
    wrapper.unmount()
  })

  it('after the list is replaced by a shorter one, letters and the jump follow the new list', async () => {
    const wrapper = mountList({ list: grouped('ABCDE', 30), itemHeight: 80, showIndex: true })
    await scrollTo(wrapper, 80 * 100)
    // The old window began at position 100, far past the 12 rows of the new list. Y's header is
    // now at position 6, hence the jump to 480.
    await wrapper.setProps({ list: grouped('XY', 5) })
    expect(wrapper.findAll('.vr-list-letter').map((l) => l.text())).toEqual(['X', 'Y'])
    const box = wrapper.get('.vr-list-box').element as HTMLElement
    await wrapper.get('[data-letter="Y"]').trigger('click')
    expect(box.scrollTop).toBe(6 * 80)
    wrapper.unmount()
  })

  it('a list replaced while scrolled keeps rendering the rows at the scroll position', async () => {
    const wrapper = mountList({ list: contacts(1000), itemHeight: 80 })
    await scrollTo(wrapper, 80 * 500)
    // The rows are new objects with the same ids and new names. The window must stay at position
    // 500 and not return to the top.
    await wrapper.setProps({ list: contacts(1000).map((r) => ({ ...r, name: `新${r.name}` })) })
    expect(wrapper.findAll('.vr-list-row')[0].attributes('id')).toBe('501')
    wrapper.unmount()
  })

  it('fills an empty list without reading the layout, so its first frame is laid out once', async () => {
    // The spies sit on the prototype before mounting, so reads on elements created later are
    // counted too. Reading either value can force the browser to lay out the page early.
    const scrollTop = vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get')
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const wrapper = mountList({ list: [], itemHeight: 80 })
    await wrapper.setProps({ list: contacts(1000) })
    await nextTick()
    await nextTick()
    expect(wrapper.findAll('.vr-list-row')).toHaveLength(30)
    expect([scrollTop.mock.calls.length, rect.mock.calls.length]).toEqual([0, 0])
    // The prototype is shared with the tests that follow, so both getters have to be put back.
    scrollTop.mockRestore()
    rect.mockRestore()
    wrapper.unmount()
  })

  it('at the end of the list, measured at the first scroll, an overscroll past the end keeps the window', async () => {
    const wrapper = mountList({ list: contacts(100), itemHeight: 80 })
    const box = wrapper.get('.vr-list-box').element as HTMLElement
    // Has to be in place before the first scroll, which is when the component measures the box.
    // 800px shows 10 slots of 80px.
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ height: 800 } as DOMRect)
    // the box shows the last 10 rows
    await scrollTo(wrapper, 80 * 90)
    expect(wrapper.findAll('.vr-list-row')[0].attributes('id')).toBe('91')
    // Offset 7600 would give position 95, but the window from 90 already covers the end: 800 + 90
    // * 80 reaches 8000. It holds still, and moves again once the offset falls to position 60.
    await scrollTo(wrapper, 80 * 95)
    expect(wrapper.findAll('.vr-list-row')[0].attributes('id')).toBe('91')
    await scrollTo(wrapper, 80 * 60)
    expect(wrapper.findAll('.vr-list-row')[0].attributes('id')).toBe('61')
    wrapper.unmount()
  })

  it('follows a change of a field inside a row', async () => {
    const list = contacts(3)
    const wrapper = mountList({ list })
    // The id stays "2" and only the name differs, so an update that compared ids alone would keep
    // the old text.
    list[1] = { ...list[1], name: '改名' }
    await wrapper.setProps({ list: [...list] })
    expect(wrapper.findAll('.cell').map((c) => c.text())).toEqual(['联系人1', '改名', '联系人3'])
    wrapper.unmount()
  })
})
