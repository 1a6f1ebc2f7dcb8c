/*
 * Checks the patterns for passwords, account names and mail addresses, mostly by values that break
 * one rule at a time. The address pattern is tested twice more: through isEmailAddress, which adds
 * a length limit, and on very long inputs, where the time a match takes matters as much as its
 * result. Those long inputs go through an awaited helper instead of a direct call.
 */
import { describe, it, expect } from 'vitest'
import { matchesWithin } from '../helpers/linear'
import { PASSWORD_PATTERN, ACCOUNT_NAME_PATTERN, EMAIL_PATTERN, isEmailAddress } from '@/utils/patterns'

describe('PASSWORD_PATTERN', () => {
  // Lengths 8 to 18 are allowed: 8 + 10 = 18 passes and 8 + 11 = 19 fails. The failing rows keep
  // the other conditions met; 'ÄÖÜÉÈ11A', for example, has eight characters, digits and a capital
  // A, and lacks only an ASCII lower-case letter.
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
    // One RegExp object serves all rows. With a g or y flag, test() would carry lastIndex over
    // from one row to the next.
    expect(PASSWORD_PATTERN.test(value)).toBe(matches)
  })
})

describe('ACCOUNT_NAME_PATTERN', () => {
  // The first character must be an ASCII letter, with up to nine more letters, digits or
  // underscores: 'Ab_1234567' is exactly ten long, 'Abcdefghijk' one too many.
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
  // Separators must stand between runs, so a doubled, leading or trailing dot fails. The '+' is
  // accepted only before the '@', and the part after it needs at least one dot.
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

describe('isEmailAddress', () => {
  // The limit counts the whole address: 64 + 1 + 185 + 4 = 254 passes, and one more b makes 255.
  it.each([
    ['a plain address', 'ann.lee+sales@mail-server.co.uk', true],
    ['254 characters', `${'a'.repeat(64)}@${'b'.repeat(185)}.com`, true],
    ['255 characters', `${'a'.repeat(64)}@${'b'.repeat(186)}.com`, false],
    ['no dot after the "@"', 'ann@localhost', false],
  ])('%s', (_name, value, matches) => {
    expect(isEmailAddress(value)).toBe(matches)
  })
})

// Inputs that made the former pattern try every split of its runs: each costs it time growing with
// the square of its length (minutes at this size), the linear pattern a single pass. The pattern
// sees them without the length check, so what is proved is the pattern's own shape.
describe('EMAIL_PATTERN on crafted long inputs', () => {
  const n = 100_000
  it('refuses each of them in one pass', async () => {
    // Each input starts like an address, or like the part before the '@', and then breaks the
    // rules, so a pattern with several ways to split the runs would try them all before giving up.
    // The third repeats a four-character unit n / 2 times, which keeps it at about 200,000
    // characters like its neighbours.
    const crafted = [
      `a@${'.'.repeat(n)}@`,
      `a@${'a.'.repeat(n)}!`,
      `a@${'a.a-'.repeat(n / 2)}!`,
      `a@${'a-'.repeat(n)}.!`,
      `${'a.'.repeat(n)}!`,
      `${'a+'.repeat(n)}@x`,
    ]
    expect(await matchesWithin(EMAIL_PATTERN, crafted)).toEqual(crafted.map(() => false))
  })

  it('accepts a long well-formed address in one pass, which the length rule then refuses', async () => {
    // The closing 'a' and 'de' matter: without them both parts would end in a dot and the address
    // would be malformed. It comes to 200,001 + 1 + 400,002 = 600,004 characters.
    const long = `${'a.'.repeat(n)}a@${'b-c.'.repeat(n)}de`
    expect(await matchesWithin(EMAIL_PATTERN, [long])).toEqual([true])
    expect(isEmailAddress(long)).toBe(false)
  })
})
