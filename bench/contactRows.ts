// Generated c_contact rows of the shape an address-book import stores.
const SURNAMES = ['张', '王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴', '单', '解']
const GIVEN = ['伟', '芳', '娜', '敏', '静', '强', '磊', '洋', '艳', '勇', '军', '杰', '涛', '明', '超']
const COMPANIES = ['华南科技有限公司', '北方贸易集团', '东海物流', '', '星河传媒']

/**
 * Rows depend only on count and userId, so runs are repeatable. They carry no id; a caller that
 * needs one adds it.
 */
export function contactRows(count: number, userId: string): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = []
  for (let i = 0; i < count; i++) {
    // Names repeat every 60 rows (12 surnames against 15 given characters): rows 0 and 60 are both
    // "张伟伟", though name_pinyin still differs by index.
    const name = SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + GIVEN[(i * 13) % GIVEN.length]
    // Row 3 hits the empty entry, so both its company and company_pinyin become null.
    const company = COMPANIES[i % COMPANIES.length]
    rows.push({
      user_id: userId,
      name,
      name_pinyin: `name${i},n${i}`,
      nick_name: 'Z',
      company: company || null,
      company_pinyin: company ? `company${i % 5},c${i % 5}` : null,
      position: i % 3 ? '经理' : null,
      position_pinyin: i % 3 ? 'jingli,jl' : null,
      describe: '',
      import_time: '2026-01-05 10:00:00',
      import_source: 'app',
      import_situation: 1,
      birthday: i % 4 ? null : '1990-01-01',
      status: 1,
    })
  }
  return rows
}
