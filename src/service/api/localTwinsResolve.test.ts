// The on-device operations named by the API tables and by the import forwarders exist once the local
// controllers and the import engine are registered; a missing one would make local mode answer {}.
import { afterEach, describe, expect, it, vi } from 'vitest'
import '@/localController'
import { importUserService } from '@/localService/importUserService'
import { commonApiTable } from './common'
import { contactDetailApiTable } from './contactDetail'
import { contactDetailsPageApiTable } from './contactDetailsPage'
import { frequencyApiTable } from './frequency'
import { importContactApiTable } from './importContact'
import { importUserForwarders } from './importUserForwarders'
import { resolveLocalTwin } from './localTwins'
import type { ApiRow } from './route'
import { todayApiTable } from './today'
import { userApiTable } from './user'

/**
 * Flattens seven API tables into [name, row] pairs and splits the rows with a twin into two lists,
 * by registered group or by direct operation. The first suite checks that each controller twin
 * resolves to a function and that each direct operation is an import forwarder. The second
 * replaces one engine method at a time and checks that its forwarder passes the argument in and
 * the answer out. The import of the local controllers is needed for its side effect, the
 * registration.
 */
const rows: [string, ApiRow][] = [commonApiTable, contactDetailApiTable, contactDetailsPageApiTable, frequencyApiTable, importContactApiTable, todayApiTable, userApiTable].flatMap(
  (table) => Object.entries(table as Record<string, ApiRow>),
)
/**
 * The inner array is needed because flatMap removes one level: [[a, b, c]] leaves one tuple, and
 * [] drops the row.
 */
const controllerTwins = rows.flatMap(([name, row]) => (row.twin?.group ? [[name, row.twin.group, row.twin.name] as const] : []))
const forwarderTwins = rows.flatMap(([name, row]) => (row.twin?.operation ? [[name, row.twin.operation] as const] : []))

// The spies sit on the shared importUserService object, so they must come off before the next
// case.
afterEach(() => vi.restoreAllMocks())

describe('local twins of the API functions', () => {
  it('every row with a twin names either a controller method or an import forwarder', () => {
    // A twin with neither a group nor an operation makes the sum fall short, and one with both is
    // counted twice.
    expect(rows.filter(([, row]) => row.twin).length).toBe(controllerTwins.length + forwarderTwins.length)
    // it.each registers no case for an empty list, so without these two checks the suites below
    // could pass by testing nothing.
    expect(controllerTwins.length).toBeGreaterThan(0)
    expect(forwarderTwins.length).toBeGreaterThan(0)
  })

  it.each(controllerTwins)('%s resolves to %s.%s', (_name, group, method) => {
    // Only the lookup is tested; the operation is not run.
    expect(resolveLocalTwin(group, method)).toBeTypeOf('function')
  })

  it.each(forwarderTwins)('%s goes through one of the import forwarders', (_name, operation) => {
    // toContain compares by identity, so the row must hold the very function of
    // importUserForwarders, not a wrapper with the same effect.
    expect(Object.values(importUserForwarders)).toContain(operation)
  })
})

describe('the import forwarders reach the registered import engine', () => {
  // forwarder -> engine method, nineteen in all
  it.each([
    ['importUserContact', 'importContact'],
    ['extractNoRepeatData', 'filterAteImportData'],
    ['page', 'importContactPage'],
    ['updateImportContact', 'putContactImportContact'],
    ['removeImportContact', 'removeImportContact'],
    ['clickRemoval', 'clickRemoval'],
    ['getValidContactCompanyOrPosition', 'getEffectiveContactCompanyOrPosition'],
    ['updateContactCompanyOrPosition', 'updateContactCompanyOrPosition'],
    ['getEffectiveInfoPage', 'getEffectiveInfoPage'],
    ['updateImportContactMarks', 'updateImportContactMarks'],
    ['getEffectiveRepeatDataList', 'getEffectiveRepeatDataList'],
    ['mergeToContact', 'mergeToContact'],
    ['getContactSelfIsRepeat', 'getContactSelfIsRepeat'],
    ['getContactEffectiveIsRepeat', 'getContactEffectiveIsRepeat'],
    ['convertToValid', 'convertToValid'],
    ['mergeDuplicateContacts', 'mergeDuplicateContacts'],
    ['mergeDuplicateAllContacts', 'mergeDuplicateAllContacts'],
    ['getContactImportSituation', 'getContactImportSituation'],
    ['getImportDataNum', 'getImportDataNum'],
  ] as const)('%s hands its argument to %s', async (forwarder, method) => {
    const answer = { code: '0', msg: '成功', data: true, isError: false, isSuccess: true }
    // The spy takes effect although the forwarder was made earlier, because the forwarder looks
    // its method up at each call. It also keeps the real engine from running.
    const engineMethod = vi.spyOn(importUserService, method).mockResolvedValue(answer as never)
    const arg = { userId: '1001', importSituation: '0' }
    // toBe asks for the same object, so a forwarder that copied or rewrapped the answer would
    // fail.
    await expect(importUserForwarders[forwarder](arg)).resolves.toBe(answer)
    // A forwarder that called the wrong engine method would leave this spy uncalled and fail here.
    expect(engineMethod).toHaveBeenCalledExactlyOnceWith(arg)
  })
})
