/** One tab of the tab row. */
export interface TabItem {
  name: string
  key: string
}
