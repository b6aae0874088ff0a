/*
 * The tests run the user-centre requests in cloud mode against a fake server, checking both the
 * answers and the server's request log. Each test calls cloud(), seeds the account where it needs
 * data, and then makes its requests. The first group puts the record pager on top of
 * inviterPageList to check page order and recovery after a failure; the second calls the request
 * functions directly. Because the log keeps path, query and body, a request too many fails a test
 * as surely as a wrong answer does.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { CAMPAIGN_WINDOW } from '@/pages/user/campaign'
import { createRecordPager } from '@/pages/user/invitationRecords'
import { seedAccount } from '../../../fake-server/seed.js'
import { signIn, useFakeApi } from '../../../tests/support/apiHarness'
import {
  createFeedback,
  getUserMonthlyReportById,
  getUserMonthlyReportPage,
  goldDetailList,
  inviterPageList,
  queryGoldNumAndUserNum,
  queryNoviceMenuList,
  queryOrderUserList,
} from './userCentre'

/**
 * This is a function, so the server's state, log and faults are looked up through server() at the
 * moment of use.
 */
const server = useFakeApi()

/**
 * The report reads choose between server and local controller by the current mode, and these tests
 * need the server branch.
 */
function cloud() {
  signIn()
  storage.set('isCloudStorage', true)
}

/**
 * Even indexes get source 5 and odd ones 2, so the first two records cover both labels checked
 * below. Padding the index to four digits makes each number 11 digits long and distinct, such as
 * 13800000000 and 13800000001.
 */
const invitations = (n: number) => Array.from({ length: n }, (_, i) => ({ askedPhone: `1380000${String(i).padStart(4, '0')}`, goldSource: i % 2 ? 2 : 5, goldNum: 150, createTime: '2024-09-12 10:00:00' }))

describe('invitation records', () => {
  it('loads 25 records as 10, 20, 25 and then asks nothing more', async () => {
    cloud()
    seedAccount(server().state, { invitations: invitations(25) })
    const pager = createRecordPager((current, size) => inviterPageList({ userId: '1001', current, size }))
    const held: number[] = []
    // Five calls for three pages: the third brings 5 records instead of 10, and the last two must
    // leave the list at 25.
    for (let i = 0; i < 5; i++) {
      await pager.next()
      held.push(pager.state.records.length)
    }
    expect(held).toEqual([10, 20, 25, 25, 25])
    const asked = server().state.requestLog.filter((r) => r.path.endsWith('/inviterPageList')).map((r) => r.body)
    // Comparing the whole log proves that calls four and five sent nothing. The size of 10 comes
    // from the pager, not from this test.
    expect(asked).toEqual([1, 2, 3].map((current) => ({ userId: '1001', current, size: 10 })))
    // The seed holds numbers; the pager's records carry display text in their place.
    expect(pager.state.records[0].goldSource).toBe('完成指引')
    expect(pager.state.records[1].goldSource).toBe('邀请')
  })

  it('asks a failed page again at the next scroll end', async () => {
    cloud()
    seedAccount(server().state, { invitations: invitations(12) })
    const pager = createRecordPager((current, size) => inviterPageList({ userId: '1001', current, size }))
    await pager.next()
    server().faults.set('/norvane/payment/gold-detail/inviterPageList', { transportError: true })
    // The catch keeps a rejected page from ending the test, since what matters is the state left
    // behind: still 10 records.
    await pager.next().catch(() => undefined)
    expect(pager.state.records).toHaveLength(10)
    server().faults.clear()
    await pager.next()
    expect(pager.state.records).toHaveLength(12)
    const pages = server().state.requestLog.filter((r) => r.path.endsWith('/inviterPageList')).map((r) => (r.body as { current: number }).current)
    // Page 2 appears twice because the failed attempt is logged too. The pager may move past a
    // page only after it has loaded, or records 11 and 12 would be skipped.
    expect(pages).toEqual([1, 2, 2])
  })
})

describe('user centre requests', () => {
  it('sends feedback and refuses blank text', async () => {
    cloud()
    expect((await createFeedback({ userId: '1001', content: '  有空格的建议', imgUrl: '["/a"]' })).data).toBe(true)
    // A refusal may carry false or no data at all, hence the loose check.
    expect((await createFeedback({ userId: '1001', content: '   ', imgUrl: '[]' })).data).toBeFalsy()
    // Matching an array also compares its length, so this proves the blank feedback was not
    // stored. The spaces around the accepted text are kept, and the JSON string in imgUrl is
    // stored as a list.
    expect([...server().state.store<Map<string, { content: string; imgUrl: string[] }>>('1001', 'feedback', () => new Map()).values()]).toMatchObject([
      { content: '  有空格的建议', imgUrl: ['/a'] },
    ])
  })

  it('lists the seeded reports and reads one, the tasks (seven by default) and the ledger', async () => {
    cloud()
    seedAccount(server().state, {
      monthlyReports: [{ id: '31', name: '2024年9月月报', month: 9, socialName: '社交新星' }],
      goldDetails: [{ packageName: '注册奖励', tradeType: 'add', goldNum: 20, createTime: '2024-09-01 10:00:00' }],
    })
    // The list gives id and name alone; month and socialName come from the read by id.
    expect((await getUserMonthlyReportPage()).data).toEqual([{ id: '31', name: '2024年9月月报' }])
    expect((await getUserMonthlyReportById('31')).data).toMatchObject({ month: 9, socialName: '社交新星' })
    expect(server().state.requestLog.at(-1)?.search).toBe('?id=31')
    const menus = (await queryNoviceMenuList('1001')).data?.menuList ?? []
    // No tasks were seeded, so these are the server's defaults.
    expect(menus.map((m) => m.id)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect((await goldDetailList({ userId: '1001' })).data).toMatchObject([{ packageName: '注册奖励', tradeType: 'add' }])
  })

  it('asks the campaign figures for the fixed window', async () => {
    cloud()
    seedAccount(server().state, { campaign: { goldNum: 300, userNum: 2, orderList: [{ serialNumber: 1, userName: '甲', goldNum: 900 }] } })
    // One seeded campaign object feeds two requests: the totals here and the ranking below.
    expect((await queryGoldNumAndUserNum({ ...CAMPAIGN_WINDOW })).data).toEqual({ goldNum: 300, userNum: 2 })
    expect((await queryOrderUserList({ ...CAMPAIGN_WINDOW })).data?.orderList).toEqual([{ serialNumber: 1, userName: '甲', goldNum: 900 }])
    const queries = server().state.requestLog.filter((r) => r.path.includes('orderActivity')).map((r) => r.query)
    expect(queries).toEqual([CAMPAIGN_WINDOW, CAMPAIGN_WINDOW])
  })
})
