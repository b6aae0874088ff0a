// Records of the user centre: monthly reports, invitations, tasks, the gold ledger and the campaign.

export interface MonthlyReportItem {
  id: string
  name: string
}

export interface ReportCircle {
  id?: string
  interactNum?: number | string
  connectionsName?: string
}

/**
 * Counts, hours and ratios may be numbers or text, so convert them before comparing or adding: as
 * text, "9" > "10" is true, and "9" + 1 gives "91".
 */
export interface MonthlyReportRecord {
  id?: string
  year?: number | string
  month?: number | string
  socialIndexScore?: number | string
  socialName?: string
  newFriendCount?: number | string
  interactPeopleNum?: number | string
  interactNum?: number | string
  /**
   * May be absent, null or empty; `?? []` turns the first two into the third before a loop.
   */
  connectionsVoList?: ReportCircle[] | null
  lovedFriendId?: string | null
  lovedFriendName?: string | null
  lovedFriendHour?: number | string
  lovedSocialName?: string
  lovedSocialHour?: number | string
  recordPeopleNum?: number | string
  recordNum?: number | string
  recordRatio?: number | string
  shareNum?: number | string
  shareRatio?: number | string
  interactReportId?: string | null
}

export interface InteractTopEntry {
  id?: string
  objectId?: string | null
  objectName?: string | null
  interactCount?: number | string
  interactHour?: number | string
}

export interface InvitationRecord {
  id?: string
  askedPhone?: string
  /** A `GoldSource` code as sent; the label once the page is received. */
  goldSource?: number | string
  goldNum?: number | string
  createTime?: string
}

export interface NoviceMenu {
  id: string
  title: string
  finishCount: number | string
  count: number | string
  giveGold: number | string
  /** 0 while open. */
  isFinish: number | string
}

export type TradeType = 'add' | 'decrease'

export interface GoldDetail {
  id: string
  packageName: string
  createTime: string
  /**
   * The union with `string` widens to plain `string`, so the compiler accepts any text here and
   * can't check that a switch covers it. Keep a default branch beside 'add' and 'decrease'.
   */
  tradeType: TradeType | string
  goldNum: number | string
}

export interface Feedback {
  userId: string
  content: string
  /** JSON text of the attachments' URLs. */
  imgUrl: string
}

export interface OrderActivityTotals {
  goldNum: number | string
  userNum: number | string
}

export interface OrderActivityUser {
  serialNumber?: number | string
  avatar?: string
  userName?: string
  goldNum?: number | string
}

export interface OrderActivityRanking {
  orderList: OrderActivityUser[]
  /**
   * Required, unlike the fields inside it: `{}` is a valid value, so check the fields and not the
   * object.
   */
  user: OrderActivityUser
}

export interface CampaignWindow {
  /**
   * The type enforces no time format on either end; parse both before comparing them as times.
   */
  beginTime: string
  endTime: string
}
