/** A related person of a contact, as answered to the screens. */
export interface ContactRelationVo {
  /** The relation's id. */
  id: string
  userId?: string | null
  avatar?: string | null
  name?: string | null
  contactPrimaryId?: string | null
  contactSecondaryId?: string | null
}
