/*
 * Checks the drawer menu: its groups and rows, which roles see which rows, and titles that follow
 * the current language. The table is built once on import while the language changes later, so
 * titles have to be looked up on reading. The language is shared by the tests, and those that
 * compare titles set it first.
 */
import { describe, it, expect } from 'vitest'
import { sideBarMenu, visibleMenu, sideBarItemTitle, buildSideBarMenu, inboxMenuItem } from '@/utils/sideBarMenu'
import { applyLanguage } from '@/locale'
import '../locale/allLanguages'

/**
 * Flattens the groups left for a role into row names, keeping menu order.
 */
const rows = (role: number) => visibleMenu(sideBarMenu, role).flatMap((g) => g.content.map((r) => r.name))

describe('side bar menu', () => {
  it('holds three groups of fourteen rows in order, sent before drafts', () => {
    expect(sideBarMenu.map((g) => g.nameTarget)).toEqual([1, 2, 3])
    expect(rows(3)).toEqual(['inbox', 'send', 'draft', 'waste', 'examine', 'follow', 'folder', 'groupfolder', 'list', 'public', 'setting', 'cusfollow', 'teamSetting', 'accountSetting'])
    expect(sideBarMenu[0].content[0]).toMatchObject({ type: 1, icon: '../../static/status/sb1.png', selectIcon: '../../static/status/sb1y.png', count: 11, isSelect: true, path: '/pages/email/email' })
  })

  it('titles follow the language that has arrived since the table was built', async () => {
    await applyLanguage('en')
    expect([sideBarMenu[0].title, sideBarMenu[0].content[0].itemTitle]).toEqual(['Mine', 'Inbox'])
    await applyLanguage('zh-Hans')
    // The same imported object now answers in Chinese; a title stored as plain text when the table
    // was built would still read 'Inbox'.
    expect(sideBarMenu[0].content[0].itemTitle).toBe('收件箱')
  })

  // Role 1 loses examine and groupfolder, 14 - 2 = 12. Numbers outside 1 to 3 see nothing rather
  // than a default menu.
  it.each([
    [3, 14],
    [2, 14],
    [1, 12],
    [0, 0],
    [4, 0],
  ])('role %i sees %i rows', (role, count) => {
    expect(rows(role)).toHaveLength(count)
    if (role === 1) expect(rows(1)).not.toContain('examine')
    if (role === 1) expect(rows(1)).not.toContain('groupfolder')
  })

  it('gives row titles in the current language, "" for types without a row', async () => {
    await applyLanguage('en')
    expect(sideBarItemTitle(3)).toBe('Sent')
    expect(sideBarItemTitle(21)).toBe('Email settings')
    expect(sideBarItemTitle(9)).toBe('')
    expect(sideBarItemTitle(100)).toBe('')
    expect(buildSideBarMenu().map((g) => g.title)).toEqual(['Mine', 'Client', 'Set up'])
    expect(inboxMenuItem()).toMatchObject({ name: 'inbox', itemTitle: 'Inbox', isSelect: true })
    await applyLanguage('zh-Hans')
  })
})
