/*
 * Checks two separate helpers with tables of cases. The crop cases build a view with initialView,
 * change it with moveBy or zoomTo, and turn it into a square in picture pixels with cropRect; the
 * plate cases cover the test for a single plate and the splitting of a stored list.
 */
import { describe, expect, it } from 'vitest'
import { cropRect, initialView, MAX_ZOOM, moveBy, zoomTo } from '@/components/avatar/cropFrame'
import { isPlate, splitCars } from '@/services/plates'

const WIDE = { width: 800, height: 600 }
const TALL = { width: 300, height: 900 }

describe('the crop frame', () => {
  // At zoom 1 the square's side is the picture's shorter side, so WIDE gives 600 and x starts at
  // (800 - 600) / 2 = 100. Dragging the picture right moves the square left, and x stays within 0
  // to 200. Zoom 2 halves the side to 300 around the centre (400, 300), giving x 250 and y 150.
  it.each([
    ['a wide picture, centred', WIDE, (v: ReturnType<typeof initialView>) => v, { x: 100, y: 0, width: 600, height: 600 }],
    ['a tall picture, centred', TALL, (v: ReturnType<typeof initialView>) => v, { x: 0, y: 300, width: 300, height: 300 }],
    ['dragged far right: stops at the left edge', WIDE, (v: ReturnType<typeof initialView>) => moveBy(v, WIDE, 5, 0), { x: 0, y: 0, width: 600, height: 600 }],
    ['dragged far left and up: stops at the right edge', WIDE, (v: ReturnType<typeof initialView>) => moveBy(v, WIDE, -5, -5), { x: 200, y: 0, width: 600, height: 600 }],
    ['zoomed ×2 about the centre', WIDE, (v: ReturnType<typeof initialView>) => zoomTo(v, WIDE, 2), { x: 250, y: 150, width: 300, height: 300 }],
    ['zoomed past the limit', WIDE, (v: ReturnType<typeof initialView>) => zoomTo(v, WIDE, 99), { x: 325, y: 225, width: 150, height: 150 }],
    ['zoomed below 1: stays covering the frame', WIDE, (v: ReturnType<typeof initialView>) => zoomTo(v, WIDE, 0.2), { x: 100, y: 0, width: 600, height: 600 }],
    ['zoomed ×2 at the left edge, then back out', WIDE, (v: ReturnType<typeof initialView>) => zoomTo(zoomTo(moveBy(v, WIDE, 5, 0), WIDE, 2), WIDE, 1), { x: 0, y: 0, width: 600, height: 600 }],
  ])('%s', (_name, size, act, rect) => {
    expect(cropRect(act(initialView(size)), size)).toEqual(rect)
  })

  it('never zooms past its limit', () => {
    expect(zoomTo(initialView(WIDE), WIDE, 99).zoom).toBe(MAX_ZOOM)
  })
})

describe('plates', () => {
  // Refused are four characters after the letter, the letter I, a missing region character, a
  // small letter and an empty text; a final 学 is accepted.
  it.each([
    ['浙A12345', true],
    ['京AD12345', true],
    ['粤B1234学', true],
    ['浙A1234', false],
    ['浙I12345', false],
    ['A12345', false],
    ['浙a12345', false],
    ['', false],
  ])('the plate test takes %s: %s', (text, ok) => {
    expect(isPlate(text)).toBe(ok)
  })

  // Empty input gives no plates, although splitting '' on a comma would give one empty entry.
  // Between two commas the empty entry is kept, so later plates hold their positions.
  it.each<[unknown, string[]]>([
    ['', []],
    [null, []],
    [undefined, []],
    ['浙A12345', ['浙A12345']],
    ['浙A12345,,沪B00001', ['浙A12345', '', '沪B00001']],
  ])('splits %j into %j', (cars, plates) => {
    expect(splitCars(cars)).toEqual(plates)
  })
})
