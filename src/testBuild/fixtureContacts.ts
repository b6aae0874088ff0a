// Generated contact lists for tests and benchmarks of the windowed list.
import type { ListRow } from '@/components/vr-list/windowing'

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
const SURNAMES = ['安', '白', '陈', '邓', '方', '郭', '何', '黄', '金', '孔', '李', '刘', '马', '宁', '欧', '潘', '秦', '任', '孙', '唐', '王', '吴', '徐', '杨', '张', '周']

/** `count` contacts spread over the letters A to Z, each letter under its header row. */
export function generateContacts(count: number): ListRow[] {
  const list: ListRow[] = []
  let made = 0
  for (let l = 0; l < LETTERS.length && made < count; l++) {
    const inLetter = Math.ceil((count - made) / (LETTERS.length - l))
    list.push({ type: 'indexKey', key: LETTERS[l] })
    for (let i = 0; i < inLetter; i++) {
      made++
      list.push({ id: String(100000 + made), name: `${SURNAMES[l]}${LETTERS[l]}${i + 1}`, company: `公司${made % 97}` })
    }
  }
  return list
}
