// The request body of a contact list. Apart from the rows' code, so that what imports it (the tab bar's
// read ahead) loads nothing more.

/** Rows asked for and shown at a time. */
export const PAGE_SIZE = 20

/** The body of a list's request: the first page, the list's fields, then its search over them. */
export const contactListBody = (params: Record<string, unknown> | null, search: object): Record<string, unknown> => ({
  current: 1,
  size: PAGE_SIZE,
  ...(params ?? {}),
  ...search,
})
