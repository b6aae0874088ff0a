// Requests of the user centre: feedback, monthly reports, invitations, tasks, gold and the campaign.
import type { ApiResponse, PageResult } from '@/types/api'
import type {
  CampaignWindow,
  Feedback,
  GoldDetail,
  InteractTopEntry,
  InvitationRecord,
  MonthlyReportItem,
  MonthlyReportRecord,
  NoviceMenu,
  OrderActivityRanking,
  OrderActivityTotals,
} from '@/types/userCentre'
import { isCloudMode } from '@/service/common/dataMode'
import { request } from '@/service/common/request'
import { toQueryString } from '@/platform/query'
import { requireLocalTwin } from './localTwins'
import { API_PREFIX, defineApi, get, post, type ApiAnswer } from './route'

/**
 * The two report reads that take an id are not in this table, because they call the local
 * controller directly in local mode; reportRead builds them below.
 */
export const userCentreApiTable = {
  createFeedback: post<Feedback, unknown>('user/user-feedback'),
  getUserMonthlyReportPage: get<void, MonthlyReportItem[]>('report/monthly-report/getUserMonthlyReportPage/'),
  inviterPageList: post<{ userId: string; current: number; size: number }, PageResult<InvitationRecord>>('payment/gold-detail/inviterPageList'),
  queryNoviceMenuList: get<string, { menuList: NoviceMenu[] }>('user/novice-menu-record/queryNoviceMenuList/{}'),
  goldDetailList: post<{ userId: string }, GoldDetail[]>('payment/gold-detail/goldDetailList'),
  queryGoldNumAndUserNum: get<CampaignWindow, OrderActivityTotals>('user/orderActivity/queryGoldNumAndUserNum'),
  queryOrderUserList: get<CampaignWindow, OrderActivityRanking>('user/orderActivity/queryOrderUserList'),
}

export const { createFeedback, getUserMonthlyReportPage, inviterPageList, queryNoviceMenuList, goldDetailList, queryGoldNumAndUserNum, queryOrderUserList } =
  defineApi(userCentreApiTable)

/** A report read: the server in cloud mode, the contact controller's own method (not through callLocal) in local mode. */
function reportRead<T>(path: string, method: string) {
  // The mode is checked on each call, not when the function is built, so a change of storage mode
  // takes effect at the next read.
  return async (id: string): Promise<ApiAnswer<T>> => {
    // The id travels as a query parameter rather than a path segment: '31' gives a URL ending in
    // getUserMonthlyReportById?id=31.
    if (isCloudMode()) return request<T>({ url: `${API_PREFIX}${path}?${toQueryString({ id })}` })
    // The controller method is found by its name as a string and the result is cast, so the
    // compiler notices neither a renamed method nor a changed answer shape.
    return (await requireLocalTwin('contactController', method)(id)) as ApiResponse<T>
  }
}

/**
 * Path and method name are passed separately: the first serves cloud mode, the second local mode,
 * and a rename on one side must not touch the other.
 */
export const getUserMonthlyReportById = reportRead<MonthlyReportRecord>('report/monthly-report/getUserMonthlyReportById', 'getUserMonthlyReportById')
export const getInteractTopList = reportRead<InteractTopEntry[]>('report/monthly-report/getInteractTopList', 'getInteractTopList')
