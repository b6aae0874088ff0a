/*
 * Checks the label and colour of the due tag with the clock held at a fixed moment. A table covers
 * each band through the mounted component, further tests change the time prop or run the page's
 * hide and show hooks, and the last one calls dueTag directly. The clock is set before each test,
 * because the tag compares the due time with now when it works out its label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '../../../tests/support/pageDouble'
import BacklogTag from './backlog-tag.vue'
import { dueTag } from './dueTag'

/**
 * The due times in the table carry no offset and are read in the process's own zone, so the
 * expected labels assume that zone is +08:00.
 */
const NOW = new Date('2026-03-10T10:20:00+08:00')

beforeEach(() => {
  // Only Date is faked; timers stay real so that flushPromises can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('due tag', () => {
  // The near window ends at 2026-04-09 10:20, so 10:21 that day is already 未来. A time equal to now
  // is not before it and stays 今天.
  it.each([
    ['due yesterday', '2026-03-09 18:00:00', '逾期', 'red'],
    ['due earlier today', '2026-03-10 09:00:00', '逾期', 'red'],
    ['due exactly now', '2026-03-10 10:20:00', '今天', 'green'],
    ['due later today', '2026-03-10 23:59:00', '今天', 'green'],
    ['due tomorrow', '2026-03-11 08:00:00', '最近', 'orange'],
    ['due in 29 days', '2026-04-08 10:20:00', '最近', 'orange'],
    ['due in 30 days and a minute', '2026-04-09 10:21:00', '未来', 'blue'],
    ['due next year', '2027-01-01 00:00:00', '未来', 'blue'],
    ['with no time', '', '未来', 'blue'],
    ['with an unreadable time', '某天', '未来', 'blue'],
  ])('a to-do %s is tagged by its due time', (_what, time, label, tone) => {
    const wrapper = mount(BacklogTag, { props: { time } })
    expect(wrapper.text()).toBe(label)
    expect(wrapper.classes()).toContain(`backlog-tag--${tone}`)
  })

  it('follows a new time at once', async () => {
    const wrapper = mount(BacklogTag, { props: { time: '2026-03-12 09:00:00' } })
    expect(wrapper.text()).toBe('最近')
    await wrapper.setProps({ time: '2026-03-01 09:00:00' })
    expect(wrapper.text()).toBe('逾期')
  })

  it('keeps its label while the page stays shown and works it out again at the next show', async () => {
    const page = fakePage()
    const wrapper = mount(BacklogTag, { props: { time: '2026-03-10 10:30:00' }, global: { provide: page.provide } })
    await flushPromises()
    expect(wrapper.text()).toBe('今天')
    // Moves the clock a minute past the due time; time passing alone does not refresh the label.
    vi.setSystemTime(new Date('2026-03-10T10:31:00+08:00'))
    await flushPromises()
    expect(wrapper.text()).toBe('今天')
    await page.run('hide')
    await page.run('show')
    await flushPromises()
    expect(wrapper.text()).toBe('逾期')
  })

  it('reads epoch times like texts', () => {
    expect(dueTag(new Date('2026-03-10T12:00:00+08:00').getTime())).toBe('今天')
  })
})
