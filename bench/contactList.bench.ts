// Contact-list query over 10,000 contacts in Node's in-process SQLite: a name search, a condition
// list, the index-letter order, one page and the whole list. Prints figures; asserts nothing.
import { sized } from './size'
import { storage } from '@/platform/storage'
import { dbUtil } from '@/localUtil/dbUtil'
import { initTable } from '@/localDao/init_table'
import { contactDao } from '@/localDao/contact'
import { buildContactListStatement } from '@/localDao/contactListQuery'
import { getIndexLetter, getKeyWordField } from '@/localUtil/pinyin'
import type { ContactQueryDto } from '@/types/contactQuery'

/**
 * Enough rows for the timings to mean something. COUNT also appears in the stored-rows line, the
 * yardstick line and the closing summary.
 */
const COUNT = sized(10_000, 300)
const RUNS = sized(15, 1)
const out = (line: string) => process.stdout.write(line + '\n')

const SURNAMES = '张王李赵刘陈杨黄周吴徐孙马朱胡郭何林罗高'
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超兰霞平刚桂'
const COMPANIES = ['华为', '腾讯', '阿里巴巴', '字节跳动', '小米', '京东', '美团', '百度', '网易', '']
const POSITIONS = ['工程师', '经理', '总监', '设计师', '销售', '']
const FREQUENCIES = ['10', '20', '30', '40', '80']

function contactRow(i: number) {
  const special = i % 50
  const name =
    special === 0 ? `${i}号客户` : special === 1 ? `Alex${i}` : special === 2 ? `@${i}` : SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + GIVEN[(i * 13) % GIVEN.length]
  // Every tenth row has an empty company and every sixth an empty position. The text stays '' but
  // its pinyin column is null.
  const company = COMPANIES[i % COMPANIES.length]
  const position = POSITIONS[i % POSITIONS.length]
  // Days stay within 01 to 28, so every month/day pair is a real date; row 29 gets 2024-06-02.
  // Rows divisible by three store null instead.
  const day = String((i % 28) + 1).padStart(2, '0')
  return {
    name,
    name_pinyin: getKeyWordField(name),
    nick_name: getIndexLetter(name),
    company,
    company_pinyin: company ? getKeyWordField(company) : null,
    position,
    position_pinyin: position ? getKeyWordField(position) : null,
    frequency: FREQUENCIES[i % FREQUENCIES.length],
    last_interaction_time: i % 3 === 0 ? null : `2024-${String((i % 12) + 1).padStart(2, '0')}-${day} 10:00:00`,
    import_situation: 1,
  }
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its run order. Fifteen values yield index 7, a
  // single one index 0; an even count takes the upper of the middle two.
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function measure(label: string, query: ContactQueryDto, paged: boolean): Promise<number> {
  let size = 0
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now()
    const answer = await contactDao.queryList(query, paged)
    // The clock stops before the rows are counted. The size printed is that of the last run, or -1
    // when the answer is neither an array nor an object with records.
    times.push(performance.now() - started)
    size = Array.isArray(answer) ? answer.length : 'records' in answer ? answer.records.length : -1
  }
  const ms = median(times)
  out(`${label.padEnd(44)} rows ${String(size).padStart(6)}   median ${ms.toFixed(1).padStart(7)} ms (of ${RUNS})`)
  return ms
}

async function main(): Promise<void> {
  // Mutes log output while the queries run; the figures still appear because `out` writes to
  // stdout directly.
  const quiet = console.log
  console.log = () => undefined
  console.info = () => undefined
  try {
    storage.set('user', { id: '424242' })
    await dbUtil.openSqlite()
    await initTable()
    const rows = Array.from({ length: COUNT }, (_, i) => contactRow(i))
    // The rows are already generated here, so the figure covers only begin, insert and commit.
    const t0 = performance.now()
    await dbUtil.transaction('begin')
    await dbUtil.insertManyNot('c_contact', rows)
    await dbUtil.transaction('commit')
    out(`contacts stored: ${COUNT} in ${(performance.now() - t0).toFixed(0)} ms`)

    const letterOrder = { conditionDto: { sortMap: { field: 'name', sort: 'asc' } } }
    const conditions = {
      conditionDto: {
        sortMap: { field: 'name', sort: 'desc' },
        conditionMap: [
          { field: 'company', relation: 'contain', value: '', outRelation: 'and' },
          { field: 'company', relation: 'contain', value: '华', outRelation: 'and' },
          { field: 'company', relation: 'contain', value: '腾', outRelation: 'or' },
          { field: 'position', relation: 'without', value: '销售', outRelation: 'and' },
          { field: 'last_interaction_time', relation: 'equals', value: 'yearBefore', outRelation: 'and' },
        ],
      },
    }
    await measure('name search "zhang", index-letter order', { name: 'zhang', ...letterOrder }, false)
    await measure('condition list, index-letter order desc', conditions, false)
    await measure('one page (20), index-letter order', { current: 3, size: 20, ...letterOrder }, true)
    await measure('whole list, table order', {}, false)
    // Kept for the closing line, and run with the same query object as the yardstick below so the
    // two medians compare like with like.
    const whole = await measure('whole list, index-letter order', letterOrder, false)
    // Yardstick: the same statement through dbUtil alone, without building it or converting the rows.
    const statement = buildContactListStatement(letterOrder)
    const raw: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now()
      await dbUtil.selectSql(statement)
      raw.push(performance.now() - started)
    }
    // The row column shows COUNT, not a counted result, since the loop discards what selectSql
    // returns.
    out(`${'  of which the statement through dbUtil'.padEnd(44)} rows ${String(COUNT).padStart(6)}   median ${median(raw).toFixed(1).padStart(7)} ms`)
    out(`contactList whole list of ${COUNT} contacts, index-letter order: ${whole.toFixed(1)} ms`)
  } finally {
    // In finally, so logging comes back even when a query throws.
    console.log = quiet
  }
}

// A failure prints its stack, or the thrown value itself if it has none, and ends the process with
// code 1.
main().catch((error) => {
  process.stderr.write(String(error?.stack ?? error) + '\n')
  process.exit(1)
})
