import { describe, it, expect } from 'vitest'
import { PASSWORD_PATTERN, ACCOUNT_NAME_PATTERN, EMAIL_PATTERN } from '@/utils/patterns'

describe('PASSWORD_PATTERN', () => {
  it.each([
    ['eight characters with upper, lower and digit', 'Abcdefg1', true],
    ['eighteen characters', 'Abcdefg1' + 'x'.repeat(10), true],
    ['signs and blanks besides', 'A b-c_d!1', true],
    ['without the upper-case letter', 'abcdefg1', false],
    ['without lower-case letters', 'ABCDEFG1', false],
    ['without the digit', 'Abcdefgh', false],
    ['seven characters', 'Abcdef1', false],
    ['nineteen characters', 'Abcdefg1' + 'x'.repeat(11), false],
    ['non-ASCII letters in place of lower case', 'ÄÖÜÉÈ11A', false],
    ['non-ASCII letters in place of upper case', 'äöüéè11a', false],
    ['a line break', 'Abcd\nefg1', false],
    ['empty', '', false],
  ])('%s', (_name, value, matches) => {
    expect(PASSWORD_PATTERN.test(value)).toBe(matches)
  })
})

describe('ACCOUNT_NAME_PATTERN', () => {
  it.each([
    ['a single letter', 'a', true],
    ['a letter and nine letters, digits or "_"', 'Ab_1234567', true],
    ['beginning with a digit', '1abc', false],
    ['beginning with "_"', '_abc', false],
    ['eleven characters', 'Abcdefghijk', false],
    ['a sign inside', 'ab-c', false],
    ['a non-ASCII letter', 'aé', false],
    ['empty', '', false],
  ])('%s', (_name, value, matches) => {
    expect(ACCOUNT_NAME_PATTERN.test(value)).toBe(matches)
  })
})

describe('EMAIL_PATTERN', () => {
  it.each([
    ['runs joined by "." and "+" before the "@", by "-" and "." after it', 'ann.lee+sales@mail-server.co.uk', true],
    ['a plain address', 'a_1@b.cn', true],
    ['"-" before the "@"', 'ann-lee@x.com', true],
    ['no dot after the "@"', 'ann@localhost', false],
    ['two dots in a row', 'ann..lee@x.com', false],
    ['two dots in a row after the "@"', 'ann@x..com', false],
    ['beginning with a dot', '.ann@x.com', false],
    ['ending with a dot', 'ann@x.com.', false],
    ['"+" after the "@"', 'ann@x+y.com', false],
    ['no "@"', 'ann.x.com', false],
    ['a blank inside', 'ann lee@x.com', false],
  ])('%s', (_name, value, matches) => {
    expect(EMAIL_PATTERN.test(value)).toBe(matches)
  })
})
