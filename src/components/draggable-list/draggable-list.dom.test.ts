/*
 * Runs the list component against a fake SortableJS that records each binding in `made`, so a drop
 * can be played without a pointer. The tests move the DOM nodes themselves, then call the
 * `onStart` and `onEnd` handlers the component's binding passed in, the order a real drag takes.
 * What counts is the emitted `change`, the drawn items and how many bindings were made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'

type Options = { disabled?: boolean; onStart?: () => void; onEnd?: (e: { oldIndex: number; newIndex: number }) => void }
/**
 * Hoisted because `vi.mock` is moved above the imports: a plain `const` would not be initialised
 * when the factory's code needs it.
 */
const made = vi.hoisted(() => [] as { el: HTMLElement; options: Options; option: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }[])
vi.mock('sortablejs', () => ({
  default: {
    create(el: HTMLElement, options: Options) {
      const instance = {
        el,
        options,
        option: vi.fn((name: string, value: unknown) => Object.assign(options, { [name]: value })),
        destroy: vi.fn(),
      }
      made.push(instance)
      return instance
    },
  },
}))

import DraggableList from './draggable-list.vue'

const LIST = [{ id: 'a' }, { id: 'b' }, { id: 'c' }]
let wrapper: VueWrapper | undefined
function mountList(props: Record<string, unknown> = {}) {
  wrapper = mount(DraggableList, {
    props: { list: LIST, ...props },
    slots: { custom: ({ content }: { content: { id: string | number } }) => h('span', { class: 'cell' }, String(content.id)) },
  })
  return wrapper
}
const latest = () => made[made.length - 1]
/** The rendering side moves the first item to the end and drops it. */
function dragFirstToEnd(started: boolean) {
  const { el, options } = latest()
  // `appendChild` moves a node that is already in the container, so a, b, c becomes b, c, a on
  // screen while the `list` prop keeps its order.
  el.appendChild(el.children[0])
  if (started) options.onStart?.()
  options.onEnd?.({ oldIndex: 0, newIndex: 2 })
}

afterEach(() => {
  wrapper?.unmount()
  // Emptied in place, since the fake goes on pushing into this same array.
  made.length = 0
})

describe('drag-sortable list', () => {
  it('draws a sort container with one sort-item per entry, carrying its id', () => {
    const w = mountList()
    expect(w.find('#sort.sort').exists()).toBe(true)
    expect(w.findAll('.sort-item').map((i) => i.attributes('data-id'))).toEqual(['a', 'b', 'c'])
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['a', 'b', 'c'])
  })

  it('is disabled by default and emits nothing for a drop while disabled', () => {
    const w = mountList()
    expect(latest().options.disabled).toBe(true)
    // No `onStart` comes first, so the flag that a drag began while allowed is still false and
    // `onEnd` returns before it reads the ids.
    dragFirstToEnd(false)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('turns dragging on and off without redrawing the items', async () => {
    const w = mountList()
    const before = w.findAll('.sort-item').map((i) => i.element)
    await w.setProps({ disabled: false })
    expect(latest().option).toHaveBeenLastCalledWith('disabled', false)
    await w.setProps({ disabled: true })
    expect(latest().option).toHaveBeenLastCalledWith('disabled', true)
    expect(made).toHaveLength(1)
    expect(w.findAll('.sort-item').map((i) => i.element)).toEqual(before)
  })

  it('reports the ids in screen order after a drop, leaves the list alone and redraws when the list changes', async () => {
    const list = [...LIST]
    const w = mountList({ list, disabled: false })
    dragFirstToEnd(true)
    expect(w.emitted('change')).toEqual([[['b', 'c', 'a']]])
    expect(list.map((i) => i.id)).toEqual(['a', 'b', 'c'])

    await w.setProps({ list: [{ id: 'c' }, { id: 'a' }] })
    await nextTick()
    expect(w.findAll('.sort-item').map((i) => i.attributes('data-id'))).toEqual(['c', 'a'])
    // The second binding belongs to a container drawn anew for the changed list; it must start
    // with dragging allowed, as the disabled flag did not change.
    expect(made).toHaveLength(2)
    expect(latest().el).toBe(w.find('#sort').element)
    expect(latest().options.disabled).toBe(false)
  })

  it('a drop that leaves the order as it was reports nothing', () => {
    const w = mountList({ disabled: false })
    latest().options.onStart?.()
    // Equal indexes, 1 and 1, end the handler before any ids are read.
    latest().options.onEnd?.({ oldIndex: 1, newIndex: 1 })
    expect(w.emitted('change')).toBeUndefined()
  })
})
