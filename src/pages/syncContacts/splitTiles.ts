// The tiles of the split editor: an entry's joined text cut into characters (grapheme clusters, so an
// emoji is one tile), the tiles each split part selects, toggling a tile, and the hit test of a drag
// on the rectangles kept at its touch start.

export type SplitField = 'name' | 'company' | 'job'

/** The row of each field and the prefix of its tile ids. */
export const TILE_ROWS: readonly { field: SplitField; label: '姓名' | '公司' | '职位'; idPrefix: string }[] = [
  { field: 'name', label: '姓名', idPrefix: 'nameId-' },
  { field: 'company', label: '公司', idPrefix: 'companyId-' },
  { field: 'job', label: '职位', idPrefix: 'positionId-' },
]

export interface TileRect {
  left: number
  right: number
  top: number
  bottom: number
}

export interface PreparedSplit {
  splitList: string[]
  selected: Record<SplitField, number[]>
  form: Record<SplitField, string>
}

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The characters of a text as the eye sees them. */
export const graphemes = (text: string): string[] => Array.from(segmenter.segment(text), (s) => s.segment)

/** Code-unit offset of each tile's start, with the text's length last. */
function tileStarts(tiles: readonly string[]): number[] {
  const starts = [0]
  for (const tile of tiles) starts.push(starts[starts.length - 1] + tile.length)
  return starts
}

/**
 * The tile indices of the first (or last) occurrence of the part that starts and ends on tile
 * edges; none for an empty part or one that does not occur.
 */
export function occurrence(tiles: readonly string[], part: string, which: 'first' | 'last'): number[] {
  if (!part) return []
  const joined = tiles.join('')
  const starts = tileStarts(tiles)
  const edge = new Map(starts.map((offset, index) => [offset, index]))
  let at = which === 'first' ? joined.indexOf(part) : joined.lastIndexOf(part)
  while (at >= 0) {
    const from = edge.get(at)
    const to = edge.get(at + part.length)
    if (from !== undefined && to !== undefined) return Array.from({ length: to - from }, (_, i) => from + i)
    at = which === 'first' ? joined.indexOf(part, at + 1) : at === 0 ? -1 : joined.lastIndexOf(part, at - 1)
  }
  return []
}

/** The tiles and fields of a record: name and company from their first occurrence, the job from its last. */
export function prepareSplit(record: Record<string, unknown>): PreparedSplit {
  const marks = (record.nlpText && typeof record.nlpText === 'object' ? record.nlpText : {}) as Record<string, unknown>
  const form = { name: textOf(marks.name), company: textOf(marks.company), job: textOf(marks.job) }
  const splitList = graphemes(textOf(record.name) + textOf(record.company) + textOf(record.position))
  return {
    splitList,
    selected: {
      name: occurrence(splitList, form.name, 'first'),
      company: occurrence(splitList, form.company, 'first'),
      job: occurrence(splitList, form.job, 'last'),
    },
    form,
  }
}

/** The selection with the index taken out when present, else added; ascending, without repeats. */
export function toggleIndex(selection: readonly number[], index: number): number[] {
  const next = selection.includes(index) ? selection.filter((i) => i !== index) : [...selection, index]
  return [...new Set(next)].sort((a, b) => a - b)
}

/** The text of the selected tiles in their order. */
export const selectedText = (tiles: readonly string[], selection: readonly number[]): string => selection.map((i) => tiles[i] ?? '').join('')

/** The id of the kept rectangle that holds the point strictly inside its edges. */
export function hitTile(rects: ReadonlyMap<string, TileRect>, x: number, y: number): string | undefined {
  for (const [id, r] of rects) if (x > r.left && x < r.right && y > r.top && y < r.bottom) return id
  return undefined
}

/** The tile index after the "-" of a tile id. */
export const indexOfTileId = (id: string): number => Number(id.slice(id.lastIndexOf('-') + 1))

/** The number of characters of a field's text, as the limits count them. */
export const lengthOf = (text: string): number => graphemes(text).length
