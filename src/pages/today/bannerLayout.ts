// Which banner cards the Today page shows, and in which layout.

export type BannerCard = 'new' | 'huawei' | 'overdue' | 'import'

export interface BannerInputs {
  overdueNum: number
  /** The overdue card was tapped once (stored under `overDueTip`). */
  tip: boolean
  /** The contact import is unfinished. */
  showBtn: boolean
  newNum: number
  huawei: boolean
}

export type BannerLayout =
  /** Two columns: the new-contact (or Huawei) card at the left; overdue above import at the right. */
  | { kind: 'A'; left: 'new' | 'huawei'; right: ['overdue', 'import'] }
  /** Overdue and import side by side. */
  | { kind: 'B'; cards: ['overdue', 'import'] }
  /** Full-width cards, each only when its own condition holds. */
  | { kind: 'C'; cards: BannerCard[] }

export function bannerLayout(s: BannerInputs): BannerLayout {
  const overdue = s.overdueNum > 0
  const fresh = s.newNum > 0
  if (overdue && !s.tip && (fresh || s.huawei) && s.showBtn) return { kind: 'A', left: s.huawei ? 'huawei' : 'new', right: ['overdue', 'import'] }
  if (overdue && !s.tip && !fresh && !s.huawei && s.showBtn) return { kind: 'B', cards: ['overdue', 'import'] }
  const cards: BannerCard[] = []
  if (fresh && !s.tip && !s.huawei) cards.push('new')
  if (overdue) cards.push('overdue')
  if (s.showBtn) cards.push('import')
  return { kind: 'C', cards }
}
