/** One section of a legal text; a paragraph that begins with "**" is shown in bold. */
export interface LegalSection {
  heading: string
  paragraphs: string[]
}
