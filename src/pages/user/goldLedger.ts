// The gold ledger's three tabs: every entry, the income and the expenses.
import type { TabItem } from '@/components/tabs-list/tabItem'
import type { GoldDetail } from '@/types/userCentre'

export const LEDGER_TABS: TabItem[] = [
  { name: '全部', key: '0' },
  { name: '收入', key: '1' },
  { name: '支出', key: '2' },
]

export const LEDGER_EMPTY_TEXTS: Readonly<Record<string, string>> = { '0': '没有记录哦~', '1': '没有收入记录哦~', '2': '没有支出记录哦~' }

/** The entries of each tab key, in the order received. */
export function ledgerTabs(list: readonly GoldDetail[]): Record<string, GoldDetail[]> {
  return { '0': [...list], '1': list.filter((e) => e.tradeType === 'add'), '2': list.filter((e) => e.tradeType === 'decrease') }
}

/** "+" for income, "-" for expense, nothing otherwise. */
export function tradeSign(tradeType: unknown): string {
  return tradeType === 'add' ? '+' : tradeType === 'decrease' ? '-' : ''
}
