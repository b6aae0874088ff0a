/*
 * Mounts the contact search bar with a faked dictionary and checks the search objects it emits
 * through `fnSearch`. The bar does not keep the search itself: it emits a changed copy, and the
 * host must hand that back as the `search` prop before the next step builds on it, as the region
 * test does. Local mode is set before each case, so the first condition carries "and". Each test
 * reads the emissions through `sent`, usually the latest one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'

/**
 * `vi.mock` is moved above the imports, so the function its factory uses must be hoisted as well
 * or it would not exist yet.
 */
const dictionary = vi.hoisted(() => vi.fn())
vi.mock('@/service/api/common', () => ({ getDictionaryTree: dictionary }))

import ConnSearchBar from './conn-search-bar.vue'
import { defaultContactSearch } from './contactQuery'
import { storage } from '@/platform/storage'
import type { ContactQueryDto } from '@/types/contactQuery'
import { fakePage } from '../../../tests/support/pageDouble'

const ok = (data: unknown) => ({ code: '0', msg: '成功', data })
/**
 * One province with one city is enough to tell the three levels apart: nation, province and city.
 */
const PLACES = [{ itemCode: '440000', itemNameCn: '广东省', children: [{ itemCode: '440300', itemNameCn: '深圳市' }] }]

let wrapper: VueWrapper | undefined
/**
 * The wrapper is attached to the document because some tests look elements up from `document` and
 * not from the wrapper.
 */
function mountBar(props: Record<string, unknown> = {}) {
  wrapper = mount(ConnSearchBar, {
    props: { search: defaultContactSearch('1001'), searchKey: 'name', ...props },
    global: { plugins: [Vant], provide: fakePage().provide },
    attachTo: document.body,
  })
  return wrapper
}
/**
 * `emitted` gives undefined until the first event, hence the empty list. Each emission is an
 * argument array, of which the search is the first.
 */
const sent = (w: VueWrapper) => (w.emitted('fnSearch') ?? []).map(([s]) => s as ContactQueryDto)
/**
 * The province column has one active entry, while the cities are read as a list, so a second
 * active city would show up in the comparison.
 */
const chosen = (w: VueWrapper) => [w.find('.area-select-province.active').text(), w.findAll('.area-select-city.active').map((c) => c.text())]

describe('contact search bar', () => {
  beforeEach(() => {
    storage.set('isCloudStorage', false)
    // The bar asks the same function for both dictionaries, and the code decides the answer: the
    // region tree for "BELONGING_PLACE", a single frequency entry for anything else.
    dictionary.mockImplementation(async ({ code }: { code: string }) => ok(code === 'BELONGING_PLACE' ? PLACES : [{ itemCode: '10', itemNameCn: '每周' }]))
  })
  afterEach(() => {
    wrapper?.unmount()
    vi.clearAllMocks()
    storage.clear()
  })

  it('the search box sends on the keyboard\'s confirm and at once when emptied; the text travels with a sort', async () => {
    const w = mountBar()
    await flushPromises()
    const input = w.find('.conn-search-box input')
    await input.setValue('zs')
    // Typing alone sends nothing; only the confirm key does.
    expect(sent(w)).toEqual([])
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(sent(w).at(-1)?.name).toBe('zs')
    // Blanks alone count as emptied, so this makes the second emission without a confirm.
    await input.setValue('   ')
    expect(sent(w)).toHaveLength(2)
    // "li" is not confirmed, so the sort tap is what carries it out. The start is name ascending,
    // from which the first tap on the latest sort gives "desc".
    await input.setValue('li')
    await w.find('[data-sort="latest"]').trigger('click')
    expect(sent(w).at(-1)).toMatchObject({ name: 'li', conditionDto: { sortMap: { field: 'last_interaction_time', sort: 'desc' } } })
  })

  it('a new search from the host brings its text into the box', async () => {
    const w = mountBar()
    await flushPromises()
    await w.find('.conn-search-box input').setValue('zs')
    // The prop's name was already empty, so only the object is new. The typed "zs" must still give
    // way to it.
    await w.setProps({ search: { ...defaultContactSearch('1001'), name: '' } })
    expect((w.find('.conn-search-box input').element as HTMLInputElement).value).toBe('')
    await w.setProps({ search: { ...defaultContactSearch('1001'), name: 'li' } })
    expect((w.find('.conn-search-box input').element as HTMLInputElement).value).toBe('li')
  })

  it('a filter confirm drops the region entry and the region choice with it: "全国" shows again', async () => {
    const w = mountBar()
    await flushPromises()
    await w.find('[data-panel-button="region"]').trigger('click')
    expect(chosen(w)).toEqual(['全国', ['全国']])
    await w.find('.area-select-province[data-code="440000"]').trigger('click')
    await w.find('.area-select-city[data-code="440300"]').trigger('click')
    await w.find('.conn-region-panel .panel-footer-confirm').trigger('click')
    // The value is the province code followed by the city code, with no separator.
    expect(sent(w).at(-1)?.conditionDto?.conditionMap).toEqual([{ field: 'location', relation: 'contain', value: '440000440300', outRelation: 'and' }])
    // The emitted search goes back in as the host would do it; without this the filter confirm
    // would start from a search that has no region.
    await w.setProps({ search: sent(w).at(-1) })
    await w.find('[data-panel-button="filter"]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('.filter-panel .panel-footer-confirm')!.click()
    await flushPromises()
    // The three fields are the untouched starting rows. A filter confirm replaces the whole
    // condition list, which is how the location entry goes.
    expect(sent(w).at(-1)?.conditionDto?.conditionMap?.map((c) => c.field)).toEqual(['company', 'position', 'name'])
    await w.find('[data-panel-button="region"]').trigger('click')
    expect(chosen(w)).toEqual(['全国', ['全国']])
  })

  it('"为空" empties and disables the value; the menu takes a block away or gives it a row', async () => {
    const w = mountBar()
    await flushPromises()
    await w.find('[data-panel-button="filter"]').trigger('click')
    await flushPromises()
    const panel = () => document.querySelector<HTMLElement>('.filter-panel')!
    // The block is looked up anew at each call, so a check after a re-render does not read a
    // replaced element.
    const company = () => panel().querySelector<HTMLElement>('.filter-block[data-block="company"]')!
    const value = company().querySelector<HTMLInputElement>('.filter-value')!
    value.value = 'A'
    // Setting `value` from code fires no event, so the input and change events are sent by hand
    // for the component to notice.
    value.dispatchEvent(new Event('input'))
    const relation = company().querySelector<HTMLSelectElement>('.filter-relation')!
    relation.value = 'isnull'
    relation.dispatchEvent(new Event('change'))
    await flushPromises()
    expect([company().querySelector<HTMLInputElement>('.filter-value')!.value, company().querySelector<HTMLInputElement>('.filter-value')!.disabled]).toEqual(['', true])
    panel().querySelector<HTMLElement>('.filter-add')!.click()
    await flushPromises()
    // Position already has a block, so its menu entry removes it. Frequency starts with no rows,
    // so its entry adds one. The menu is opened again before the second choice.
    panel().querySelector<HTMLElement>('.filter-menu-entry[data-block="position"]')!.click()
    panel().querySelector<HTMLElement>('.filter-add')!.click()
    await flushPromises()
    panel().querySelector<HTMLElement>('.filter-menu-entry[data-block="frequency"]')!.click()
    await flushPromises()
    expect([...panel().querySelectorAll('.filter-block')].map((b) => b.getAttribute('data-block'))).toEqual(['company', 'name', 'frequency'])
    panel().querySelector<HTMLElement>('.panel-footer-confirm')!.click()
    await flushPromises()
    // Rows left blank are sent too, with an empty value. The "A" typed under company is gone
    // because "为空" carries no value.
    expect(sent(w).at(-1)?.conditionDto?.conditionMap).toEqual([
      { field: 'company', relation: 'isnull', value: '', outRelation: 'and' },
      { field: 'name', relation: 'equals', value: '', outRelation: 'and' },
      { field: 'frequency', relation: 'equals', value: '', outRelation: 'and' },
    ])
  })

  it('with "all" hidden only the search box shows, and only with a search object', async () => {
    const w = mountBar({ hideList: ['all'] })
    expect([w.find('.conn-search-box').exists(), w.find('.conn-search-buttons').exists()]).toEqual([true, false])
    await w.setProps({ search: null })
    expect(w.find('.conn-search-box').exists()).toBe(false)
  })
})
