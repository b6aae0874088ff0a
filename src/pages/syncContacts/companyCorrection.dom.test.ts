// The company and position correction over the page stack: the batch dialog's "无" and its two
// fields disabling each other, the store's name and ids group after group, the refused names, and
// the rename of one value.
import { describe, expect, it, vi } from 'vitest'
import { relaunch } from '@/platform/router'
import { api } from '@/pages/apiRecorder'
import { settle, useSignedInShell } from '@/pages/pageTestKit'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { ok, requests } from '../../../tests/support/requestRecorder'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a top-level import would not be ready when it runs. The calls of the one named function
// can then be read back from api.calls.
vi.mock('@/service/api/importContact', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['updateContactCompanyOrPosition']))
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())
/**
 * The entry ids are distinct over the groups, so the ids in a stored body show which groups were
 * taken and in what order: 1 and 2 come from the first group, 3 from the second, 4 from the third.
 */
const GROUPS = [
  { name: '星河科技', isRepeat: 0, pageVoList: [{ id: '1', name: '张三' }, { id: '2', name: '李四' }], size: 2 },
  { name: '星河科技有限公司', isRepeat: 1, pageVoList: [{ id: '3', name: '王五' }], size: 1 },
  { name: '蓝海贸易', isRepeat: 0, pageVoList: [{ id: '4', name: '赵六' }], size: 1 },
]

const toasts = () => uiJournal.of('toast').map((t) => t.message)
/**
 * Keeps the first argument of each recorded store, in call order, so stores()[1] is the second
 * store of a test.
 */
const stores = () => api.calls.filter(([n]) => n === 'updateContactCompanyOrPosition').map(([, body]) => body)
/**
 * Scoped by route, so a query made inside it cannot pick up elements of another page in the
 * document.
 */
const host = (route: string) => document.querySelector<HTMLElement>(`.page-host[data-route="pages/syncContacts/${route}"]`)!
const merge = () => document.querySelector<HTMLSelectElement>('#correction-merge')!
const fixed = () => document.querySelector<HTMLInputElement>('#correction-fixed')!
/**
 * True when at least one element of the class is not hidden by an inline display of none. A dialog
 * that is not in the document at all counts as not shown.
 */
const dialogShown = (cls: string) => [...document.querySelectorAll<HTMLElement>(`.${cls}`)].some((d) => d.style.display !== 'none')

async function open(route: 'companyCorrection' | 'positionCorrection'): Promise<void> {
  await relaunch(`/pages/syncContacts/${route}?importSituation=1`)
  await settle()
}
async function select(route: string, ...values: string[]): Promise<void> {
  for (const value of values) {
    // The value is compared whole, because one company name is the beginning of another: a search
    // by part for 星河科技 would also match 星河科技有限公司. A value without a group fails the test at the
    // click.
    const group = [...host(route).querySelectorAll<HTMLElement>('.data-list-group')].find((g) => g.querySelector('.correction-value')?.textContent === value)!
    group.querySelector<HTMLElement>('.van-checkbox')!.click()
    await settle()
  }
}
/**
 * Matches the trimmed label exactly and throws with that label when there is no such button, so a
 * failure names what was looked for.
 */
async function tapIn(root: ParentNode, text: string): Promise<void> {
  const button = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button "${text}"`)
  button.click()
  await settle()
}
async function setValue(el: HTMLInputElement | HTMLSelectElement, value: string): Promise<void> {
  el.value = value
  // Setting the value from a script fires no event, so the one a user would cause is sent by hand:
  // change for the select, input for the text field.
  el.dispatchEvent(new Event(el instanceof HTMLSelectElement ? 'change' : 'input'))
  await settle()
}
/**
 * The search stays inside the dialog of the given class, since the batch and the rename dialog are
 * each confirmed with the same label.
 */
const confirmIn = (cls: string) => tapIn(document.querySelector(`.${cls}`)!, '确定')

// Each test starts with an emptied request record, and any request is answered with the same
// groups, including the reload after a store.
useSignedInShell({ before: () => requests.reset().otherwise(ok(GROUPS)) })

describe('the batch dialog', () => {
  it('asks for a selection first', async () => {
    await open('companyCorrection')
    await tapIn(host('companyCorrection'), '批量修改')
    expect(toasts()).toEqual(['请选择数据'])
    expect(dialogShown('correction-batch-dialog')).toBe(false)
  })

  it('offers "无" and the selected values; each field disables the other, and "无" enables typing again', async () => {
    await open('companyCorrection')
    await select('companyCorrection', '星河科技', '星河科技有限公司')
    await tapIn(host('companyCorrection'), '批量修改')
    expect([...merge().options].map((o) => o.textContent)).toEqual(['无', '星河科技', '星河科技有限公司'])
    await setValue(merge(), '星河科技')
    expect(fixed().disabled).toBe(true)
    // The empty string is the value mergeChoices gives to "无", so this takes the merge choice
    // back.
    await setValue(merge(), '')
    expect(fixed().disabled).toBe(false)
    await setValue(fixed(), '星河')
    expect(merge().disabled).toBe(true)
  })

  // An empty choose or type means that the field is left alone, so each row fills just one of the
  // two fields, as the dialog allows.
  it.each([
    { what: 'a chosen merge name', choose: '星河科技', type: '', updateStr: '星河科技', toast: '合并成功' },
    { what: 'a typed name, trimmed', choose: '', type: '  星河集团 ', updateStr: '星河集团', toast: '合并成功' },
  ])('stores $what with the values and their entries group after group', async ({ choose, type, updateStr, toast }) => {
    await open('companyCorrection')
    // Selected against the order of the list on purpose. The values are stored in the order of
    // selection, while the ids still come out as 1, 2, 3, in the order of the groups in the list.
    await select('companyCorrection', '星河科技有限公司', '星河科技')
    await tapIn(host('companyCorrection'), '批量修改')
    if (choose) await setValue(merge(), choose)
    if (type) await setValue(fixed(), type)
    // Taken right before the confirmation, so the later comparison counts only the requests the
    // confirmation causes: exactly one.
    const loads = requests.calls.length
    await confirmIn('correction-batch-dialog')
    expect(stores()).toEqual([
      { companyOrPositionList: ['星河科技有限公司', '星河科技'], updateStr, userId: '1001', ids: ['1', '2', '3'], type: '1', importSituation: '1' },
    ])
    expect(toasts()).toContain(toast)
    expect(requests.calls.length).toBe(loads + 1)
    expect(dialogShown('correction-batch-dialog')).toBe(false)
  })

  // The three blanks are trimmed to an empty name by newNameOf and so get the same message as no
  // name. The long names are one character over their limits: 31 against 30 for a company, 51
  // against 50 for a position.
  it.each([
    { route: 'companyCorrection' as const, name: '', message: '请输入合并后的名称' },
    { route: 'companyCorrection' as const, name: '   ', message: '请输入合并后的名称' },
    { route: 'companyCorrection' as const, name: '公'.repeat(31), message: '公司长度不能超过30' },
    { route: 'positionCorrection' as const, name: '职'.repeat(51), message: '职位长度不能超过50' },
  ])('on $route refuses "$name" with "$message", sends nothing and stays open', async ({ route, name, message }) => {
    await open(route)
    await select(route, '星河科技')
    await tapIn(host(route), '批量修改')
    await setValue(fixed(), name)
    await confirmIn('correction-batch-dialog')
    expect(toasts()).toEqual([message])
    expect(stores()).toEqual([])
    expect(dialogShown('correction-batch-dialog')).toBe(true)
  })

  // The limit itself is allowed: newNameProblem refuses only a length greater than the maximum,
  // and 50 is not greater than 50. The body carries type 2 for positions, where the company tests
  // expect 1.
  it('keeps a position of 50 characters', async () => {
    await open('positionCorrection')
    await select('positionCorrection', '蓝海贸易')
    await tapIn(host('positionCorrection'), '批量修改')
    await setValue(fixed(), '职'.repeat(50))
    await confirmIn('correction-batch-dialog')
    expect(stores()).toMatchObject([{ updateStr: '职'.repeat(50), type: '2', ids: ['4'] }])
  })
})

describe('the rename dialog', () => {
  // The earlier batch has picked 星河科技 as its merge name. newNameOf looks at the merge name only
  // for the batch dialog, so a choice left over from it must not replace the name typed in the
  // rename.
  it('opens on the value and, after an earlier batch, still sends the name typed in it', async () => {
    await open('companyCorrection')
    await select('companyCorrection', '星河科技')
    await tapIn(host('companyCorrection'), '批量修改')
    await setValue(merge(), '星河科技')
    await confirmIn('correction-batch-dialog')
    const rename = [...host('companyCorrection').querySelectorAll<HTMLElement>('.data-list-group')].find((g) => g.textContent?.includes('蓝海贸易'))!
    rename.querySelector<HTMLElement>('.correction-rename')!.click()
    await settle()
    const input = document.querySelector<HTMLInputElement>('#correction-rename')!
    expect(input.value).toBe('蓝海贸易')
    expect(document.querySelector('.correction-rename-dialog')!.textContent).toContain('修改公司名称')
    await setValue(input, '蓝海国际')
    await confirmIn('correction-rename-dialog')
    // Index 0 holds the store of the batch. The rename sends just its own value and the ids of
    // that one group, not the selection made before.
    expect(stores()[1]).toEqual({ companyOrPositionList: ['蓝海贸易'], updateStr: '蓝海国际', userId: '1001', ids: ['4'], type: '1', importSituation: '1' })
    expect(toasts()).toContain('修改成功')
  })
})
