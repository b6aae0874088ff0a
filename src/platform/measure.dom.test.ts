/*
 * Builds pages that repeat one element id and checks that measuring stays within the page asked
 * for. Each element reports the top given to its page, so the result tells which page was
 * searched. The body is emptied after each case, since page roots are looked up across the whole
 * document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { measureInPage } from './measure'

function page(id: number, top: number): HTMLElement {
  const root = document.createElement('div')
  root.setAttribute('data-page-id', String(id))
  root.innerHTML = `<div id="tabItem10" class="bar"></div>`
  const target = root.firstElementChild as HTMLElement
  target.getBoundingClientRect = () => ({ left: 4, top, width: 100, height: 20, right: 104, bottom: top + 20, x: 4, y: top, toJSON: () => ({}) })
  document.body.appendChild(root)
  return root
}

describe('element measuring', () => {
  afterEach(() => (document.body.innerHTML = ''))

  it.each([
    ['an id as a bare word', 'tabItem10'],
    ['an id selector', '#tabItem10'],
    ['a class selector', '.bar'],
  ])('finds %s inside the page, not in a page below with the same id', async (_what, target) => {
    // Page 1 comes first in the document, so an unscoped lookup would give 100 for page 2 as well.
    page(1, 100)
    page(2, 300)
    expect(await measureInPage(2, target)).toEqual({ left: 4, top: 300, width: 100, height: 20, right: 104, bottom: 320 })
    expect((await measureInPage(1, target))?.top).toBe(100)
  })

  it('looks into an overlay marked with the page id, and answers null for what is not there', async () => {
    page(1, 100)
    const overlay = page(2, 500)
    overlay.classList.add('popup')
    expect((await measureInPage(2, '#tabItem10'))?.top).toBe(500)
    // Null comes about in two ways: page 2 has a root without such an element, page 3 has no root
    // to search.
    expect(await measureInPage(2, '#deleteBtn')).toBeNull()
    expect(await measureInPage(3, '#tabItem10')).toBeNull()
  })
})
