/*
 * Checks splitAtMatch as imported straight from '@/utils/text': the text before and after the
 * first match of a word.
 */
import { describe, it, expect } from 'vitest'
import { splitAtMatch } from '@/utils/text'

describe('splitAtMatch', () => {
  it.each([
    ['a word ending the text in other case', 'Hello ---Original---', '---original---', { before: 'Hello ', after: '' }],
    ['the first occurrence', 'a-X-b-x-c', 'x', { before: 'a-', after: '-b-x-c' }],
    ['signs of patterns literally', 'see (a.b) and axb', '(a.b)', { before: 'see ', after: ' and axb' }],
    ['a dot literally', 'axb a.b', 'a.b', { before: 'axb ', after: '' }],
    ['a word that does not occur', 'nothing here', 'quote', undefined],
  ])('splitAtMatch: %s', (_name, text, word, expected) => {
    expect(splitAtMatch(text, word)).toEqual(expected)
  })
})
