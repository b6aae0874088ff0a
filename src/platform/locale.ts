// The interface locale: "zh-Hans" is the only one; Vant's simplified-Chinese texts go with it.
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'

let current = ''

export function setLocale(locale: 'zh-Hans'): void {
  current = locale
  Locale.use('zh-CN', zhCN)
  if (typeof document !== 'undefined') document.documentElement.lang = locale
}

export function getLocale(): string {
  return current
}
