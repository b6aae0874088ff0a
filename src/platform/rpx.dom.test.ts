/*
 * Checks the rpx conversion against a faked window width or a faked app element, since the result
 * depends on the column width at the moment of the call. The window width set by one test stays
 * for the next, so tests that depend on it set their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { columnWidth, installRpx, rpx, rpxToPx } from './rpx'

function setViewport(width: number): void {
  // `configurable` allows the property to be defined again with the next width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
}

afterEach(() => {
  // A leftover app element with a width would take precedence over the window width.
  document.getElementById('app')?.remove()
  vi.restoreAllMocks()
})

describe('rpx', () => {
  it.each([
    [390, 390],
    [750, 480], // a wide window keeps the phone-width column
    [320, 320],
  ])('a window %i wide gives a column of %i', (viewport, column) => {
    setViewport(viewport)
    expect(columnWidth()).toBe(column)
  })

  it('measures the app column when it has a width', () => {
    const app = document.createElement('div')
    app.id = 'app'
    document.body.appendChild(app)
    vi.spyOn(app, 'getBoundingClientRect').mockReturnValue({ width: 375 } as DOMRect)
    expect(columnWidth()).toBe(375)
    expect(rpx(750)).toBe(375)
  })

  it.each([
    [750, 390],
    [30, 15.6],
    [0, 0],
    [-20, -10.4],
  ])('%i rpx is %f px on a 390 px column', (n, px) => {
    setViewport(390)
    expect(rpx(n)).toBeCloseTo(px, 3)
  })

  // One rpx is 390 / 750 = 0.52 px, so 13rpx becomes 6.76px. The minus in the `calc` case is
  // followed by a space, so it stays an operator and isn't read as a sign.
  it.each([
    ['30rpx', '15.6px'],
    ['30rpx 20rpx', '15.6px 10.4px'],
    ['calc(50% - 13rpx)', 'calc(50% - 6.76px)'],
    ['0.5rpx', '0.26px'],
    ['auto', 'auto'],
    ['12px', '12px'],
  ])('rpxToPx(%s) is %s', (value, expected) => {
    setViewport(390)
    expect(rpxToPx(value)).toBe(expected)
  })

  it('keeps --rpx on the root element current on resize', () => {
    setViewport(390)
    const stop = installRpx()
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe('0.52px')
    setViewport(300)
    window.dispatchEvent(new Event('resize'))
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe('0.4px')
    // Stopping also clears the installed marker, so a later install starts afresh.
    stop()
  })
})
