/*
 * Pins down the address helpers: removing duplicates, joining recipients by type, turning
 * addresses into contacts, and judging or splitting typed text. Comparison is by exact text
 * throughout, so a different letter case makes a different address.
 */
import { describe, it, expect } from 'vitest'
import { uniqueByEmail, joinMailsOfType, toContacts, isMailAddress, typedAddresses } from '@/utils/addresses'

describe('address functions', () => {
  it('uniqueByEmail keeps the first of each exact address and drops entries without one', () => {
    const list = [
      { name: 'a', email: 'ann@x.com' },
      { name: 'b', email: '' },
      { name: 'c', email: 'ann@x.com' },
      { name: 'd', email: 'ANN@X.COM' },
      { name: 'e' },
    ]
    // The third entry repeats the first address and is dropped. The fourth differs only in letter
    // case and stays, while an empty and an absent address are treated alike.
    expect(uniqueByEmail(list).map((e) => e.name)).toEqual(['a', 'd'])
  })

  const recipients = [
    { mailType: 'to', mail: 'a@x.com' },
    { mailType: 'cc', mail: 'c@x.com' },
    { mailType: 'to', mail: 'b@x.com' },
  ]
  it.each([
    ['to', recipients, 'a@x.com,b@x.com'],
    ['cc', recipients, 'c@x.com'],
    ['bcc', recipients, ''],
    ['to', [], ''],
    ['to', undefined, ''],
  ])('joinMailsOfType for %s', (type, list, expected) => {
    expect(joinMailsOfType(list, type)).toBe(expected)
  })

  it('toContacts takes the first known record of an address, else the address as name and email', () => {
    const known = [
      { name: 'Ann', email: 'ann@x.com', id: 1 },
      { name: 'Ann 2', email: 'ann@x.com', id: 2 },
    ]
    // The first match is returned as the whole record, including its id. The upper-case spelling
    // finds no record and stands for itself.
    expect(toContacts(['ann@x.com', 'ANN@x.com', 'bob@y.com'], known)).toEqual([
      known[0],
      { name: 'ANN@x.com', email: 'ANN@x.com' },
      { name: 'bob@y.com', email: 'bob@y.com' },
    ])
  })
})

describe('mail addresses typed by hand', () => {
  // The last case is 260 characters long and otherwise well formed, so length alone must be enough
  // to refuse it.
  it.each([
    ['ann@buyer.example', true],
    ['a.b+c@mail.buyer.example', true],
    ['ann', false],
    ['ann@', false],
    ['ann@buyer', false],
    ['ann@@buyer.example', false],
    ['ann @buyer.example', false],
    ['<ann@buyer.example>', false],
    [`${'a'.repeat(250)}@b.example`, false],
  ])('%s is an address: %s', (text, is) => {
    expect(isMailAddress(text)).toBe(is)
  })

  it('a long crafted text is judged at once', () => {
    // Long repeated labels without a valid ending are the kind of input on which a backtracking
    // pattern can become very slow.
    expect(isMailAddress(`a@${'b.'.repeat(40_000)}`)).toBe(false)
    expect(isMailAddress(`a@${'b'.repeat(80_000)}`)).toBe(false)
  })

  it('typed text splits at commas, semicolons and blanks', () => {
    // The text ends in a full-width comma and has a double blank inside. Neither may produce an
    // empty entry.
    expect(typedAddresses(' a@x.example, b@y.example;c@z.example  d@w.example，')).toEqual(['a@x.example', 'b@y.example', 'c@z.example', 'd@w.example'])
    expect(typedAddresses('   ')).toEqual([])
  })
})
