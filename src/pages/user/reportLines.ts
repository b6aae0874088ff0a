// What the report page shows of one report: the badge picture and the lines that depend on the figures.
import { staticPath } from '@/scripts/format'
import type { MonthlyReportRecord, ReportCircle } from '@/types/userCentre'

/** Badge pictures by title, first match wins; any other title gets the fifth. */
const SOCIAL_BADGES: ReadonlyArray<readonly [string, string]> = [
  ['社交恐惧分子', 'user/one.png'],
  ['妥妥的I人', 'user/two.png'],
  ['社交新星', 'user/three.png'],
  ['社交小达人', 'user/four.png'],
]
export const OTHER_BADGE = 'user/five.png'

/** The static path of the badge picture of a title (`SocialBadge`). */
export function SocialBadge(socialName: unknown): string {
  const hit = SOCIAL_BADGES.find(([title]) => title === socialName)
  return staticPath(hit ? hit[1] : OTHER_BADGE)
}

/** Every badge picture, for reading them inline once. */
export const BADGE_PICTURES: readonly string[] = [...SOCIAL_BADGES.map(([, p]) => staticPath(p)), staticPath(OTHER_BADGE)]

export interface CircleLinePart {
  interactNum: ReportCircle['interactNum']
  connectionsName: string
  /** "，" after every circle but the last, "。" after the last. */
  mark: '，' | '。'
}

/** The circle line, one part per circle in order; empty when the report names no circle. */
export function circleLine(list: MonthlyReportRecord['connectionsVoList']): CircleLinePart[] {
  if (!Array.isArray(list)) return []
  return list.map((circle, i) => ({
    interactNum: circle?.interactNum ?? '',
    connectionsName: circle?.connectionsName ?? '',
    mark: i === list.length - 1 ? '。' : '，',
  }))
}

/** Whether the favourite lines (and the Top 5 button) show; otherwise "你没有记录过社交". */
export function hasLovedFriend(report: MonthlyReportRecord | null | undefined): boolean {
  return typeof report?.lovedFriendName === 'string' ? report.lovedFriendName !== '' : !!report?.lovedFriendName
}

export const NO_SOCIAL_TEXT = '你没有记录过社交'
