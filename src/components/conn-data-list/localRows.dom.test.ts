// The Connections list in local mode over the phone's own database: rows show and filter from the list read.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import Vant from 'vant'
import ConnDataList from './conn-data-list.vue'
import ContactCell from '@/components/fixed-contacts-list/contact-cell.vue'
import { storage } from '@/platform/storage'
import { getIndexLetter, getKeyWordField } from '@/localUtil/pinyin'
import { freshUserDb, insertRows, quietLogs } from '@/localDao/__tests__/daoFixture'
import { registerLocalControllers } from '@/localController'
import { fakePage } from '../../../tests/support/pageDouble'

/**
 * This is the path the list loader maps to the `getAllContactList` operation, so in local mode the
 * read ends in the phone's database.
 */
const URL = '/norvane/contact/contact/getAllContactList'
const byName = { sortMap: { field: 'name', sort: 'asc' }, fieldList: [], conditionMap: [] as unknown[] }

/**
 * The stored search columns are derived from the plain text as the row is built. An empty or null
 * company or position gets a null pinyin column instead of a converted empty text.
 */
const contact = (id: string, name: string, company: string | null, position: string | null) => ({
  id,
  name,
  name_pinyin: getKeyWordField(name),
  nick_name: getIndexLetter(name),
  company,
  company_pinyin: company ? getKeyWordField(company) : null,
  position,
  position_pinyin: position ? getKeyWordField(position) : null,
})

/**
 * Kept at module level so that afterEach can unmount the list even when an assertion fails midway.
 */
let wrapper: VueWrapper | undefined
let user = ''

function mountList(search: object) {
  wrapper = mount(ConnDataList, {
    props: { url: URL, search, indexList: true },
    slots: { item: ({ record }: { record: Record<string, unknown> }) => h(ContactCell, { class: 'contact-row', record, lead: 'position' }) },
    global: { plugins: [Vant], provide: fakePage().provide },
    attachTo: document.body,
  })
  return wrapper
}

// Each row as shown: its letter header, or the name with the text beside and below it.
const shown = (w: VueWrapper) =>
  w.findAll('.conn-index, .contact-row').map((e) =>
    e.classes('conn-index') ? e.text() : [e.find('.contact-cell-name').text(), e.find('.contact-cell-company').exists() ? e.find('.contact-cell-company').text() : '', e.find('.contact-cell-sub').exists() ? e.find('.contact-cell-sub').text() : ''].join('|'),
  )

describe('the Connections list on the phone', () => {
  // One database serves all four cases. They only read from it, so their order does not matter.
  beforeAll(async () => {
    quietLogs()
    registerLocalControllers()
    user = await freshUserDb()
    // The rows go in out of letter order (Z, S, Z, A), so the sorted result cannot come from
    // insertion order. Row 3 holds the words "null" and "undefined" as text, which must show as
    // blanks.
    await insertRows('c_contact', [
      contact('1', '诸葛孔明', '蜀汉卧龙岗', '丞相'),
      contact('2', '司马懿', '魏', null),
      contact('3', '周瑜', 'null', 'undefined'),
      contact('4', 'Alice', '', '大都督'),
    ])
  })
  afterEach(() => {
    wrapper?.unmount()
    storage.remove('isCloudStorage')
  })

  it('shows each contact under its letter with its position beside the name and its company below', async () => {
    storage.set('isCloudStorage', false)
    storage.set('user', { id: user })
    const w = mountList({ userId: user, name: '', conditionDto: byName })
    // The database read takes no fixed number of ticks, so the test waits for the event first and
    // then lets the rows render.
    await vi.waitFor(() => expect(w.emitted('dataChange')).toBeTruthy())
    await flushPromises()
    // 周瑜 comes before 诸葛孔明 under the one Z header because "zhou" sorts before "zhu". Each entry
    // reads name, position, company, and a missing part leaves its place empty between the bars.
    expect(shown(w)).toEqual(['A', 'Alice|大都督|', 'S', '司马懿||魏', 'Z', '周瑜||', '诸葛孔明|丞相|蜀汉卧龙岗'])
  })

  // "smy" is the initials of si ma yi. The other two words are inner parts of a company and a
  // position, so a match need not start the text. Letters left without contacts lose their header
  // too.
  it.each([
    ['a name in pinyin', 'smy', ['S', '司马懿||魏']],
    ['a company word', '卧龙', ['Z', '诸葛孔明|丞相|蜀汉卧龙岗']],
    ['a position word', '都督', ['A', 'Alice|大都督|']],
  ])('keeps only the contacts matching %s', async (_label, name, rows) => {
    storage.set('isCloudStorage', false)
    storage.set('user', { id: user })
    const w = mountList({ userId: user, name, conditionDto: byName })
    await vi.waitFor(() => expect(w.emitted('dataChange')).toBeTruthy())
    await flushPromises()
    expect(shown(w)).toEqual(rows)
  })
})
