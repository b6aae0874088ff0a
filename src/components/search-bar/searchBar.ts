// The buttons and fields of a wizard list header.

export interface ListButton {
  label: string
  /** The label in multi-select mode. */
  slabel?: string
  /** "selectMore" marks the multi-select toggle. */
  key: string
  /** The toggle is called with the new multi-select flag, the other buttons with nothing. */
  fnClick?: (on?: boolean) => void
  /** true: only in multi-select mode; false: only outside it; absent: always. */
  selectShow?: boolean
  /** The number of selected entries follows the label. */
  showCount?: boolean
  style?: Record<string, string>
}

export interface SearchField {
  /** The field of the search form it edits. */
  key: string
  type: 'searchBar' | 'select'
  label?: string
  dataset?: { value: string | number; text: string }[]
}

export const SELECT_MORE = 'selectMore'

/** The buttons that show in the given mode. */
export function visibleButtons(buttons: readonly ListButton[], multiSelect: boolean): ListButton[] {
  return buttons.filter((b) => b.selectShow === undefined || b.selectShow === multiSelect)
}

/** A button's text: its select-mode label when in that mode, then the count when asked and not zero. */
export function buttonText(button: ListButton, multiSelect: boolean, selected: number): string {
  const label = multiSelect && button.slabel ? button.slabel : button.label
  return button.showCount && selected > 0 ? `${label}${selected}` : label
}
