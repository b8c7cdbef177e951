/*
 * Pins how text is cut to a length and how values of unknown type become display text.
 */
import { describe, it, expect } from 'vitest'
import { cutText, asText } from '@/utils/text'

describe('text cut', () => {
  it.each([
    ['abcd', 4, 'abcd'],
    ['abcde', 4, 'abcd...'],
    ['', 4, ''],
    [undefined, 4, ''],
    [null, 4, ''],
    // counted in UTF-16 units: one astral character is two
    ['😀😀😀', 4, '😀😀😀'.slice(0, 4) + '...'],
    ['短剧短剧短', 4, '短剧短剧...'],
  ])('%j cut at %i is %j', (v, n, out) => {
    expect(cutText(v, n)).toBe(out)
  })

  it('absent, a record or a flag shows empty; texts and figures stay as sent', () => {
    // The number 0 has to come out as '0', so a plain truthiness test could not decide what shows
    // empty.
    expect([null, undefined, {}, [], true, 0, '1234.50'].map(asText)).toEqual(['', '', '', '', '', '0', '1234.50'])
  })
})
