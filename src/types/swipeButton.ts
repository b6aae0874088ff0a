/** A button revealed by swiping a list row to the left. */
export interface SwipeButton<Row = never> {
  text: string
  key: string
  /** "image": the button shows the picture at `url` above its text. */
  type?: string
  url?: string
  style?: { backgroundColor?: string; [property: string]: string | undefined }
  /** Called with the row's record when the button is tapped. */
  handle: (record: Row) => void
}
