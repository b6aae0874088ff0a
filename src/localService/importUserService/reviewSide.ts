// The review side of the import engine: lists, edits, corrections, splitting marks, checks and merges.
import { convertOperations } from './convertToValid'
import { correctionOperations } from './corrections'
import { duplicateCheckOperations } from './duplicateChecks'
import { editEntryOperations } from './editEntries'
import { entryLookupOperations } from './entryLookups'
import { mergeOperations } from './merge'
import { getSelfNonRepetitive } from './mergeGroup'
import { getContactMergeName } from './mergeName'
import { reviewListOperations } from './reviewLists'
import { splitMarkOperations } from './splitMarks'

/**
 * Spread order settles name clashes: a later group replaces an equally named operation of an
 * earlier one, and the two functions listed last win over every group. The groups are copied once
 * at module load, so later additions to a group's object don't appear here.
 */
export const reviewSideOperations = {
  ...reviewListOperations,
  ...editEntryOperations,
  ...correctionOperations,
  ...splitMarkOperations,
  ...entryLookupOperations,
  ...duplicateCheckOperations,
  ...convertOperations,
  ...mergeOperations,
  getContactMergeName,
  getSelfNonRepetitive,
}
