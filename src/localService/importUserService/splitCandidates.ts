// Which valid entries hold something to split: texts that run several things together. A plain
// name (at most four Chinese characters, or Latin words) with its own company and position has none.

const HAN = '\\u3400-\\u9fff'
/** Separators that join several things in one field. */
const SEPARATORS = `[,，、/|;；\\t\\u3000]`
/**
 * In a name: a separator, Chinese beside a space, more than four Chinese characters, Chinese beside Latin
 * letters or digits, or a sign beyond the basic plane (an emoji) mixed in.
 */
export const RUN_TOGETHER_NAME = [SEPARATORS, `[${HAN}] +\\S`, `\\S +[${HAN}]`, `[${HAN}]{5,}`, `[${HAN}][A-Za-z0-9]`, `[A-Za-z0-9][${HAN}]`, '[\\ud800-\\udfff]'].join('|')
/** In a company or a position: a separator. */
export const RUN_TOGETHER_FIELD = SEPARATORS

const nameRule = new RegExp(RUN_TOGETHER_NAME)
const fieldRule = new RegExp(RUN_TOGETHER_FIELD)

export function holdsSomethingToSplit(entry: { name?: unknown; company?: unknown; position?: unknown }): boolean {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
  return nameRule.test(text(entry.name)) || fieldRule.test(text(entry.company)) || fieldRule.test(text(entry.position))
}

/** The SQL condition of the same rule over c_import_contact, with its bound patterns. */
export function somethingToSplitCondition(): { sql: string; args: string[] } {
  return { sql: '(name REGEXP ? OR company REGEXP ? OR position REGEXP ?)', args: [RUN_TOGETHER_NAME, RUN_TOGETHER_FIELD, RUN_TOGETHER_FIELD] }
}
