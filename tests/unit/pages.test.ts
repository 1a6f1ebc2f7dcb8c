/*
 * Pins the page table's size, order and flags, together with the list of protected pages and the
 * tab bar. The numbers are exact, so adding, removing or moving a page means updating them here.
 */
import { describe, it, expect } from 'vitest'
import { pageTable, findPage, tabBar, UPDATE_PAGE_PATH, ENTRY_PAGE_PATH } from '@/pages'
import { protectedPages } from '@/utils/interceptor'

describe('page table', () => {
  it('has 123 entries: 122 pages under pages/ and the update page, entry first', () => {
    expect(pageTable).toHaveLength(123)
    // A set drops duplicates, so a size equal to the table's length proves that no path is listed
    // twice.
    expect(new Set(pageTable.map((p) => p.path)).size).toBe(123)
    expect(pageTable.filter((p) => p.path.startsWith('pages/'))).toHaveLength(122)
    expect(pageTable[0].path).toBe(ENTRY_PAGE_PATH)
    // The update page sits in the middle of the table, at index 113, with further pages after it
    // up to index 122.
    expect(pageTable[113].path).toBe(UPDATE_PAGE_PATH)
    expect(pageTable[112].path).toBe('pages/File/index')
    expect(pageTable[122].path).toBe('pages/PersonalCenterPage/sysSetting/aboutPage/introduce')
  })

  it('marks exactly the six sign-in pages public; the rest, entry and update page included, are protected', () => {
    expect(pageTable.filter((p) => p.noAuth).map((p) => p.path)).toEqual([
      'pages/login/index',
      'pages/login/loginBusiness',
      'pages/login/verifiyCode',
      'pages/login/forgetPassword',
      'pages/login/registerBusinessAccount',
      'pages/login/register',
    ])
    // 123 entries less the 6 public ones. Protected paths carry a leading slash, which the table's
    // own paths lack, hence the '/' added below.
    expect(protectedPages).toHaveLength(117)
    expect(protectedPages).toContain('/' + ENTRY_PAGE_PATH)
    expect(protectedPages).toContain('/' + UPDATE_PAGE_PATH)
    expect(protectedPages.every((p) => p.startsWith('/'))).toBe(true)
  })

  it('has 17 pages with the shell bar and 50 with pull-down refresh', () => {
    expect(pageTable.filter((p) => !p.customNav)).toHaveLength(17)
    expect(pageTable.filter((p) => p.pullDown)).toHaveLength(50)
    expect(findPage('pages/login/verifiyCode')).toMatchObject({ customNav: false, title: '' })
    // Looked up with a leading slash, unlike the lookup above: `findPage` takes both forms.
    expect(findPage('/pages/email/draft')).toMatchObject({ title: '%email.draft.box%', customNav: true })
    expect(findPage('pages/email/writeEmail')?.style?.softInput).toBe('adjustResize')
    expect(findPage(UPDATE_PAGE_PATH)?.style).toMatchObject({ transparent: true, swipeBack: false })
  })

  it('has two tabs, mail and mine', () => {
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/email/email', '邮件'],
      ['pages/PersonalCenterPage/index', '我的'],
    ])
  })
})
