/*
 * Pins which values count as deeply empty: null, undefined, '' and containers of nothing else, but
 * not 0, false or a space.
 */
import { describe, it, expect } from 'vitest'
import { isDeepEmpty } from '@/utils/values'

describe('isDeepEmpty', () => {
  // The Date has no own keys, so a bare key count would wrongly call it empty.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [{ a: null, b: undefined }, true],
    [[''], true],
    [{ list: [{}, ['']], name: '' }, true],
    [0, false],
    [false, false],
    [' ', false],
    [{ a: { b: [0] } }, false],
    [[null, 'x'], false],
    [new Date(0), false],
  ])('isDeepEmpty(%j) is %s', (value, empty) => {
    expect(isDeepEmpty(value)).toBe(empty)
  })

  it('ends on a record that holds itself', () => {
    const loop: Record<string, unknown> = { a: '' }
    // Without tracking visited objects, a recursive walk would never return from this cycle.
    loop.self = loop
    expect(isDeepEmpty(loop)).toBe(true)
    loop.b = 1
    expect(isDeepEmpty(loop)).toBe(false)
  })
})
