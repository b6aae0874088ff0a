// Search keys and index letters of contacts, computed whenever a name, company or position is stored.
import { getIndexLetter, getKeyWordField } from '@/localUtil/pinyin'

/** The text a name key is made from: the head name of a merged name ("head( others)"), else the whole name. */
export function nameKeySource(name: string): string {
  const at = name.indexOf('( ')
  return at > 0 ? name.slice(0, at) : name
}

export const keyOf = (text: unknown): string => getKeyWordField(text === null || text === undefined ? '' : String(text)) ?? ''

export const indexLetterOf = (name: unknown): string => getIndexLetter(name === null || name === undefined ? '' : String(name))

export const isGiven = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
