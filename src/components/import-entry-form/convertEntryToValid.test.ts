/*
 * Exercises the conversion of a staged entry with its three API calls mocked, reading toasts back
 * from the UI journal. The default answers let each check pass, so a case overrides just the
 * answer it is about. The first suite follows the swipe path: a local check of name and numbers,
 * the repeat check inside the import, the one against valid entries, then the conversion. The
 * second follows the shorter path after a save, which starts at the check against valid entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { convertToValid, getContactEffectiveIsRepeat, getContactSelfIsRepeat } from '@/service/api/importContact'
import { checkAfterSaving, convertEntryToValid } from './convertEntryToValid'

vi.mock('@/service/api/importContact', () => ({
  getContactSelfIsRepeat: vi.fn(),
  getContactEffectiveIsRepeat: vi.fn(),
  convertToValid: vi.fn(),
}))

/**
 * A clash is still a successful request, and the verdict lies in `data`. For the check inside the
 * import `true` means no clash; for the one against valid entries an empty list does.
 */
const ok = (data: unknown) => ({ code: '0', msg: '成功', data, isError: false, isSuccess: true })
const toasts = () => uiJournal.of('toast').map((t) => t.message)
const ctx = { userId: '1001', importSituation: '1' as const }
const entry = { id: '77', name: '韩梅梅', infoList: [{ phone: '13900009999' }] }
const ids = { userId: '1001', importSituation: '1', importContactIdList: ['77'] }

beforeEach(() => {
  storage.clear()
  storage.set('isCloudStorage', true)
  uiJournal.clear()
  // The reset drops the calls recorded by the previous test as well as its answers, so the call
  // counts below start at zero.
  vi.mocked(getContactSelfIsRepeat).mockReset().mockResolvedValue(ok(true) as never)
  vi.mocked(getContactEffectiveIsRepeat).mockReset().mockResolvedValue(ok([]) as never)
  vi.mocked(convertToValid).mockReset().mockResolvedValue(ok(true) as never)
})

describe('turning an entry valid from its swipe button', () => {
  // Values are trimmed before they are judged, so blanks count as empty, and one blank number is
  // enough to refuse an entry whose other number is fine.
  it.each([
    { what: 'no name', entry: { ...entry, name: '  ' } },
    { what: 'no phone rows', entry: { ...entry, infoList: [] } },
    { what: 'an empty number', entry: { ...entry, infoList: [{ phone: '13900009999' }, { phone: ' ' }] } },
  ])('refuses an entry with $what and sends nothing', async ({ entry }) => {
    expect(await convertEntryToValid(entry, 2, ctx)).toBe('refused')
    expect(toasts()).toEqual(['转为有效联系人，姓名和手机号不能为空'])
    // The check inside the import is the first request of the chain, so if it was not sent,
    // neither were the later ones.
    expect(getContactSelfIsRepeat).not.toHaveBeenCalled()
  })

  // `sent` is the number of different endpoints reached: a clash inside the import stops the chain
  // after 1, a number held by a valid entry after 2, and an attempted conversion makes it 3,
  // whether accepted or refused.
  it.each([
    { what: 'a clash inside the import', self: ok(false), effective: ok([]), convert: ok(true), outcome: 'repeated', toasts: ['存在重复联系人'], sent: 1 },
    { what: 'a number a valid entry holds', self: ok(true), effective: ok([{ id: '5' }]), convert: ok(true), outcome: 'repeated', toasts: ['存在重复联系人'], sent: 2 },
    { what: 'a refused conversion', self: ok(true), effective: ok([]), convert: { code: '30002', msg: '没有需转有效的联系人！', data: null, isError: true }, outcome: 'failed', toasts: ['转换失败'], sent: 3 },
    { what: 'no clash', self: ok(true), effective: ok([]), convert: ok(true), outcome: 'converted', toasts: ['转换成功'], sent: 3 },
  ])('with $what: $outcome', async ({ self, effective, convert, outcome, toasts: shown, sent }) => {
    vi.mocked(getContactSelfIsRepeat).mockResolvedValue(self as never)
    vi.mocked(getContactEffectiveIsRepeat).mockResolvedValue(effective as never)
    vi.mocked(convertToValid).mockResolvedValue(convert as never)
    expect(await convertEntryToValid(entry, 3, ctx)).toBe(outcome)
    expect(toasts()).toEqual(shown)
    const calls = [getContactSelfIsRepeat, getContactEffectiveIsRepeat, convertToValid].map((f) => vi.mocked(f).mock.calls.length)
    // Counts the functions called at least once: call counts of 1, 1 and 0 give 2.
    expect(calls.filter((n) => n > 0)).toHaveLength(sent)
    if (sent === 3) expect(vi.mocked(convertToValid).mock.calls[0][0]).toEqual({ ...ids, effective: 3, type: 4 })
  })

  it('ends as failed, with no toast of its own, when a check is rejected', async () => {
    // The rejection is caught inside the conversion and turned into an outcome, so callers get
    // 'failed' and need no catch of their own.
    vi.mocked(getContactSelfIsRepeat).mockRejectedValue({})
    expect(await convertEntryToValid(entry, 2, ctx)).toBe('failed')
    expect(toasts()).toEqual([])
  })
})

describe('the check after saving an invalid entry', () => {
  it.each([
    { what: 'a valid entry holds its number', effective: ok([{ id: '5' }]), outcome: 'repeated', toasts: ['存在重复联系人'], converted: false },
    { what: 'no valid entry holds its number', effective: ok([]), outcome: 'converted', toasts: ['转换成功'], converted: true },
  ])('when $what: $outcome', async ({ effective, outcome, toasts: shown, converted }) => {
    vi.mocked(getContactEffectiveIsRepeat).mockResolvedValue(effective as never)
    // The id alone is enough here, because this path does not look at the name or the numbers.
    expect(await checkAfterSaving({ id: '77' }, ctx)).toBe(outcome)
    expect(toasts()).toEqual(shown)
    expect(getContactSelfIsRepeat).not.toHaveBeenCalled()
    expect(vi.mocked(getContactEffectiveIsRepeat).mock.calls[0][0]).toEqual(ids)
    expect(vi.mocked(convertToValid).mock.calls.length > 0).toBe(converted)
    // This path fixes `effective` at 2, while the swipe path passes on the value its caller gives.
    if (converted) expect(vi.mocked(convertToValid).mock.calls[0][0]).toEqual({ ...ids, effective: 2, type: 4 })
  })
})
