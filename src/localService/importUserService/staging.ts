// Staging of the new entries of an import: their records, the classified staged entries and their
// phone rows, written in batches inside one transaction.
import dayjs from 'dayjs'
import { log } from '@/platform/logger'
import { currentUserId } from '@/platform/session'
import { convertCamelToSnake, dbUtil, type Row } from '@/localUtil/dbUtil'
import { splitIntoChunks } from '@/localUtil/chunks'
import { sharedIdGenerator } from '@/localUtil/snowflake'
import { getIndexLetter, getKeyWordField } from '@/localUtil/pinyin'
import { responseBuilder } from '@/localUtil/responseBuilder'
import { inTransaction } from '@/localService/transaction'
import type { ApiResponse } from '@/types/api'
import { classifyEntries, type Classified } from './classify'
import { IMPORT_SOURCE, ImportIdentify, ImportSituation } from './codes'
import { parseListText, stagedCompanyText, stagedName, textList } from './entryText'
import type { PreparedEntry } from './preparedEntry'

const RECORDS = 'c_import_contact_records'
const CONTACTS = 'c_import_contact'
const DETAILS = 'c_import_contact_details'
export const BATCH_SIZE = 1000

/** An entry with the values staging gives it before classification. */
interface StagingItem {
  entry: PreparedEntry
  name: string
  phones: string[]
  company: string | null
  position: string | null
  importTime: string
}

interface Audit {
  user_id: string
  create_user: string
  create_time: number
  update_user: string
  update_time: number
}

/** The local "YYYY-MM-DD HH:mm:ss" of the moment of each call (formatted once per second). */
function importTimeClock(): () => string {
  let second = -1
  let text = ''
  return () => {
    const now = Date.now()
    const current = Math.floor(now / 1000)
    if (current !== second) {
      second = current
      text = dayjs(now).format('YYYY-MM-DD HH:mm:ss')
    }
    return text
  }
}

/** Search keys of one run: names, companies and positions repeat across an address book. */
function keyCache(): (text: string | null | undefined) => string | null {
  const keys = new Map<string, string | null>()
  return (text) => {
    if (text === null || text === undefined || text === '') return null
    let key = keys.get(text)
    if (key === undefined) {
      key = getKeyWordField(text)
      keys.set(text, key)
    }
    return key
  }
}

const textOrNull = (value: unknown): string | null => (value === null || value === undefined ? null : String(value))

function stagedRow(id: string, item: StagingItem, mark: Classified<StagingItem>, audit: Audit, keyOf: (text: string | null) => string | null): Row {
  const { entry, name } = item
  return {
    id,
    user_id: audit.user_id,
    name,
    name_pinyin: keyOf(name),
    avatar: null,
    birthday: textOrNull(entry.birthday),
    nick_name: getIndexLetter(name),
    company: item.company,
    company_pinyin: keyOf(item.company),
    position: item.position,
    position_pinyin: keyOf(item.position),
    address: textOrNull(entry.address),
    import_time: item.importTime,
    import_source: IMPORT_SOURCE,
    belong_place: null,
    describe: textOrNull(entry.describe),
    import_situation: ImportSituation.pending,
    effective: mark.effective,
    abnormal: mark.abnormal,
    identify: ImportIdentify.notSplit,
    status: 1,
    create_user: audit.create_user,
    create_time: audit.create_time,
    update_user: audit.update_user,
    update_time: audit.update_time,
  }
}

/** One phone row per number, then one e-mail row per address (carried to the contact at completion). */
function detailRowsOf(contactId: string, phones: readonly string[], emails: readonly string[], audit: Audit): Row[] {
  const numbers = phones.map((phone) => ({ phone, email: null, info_type: 1 }))
  const addresses = emails.filter((email) => email.trim() !== '').map((email) => ({ phone: null, email, info_type: 2 }))
  return [...numbers, ...addresses].map((detail) => ({
    id: sharedIdGenerator.generate(),
    user_id: audit.user_id,
    contact_id: contactId,
    ...detail,
    belong_place: null,
    status: 1,
    create_user: audit.create_user,
    create_time: audit.create_time,
    update_user: audit.update_user,
    update_time: audit.update_time,
  }))
}

function recordRow(item: StagingItem, audit: Audit): Row {
  return {
    user_id: audit.user_id,
    name: item.name,
    phone: item.entry.phoneList,
    import_time: item.importTime,
    import_situation: ImportSituation.pending,
    status: 1,
    create_user: audit.create_user,
    create_time: audit.create_time,
    update_user: audit.update_user,
    update_time: audit.update_time,
  }
}

async function insertInBatches(table: string, rows: Row[], orReplace: boolean, label: string): Promise<void> {
  const batches = splitIntoChunks(rows, BATCH_SIZE)
  log(label + rows.length + '条，分批：' + batches.length)
  for (const batch of batches) await dbUtil.insertManyNot(table, batch, orReplace)
}

/**
 * Records every entry, classifies them, and stages the valid and invalid entries and the suspected
 * duplicates with their phone rows, all in one transaction. An entry whose assembly fails is left out
 * whole, so that a later import offers it again. Rejects with the failure after rolling back.
 */
export async function insertRecordsTable(entries: readonly PreparedEntry[]): Promise<ApiResponse<number>> {
  const startedAt = Date.now()
  const userId = currentUserId()
  const moment = Date.now()
  const audit: Audit = { user_id: userId, create_user: userId, create_time: moment, update_user: userId, update_time: moment }
  const clock = importTimeClock()
  const items: StagingItem[] = entries.map((entry) => ({
    entry,
    name: stagedName(entry.name),
    phones: entry.phones,
    company: stagedCompanyText(entry.company),
    position: stagedCompanyText(entry.position),
    importTime: clock(),
  }))

  const classifiedAt = Date.now()
  const { staged } = classifyEntries(items)
  log('处理数据时间：' + (Date.now() - classifiedAt) + 'ms')

  const assembledAt = Date.now()
  const keyOf = keyCache()
  const contactRows: Row[] = []
  const detailRows: Row[] = []
  const failed = new Set<StagingItem>()
  for (const mark of staged) {
    const id = sharedIdGenerator.generate()
    try {
      const row = stagedRow(id, mark.entry, mark, audit, keyOf)
      const phones = detailRowsOf(id, mark.entry.phones, mark.entry.entry.emails, audit)
      contactRows.push(row)
      for (const phone of phones) detailRows.push(phone)
    } catch (error) {
      log('Error processing item ' + id + ':', error)
      failed.add(mark.entry)
    }
  }
  log('组装数据时间：' + (Date.now() - assembledAt) + 'ms')
  const records = items.filter((item) => !failed.has(item)).map((item) => recordRow(item, audit))

  try {
    await inTransaction(async () => {
      await insertInBatches(RECORDS, records, true, '数据总量：')
      log('插入记录表时间：' + (Date.now() - startedAt) + 'ms')
      const storingAt = Date.now()
      await insertInBatches(CONTACTS, contactRows, false, '导入联系人数据总量：')
      log('导入联系人落库时间：' + (Date.now() - storingAt) + 'ms')
      const detailsAt = Date.now()
      await insertInBatches(DETAILS, detailRows, false, '导入联系人详情数据总量：')
      log('导入联系人详情落库时间：' + (Date.now() - detailsAt) + 'ms')
    })
    log('落库总时间：' + (Date.now() - startedAt) + 'ms')
  } catch (error) {
    log('导入暂存失败', error)
    throw error
  }
  return responseBuilder.successResponse(1)
}

/** Inserts or replaces one staged entry given with camelCase keys; the stored row, or an empty object. */
export async function insertContactTable(entry: Record<string, unknown>): Promise<Row> {
  const stored = await dbUtil.insert(CONTACTS, convertCamelToSnake<Row>(entry ?? {}), true)
  return stored ?? {}
}

/** The detail rows of one staged entry: its phones (inserted or replaced together), then its e-mail addresses one by one. */
export async function insertContactDetailsTable(entry: { id: string; phoneList?: unknown; emailList?: unknown }): Promise<void> {
  const listOf = (value: unknown) => (Array.isArray(value) ? textList(value) : parseListText(value))
  const contactId = entry.id
  await Promise.all(listOf(entry.phoneList).map((phone) => dbUtil.insert(DETAILS, { contact_id: contactId, phone, info_type: 1 }, true)))
  for (const email of listOf(entry.emailList)) await dbUtil.insert(DETAILS, { contact_id: contactId, email, info_type: 2 })
}

/** n new record ids, or one id when n is 0 or absent. */
export function guid(n?: number): string | string[] {
  if (!n || n < 1) return sharedIdGenerator.generate()
  return Array.from({ length: Math.floor(n) }, () => sharedIdGenerator.generate())
}
