// The footer's menu entries and the choices of its keep-in-touch popup.

export type FooterKey = 'record' | 'todo' | 'mention' | 'relationPerson'

/**
 * Typing `key` as `FooterKey` turns a misspelt key into a compile error.
 */
export const FOOTER_ENTRIES: readonly { text: string; key: FooterKey }[] = [
  { text: '新记录', key: 'record' },
  { text: '新待办', key: 'todo' },
  { text: '联系提醒', key: 'mention' },
  { text: '新相关人员', key: 'relationPerson' },
]

export interface FooterFrequencyOption {
  value: string
  text: string
}

/**
 * The order is not that of the codes: '80' stands first and '60' last, so sorting by `value` would
 * move "无" from the top.
 */
export const FOOTER_FREQUENCY_OPTIONS: readonly FooterFrequencyOption[] = [
  { value: '80', text: '无' },
  { value: '10', text: '每周' },
  { value: '20', text: '每月' },
  { value: '30', text: '每季度' },
  { value: '40', text: '每半年' },
  { value: '50', text: '每年' },
  { value: '60', text: '不保持联系' },
]
