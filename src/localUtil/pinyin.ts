// Pinyin utilities of the on-device backend.
import { PinYinUtil } from './PinYinUtil'

export { PinYinUtil } from './PinYinUtil'
export { PinYinMultiCharactersUtils } from './PinYinMultiCharactersUtils'
export { getIndexLetter, isValidLeadChar } from './indexLetter'
export { getFullChars } from './pinyinReadings'
export { MAX_FULL_SPELLINGS, MAX_INITIALS } from './pinyinKeys'
export { RGI_EMOJI, containsEmoji } from './emoji'

/** The search key of a name, company or position; null for a missing or blank text. */
export const getKeyWordField = (text: string | null | undefined): string | null => PinYinUtil.getKeyWordField(text)
