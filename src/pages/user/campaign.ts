// The invitation campaign: its fixed window and the leaderboard's podium.
import type { CampaignWindow, OrderActivityUser } from '@/types/userCentre'

/** Both campaign requests ask for this window, whatever the date. */
export const CAMPAIGN_WINDOW: Readonly<CampaignWindow> = { beginTime: '2024-01-01 00:00:00', endTime: '2024-12-31 23:00:00' }

export const CAMPAIGN_PERIOD_TEXT = '活动时间：2024年9月11日-2024年11月11日'

export const DEFAULT_AVATAR = '/static/user/avatar.png'

export interface PodiumPlace {
  place: 1 | 2 | 3
  entry: OrderActivityUser
}

/** The podium places that have an entry, drawn left to right: second, first, third. */
export function podiumOf(list: readonly OrderActivityUser[]): PodiumPlace[] {
  const places: PodiumPlace[] = []
  for (const place of [2, 1, 3] as const) {
    const entry = list[place - 1]
    if (entry) places.push({ place, entry })
  }
  return places
}

/** The board's rows: the entries from the fourth on. */
export const boardOf = (list: readonly OrderActivityUser[]) => list.slice(3)

/** The picture of a podium or board entry: its own, else the default picture. */
export const avatarOf = (entry: OrderActivityUser) => entry.avatar || DEFAULT_AVATAR
