// The name of an entry merged by phone number: the head's name with the other names after it.
import { cutText } from './entryText.js'

export const MERGED_NAME_LIMIT = 64
const OPEN = '( '
const CLOSE = ')'
const ELLIPSIS = '...'

/**
 * "head( other,other)" of the other names that differ from the head's (repeats kept, empty names left
 * out); cut with "..." so that the whole stays within 64 UTF-16 units for heads of up to 58.
 */
export function getContactMergeName(headName: string | null | undefined, otherNames: readonly unknown[] | null | undefined): string {
  const head = headName ?? ''
  const others = (otherNames ?? []).filter((name) => name !== null && name !== undefined && name !== '').map(String).filter((name) => name !== head)
  if (others.length === 0) return head
  let list = others.join(',')
  if (head.length + OPEN.length + list.length + CLOSE.length > MERGED_NAME_LIMIT) {
    const room = MERGED_NAME_LIMIT - OPEN.length - ELLIPSIS.length - CLOSE.length - head.length
    let cut = room > 0 ? cutText(list, room) : ''
    if (cut.endsWith(',')) cut = cut.slice(0, -1)
    list = cut + ELLIPSIS
  }
  return head + OPEN + list + CLOSE
}
