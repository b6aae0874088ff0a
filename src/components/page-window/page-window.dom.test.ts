/*
 * Tests the list that draws only the rows near the screen and keeps room for the others as
 * padding. How many rows are drawn follows from the window height, the `reach` beyond it and the
 * row height, which is the estimate until real heights are reported. Both the window height and
 * the resize observer are stubbed, so the expected numbers can be worked out by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PageWindow from './page-window.vue'

type Row = { id: string }
/**
 * Ids count up from `from`, so `rows(18, 5001)` gives 5001 to 5018.
 */
const rows = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }))

/** A stand-in that lets the test tell each watched row its drawn height. */
class Sizes {
  /**
   * The component creates the observer itself, so the latest instance is kept here for the test to
   * reach.
   */
  static last: Sizes | undefined
  watched: Element[] = []
  constructor(private readonly report: (entries: unknown[]) => void) {
    Sizes.last = this
  }
  observe(el: Element) {
    this.watched.push(el)
  }
  unobserve() {}
  disconnect() {}
  draw(height: number) {
    // Reports one height for each watched element with the class `row`, giving just the target and
    // its border box size.
    this.report(this.watched.filter((el) => el.classList.contains('row')).map((target) => ({ target, borderBoxSize: [{ blockSize: height }] })))
  }
}

function mountWindow(list: Row[]) {
  return mount(PageWindow<Row>, {
    props: { list, rowKey: (row: Row) => row.id, estimate: 50, reach: 100 },
    slots: { row: ({ row }: { row: Row }) => h('div', { class: 'row', 'data-id': row.id }, row.id) },
    attachTo: document.body,
  })
}

const ids = (wrapper: ReturnType<typeof mountWindow>) => wrapper.findAll('.row').map((r) => r.attributes('data-id'))
const padding = (wrapper: ReturnType<typeof mountWindow>) => {
  const style = (wrapper.element as HTMLElement).style
  return [style.paddingTop, style.paddingBottom]
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('page-window', () => {
  it('draws the first screen of a long list and keeps the space of the others', async () => {
    vi.stubGlobal('innerHeight', 800)
    const wrapper = mountWindow(rows(1000))
    await nextTick()
    // the screen (800 px) and 100 px below it, at 50 px a row
    expect(ids(wrapper)).toEqual(rows(18).map((r) => r.id))
    // 18 of the 1000 rows are drawn, so the other 982 are held as bottom padding at the estimate.
    expect(padding(wrapper)).toEqual(['0px', `${982 * 50}px`])
    // a new answer with other rows takes the same places
    await wrapper.setProps({ list: rows(1000, 5001) })
    expect(ids(wrapper)).toEqual(rows(18, 5001).map((r) => r.id))
    wrapper.unmount()
  })

  it('counts the drawn height of the rows, and their mean for the rows not drawn yet', async () => {
    vi.stubGlobal('innerHeight', 800)
    // Has to be in place before mounting, so that the component picks up this observer.
    vi.stubGlobal('ResizeObserver', Sizes)
    const wrapper = mountWindow(rows(1000))
    await nextTick()
    // The 18 drawn rows now measure 100 px instead of 50, and so does their mean. The 900 px to
    // fill then take 9 rows, leaving 991 at 100 px each below.
    Sizes.last!.draw(100)
    await nextTick()
    await nextTick()
    expect(ids(wrapper)).toEqual(rows(9).map((r) => r.id))
    expect(padding(wrapper)).toEqual(['0px', `${991 * 100}px`])
    wrapper.unmount()
  })
})
