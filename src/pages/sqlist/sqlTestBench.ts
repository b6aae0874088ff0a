// The developer's test bench of the on-device database: every result goes to the log.
import { contactController } from '@/localController/contact'
import { convertCamelToSnake, dbUtil, type Row } from '@/localUtil/dbUtil'
import { getFullChars, PinYinUtil } from '@/localUtil/pinyin'
import { sharedIdGenerator } from '@/localUtil/snowflake'
import { importUserService } from '@/localService/importUserService'
import { currentUserId, nowMillis } from '@/platform/session'
import { log } from '@/platform/logger'

export const DROPPED_TABLES = ['c_import_contact_details', 'c_import_contact', 'c_import_contact_records', 'c_contact', 'c_contact_details'] as const
export const TEST_IMPORT_ROWS = 3000
/** A surname with more than one reading (单: dan / shan / chan). */
export const PINYIN_TEST_NAME = '单晓明'

/** Runs when the page loads: the service is handed no entry list, so it answers as after a failed import. */
export async function probeImport(): Promise<void> {
  const answer = await importUserService.importContact('' as never)
  log(answer, '=====导入==')
}

export async function listTables(): Promise<void> {
  if (!dbUtil.isOpen()) {
    log('数据库未打开')
    return
  }
  try {
    const rows = await dbUtil.selectSql<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    log(rows.map((r) => r.name))
    log('查询表成功')
  } catch (err) {
    log(err)
  }
}

/** Drops the five tables at once, without waiting for one another. */
export function dropTables(): Promise<unknown> {
  if (!dbUtil.isOpen()) return Promise.resolve()
  return Promise.all(
    DROPPED_TABLES.map((table) =>
      dbUtil.dropTable(table).then(
        () => log('删除表成功'),
        (err) => log(err),
      ),
    ),
  )
}

export function buildTestRecords(): Row[] | undefined {
  if (!dbUtil.isOpen()) return undefined
  const entry = {
    userId: 1,
    id: '',
    name: '测试联系人',
    nickName: '小测',
    birthday: '1990-01-01',
    company: '测试公司',
    position: '测试职位',
    address: '北京市朝阳区',
    phoneList: ['13800000001'],
    emailList: ['test@example.com'],
    importSource: 'app',
  }
  const records = [entry, entry].map((e) => ({ ...e, phoneList: JSON.stringify(e.phoneList), emailList: JSON.stringify(e.emailList) }))
  log(records)
  return records
}

export function testPinyin(): void {
  log('拼音：' + PinYinUtil.getKeyWordField(PINYIN_TEST_NAME))
}

export function searchContacts(): Promise<unknown> {
  log('button查询联系人数据开始,')
  return contactController.queryContactByTypeAndId({
    userId: '1001',
    condition: '爷',
    lastContactTimeSorting: '0',
    type: '',
    groupId: '',
    connectionsId: '',
    firstLetterSorting: '',
  })
}

/** Inserts the test rows into c_import_contact; answers the insert's promise so tests can wait for it. */
export function testImport(): Promise<unknown> {
  const userId = currentUserId()
  const now = nowMillis()
  const name = '测试'
  const company = '测试公司'
  const position = '测试职位'
  const rows: Row[] = []
  for (let i = 0; i < TEST_IMPORT_ROWS; i++) {
    rows.push(
      convertCamelToSnake({
        id: sharedIdGenerator.generate(),
        name,
        company,
        position,
        nickName: getFullChars(name).charAt(0).toUpperCase(),
        namePinyin: PinYinUtil.getKeyWordField(name),
        companyPinyin: PinYinUtil.getKeyWordField(company),
        positionPinyin: PinYinUtil.getKeyWordField(position),
        import_situation: 0,
        user_id: userId,
        create_user: userId,
        update_user: userId,
        create_time: now,
        update_time: now,
      }) as Row,
    )
  }
  const started = performance.now()
  const work = dbUtil.insertManyNot('c_import_contact', rows)
  log('插入表时间：' + Math.round(performance.now() - started) + 'ms')
  return work.catch(() => undefined)
}
