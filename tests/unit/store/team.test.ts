/// <reference types="node" />
import { describe, it, expect, beforeEach } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freshApp, ok, refused, type FakeServer, type FakeUi } from '../helpers/platform'
import { shortTeamName, useTeam, currentTeam } from '@/store/team'
import { useStoreTabBar } from '@/store/tabBar'

let server: FakeServer
let ui: FakeUi

beforeEach(() => {
  ;({ server, ui } = freshApp())
})

describe('team context', () => {
  it('starts with no teams and no current team', () => {
    expect([useTeam().teamList, useTeam().teamID, currentTeam()]).toEqual([[], '', ''])
  })

  it('currentTeam follows the chosen team', () => {
    useTeam().setTeamId('T9')
    expect(currentTeam()).toBe('T9')
  })

  // The budget is six: a CJK character costs two, any other character one, and a character that
  // would pass six is left out. 'ABC销售' costs 3 + 2 = 5 up to 销, and 售 would make 7, so 'ABC销'
  // remains; 'AB销售' comes to 2 + 4 = 6 and stays whole. The emoji row guards the counting by code
  // point: each emoji is two UTF-16 units, so counting by length would keep three instead of six.
  it.each([
    ['six CJK characters keep three', '销售一部团队', '销售一'],
    ['four CJK characters keep three', '外贸团队', '外贸团'],
    ['three letters and two CJK keep the letters and one', 'ABC销售', 'ABC销'],
    ['two letters and two CJK stay whole', 'AB销售', 'AB销售'],
    ['a nine-letter name keeps six', 'Marketing', 'Market'],
    ['a blank counts as one', 'Sales Team', 'Sales '],
    ['characters outside the CJK range count one, by code point', '😀😀😀😀😀😀😀', '😀😀😀😀😀😀'],
    ['a CJK character that would pass six is left out', 'ABCDE中', 'ABCDE'],
    ['an empty name stays empty', '', ''],
  ])('teamNameC: %s', (_n, name, short) => {
    expect(shortTeamName(name)).toBe(short)
  })

  // The mail store kept the teams before the team context had them.
  describe('an upgrade from a saved copy that kept the team in the mail store', () => {
    // Written straight to localStorage, so the state is encoded twice here; the user store's tests
    // hand setStorageSync a text that is encoded once.
    const oldCopy = (state: Record<string, unknown>) => localStorage.setItem('useEmail', JSON.stringify(JSON.stringify(state)))
    const teams = [
      { id: 'a', name: 'Alpha' },
      { id: 'b', name: 'Beta' },
    ]

    it('keeps the team chosen there, through the first team list of another tab', async () => {
      // The copy has to be in place before the case first asks for a store, because the saved
      // state is taken over when the store starts.
      oldCopy({ teamID: 'b', teamList: teams, defaultEmail: 'm1' })
      // The tab matters: on tab 0 the list load below would make the first team current and turn
      // 'b' into 'a'.
      useStoreTabBar().setTabIndex(1)
      expect([currentTeam(), useTeam().teamList.map((t) => t.id)]).toEqual(['b', ['a', 'b']])
      server.on('GET /front/mailTeam/getTeamList', ok(teams))
      await useTeam().getTeamList(useStoreTabBar().tabIndex === 0)
      expect(currentTeam()).toBe('b')
    })

    it('takes it once: the team chosen since stays', () => {
      oldCopy({ teamID: 'b', teamList: teams })
      // Both copies exist and name different teams, so the result shows which one wins: the team
      // store's own.
      localStorage.setItem('useTeam', JSON.stringify(JSON.stringify({ teamID: 'a', teamList: teams })))
      expect(currentTeam()).toBe('a')
    })
  })

  describe('getTeamList', () => {
    const teams = [
      { id: 'a', name: '外贸团队' },
      { id: 'b', name: 'Marketing' },
    ]

    it('gives each team its short name, in server order, without a query', async () => {
      server.on('GET /front/mailTeam/getTeamList', ok(teams))
      // The caller works out whether the first tab is open and passes the answer in, which lets
      // the team store do without an import of the tab bar store.
      await useTeam().getTeamList(useStoreTabBar().tabIndex === 0)
      expect(server.last()!.query).toEqual({})
      expect(useTeam().teamList).toEqual([
        { id: 'a', name: '外贸团队', teamNameC: '外贸团' },
        { id: 'b', name: 'Marketing', teamNameC: 'Market' },
      ])
    })

    // In the second row the chosen team is the second of the list, so keeping it cannot be
    // mistaken for taking the first. In the first and fourth rows T1 is not in the list: a filled
    // list replaces it on the first tab, an empty one leaves it.
    it.each([
      ['the first tab makes the first team current', 0, 'T1', teams, 'a'],
      ['another tab keeps the chosen team', 2, 'b', teams, 'b'],
      ['another tab without a current team takes the first', 2, '', teams, 'a'],
      ['an empty list keeps a current team', 0, 'T1', [], 'T1'],
      ['an empty list keeps no team', 0, '', [], ''],
    ])('%s', async (_n, tab, current, list, expected) => {
      useStoreTabBar().setTabIndex(tab)
      useTeam().setTeamId(current)
      server.on('GET /front/mailTeam/getTeamList', ok(list))
      await useTeam().getTeamList(useStoreTabBar().tabIndex === 0)
      expect(useTeam().teamID).toBe(expected)
    })

    it('judges no code: a list in a refusal is taken, a reply without one empties the teams and shows nothing', async () => {
      server.on('GET /front/mailTeam/getTeamList', { code: 500, message: 'odd', result: teams })
      await useTeam().getTeamList(useStoreTabBar().tabIndex === 0)
      expect(useTeam().teamList.map((t) => t.id)).toEqual(['a', 'b'])
      server.on('GET /front/mailTeam/getTeamList', refused('no'))
      await useTeam().getTeamList(useStoreTabBar().tabIndex === 0)
      // The first load ran on the starting tab 0 and made 'a' current. The second brings no list,
      // so the teams go empty while 'a' stays the current team.
      expect([useTeam().teamList, useTeam().teamID]).toEqual([[], 'a'])
      expect(ui.toasts).toEqual([])
    })
  })
})

describe('store imports', () => {
  // Stores that import each other load in an order that depends on who asks first; the team
  // context exists so that none of them needs another to know the current team.
  const dir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../src/store')
  // Maps each store file to the store files it imports, read from the source text, so that no
  // store has to be loaded for the check.
  const imports = new Map(
    readdirSync(dir)
      .filter((f) => f.endsWith('.ts'))
      .map((f) => {
        const code = readFileSync(join(dir, f), 'utf8')
        // Finds imports at the start of a line that point to './name' or '@/store/name' and turns
        // the name into a file name: an import from './team' gives 'team.ts'. Type imports are
        // skipped because they are erased and load nothing at run time. The part before the quote
        // may span line breaks, so an import spread over several lines is found too.
        const names = [...code.matchAll(/^import (?!type )[^'"]*['"](?:\.\/|@\/store\/)([\w-]+)['"]/gm)].map((m) => `${m[1]}.ts`)
        return [f, names] as const
      }),
  )

  it('form no circle', () => {
    const circles: string[] = []
    // Walks the imports depth first, with the files passed so far in path. A file met again closes
    // a circle, and only the part from its first place is reported: path a, b, c followed by b
    // gives 'b → c → b'. The return there is also what ends the recursion.
    const walk = (file: string, path: string[]): void => {
      if (path.includes(file)) {
        circles.push([...path.slice(path.indexOf(file)), file].join(' → '))
        return
      }
      for (const next of imports.get(file) ?? []) walk(next, [...path, file])
    }
    // Every file is a starting point, since a circle may be out of reach from the others. One
    // circle can therefore be listed more than once, which does not matter to a check against an
    // empty list.
    for (const file of imports.keys()) walk(file, [])
    expect(circles).toEqual([])
  })

  it('the team context imports no other store', () => {
    // This also fails if the folder has no team.ts, because get then gives undefined and not an
    // empty list.
    expect(imports.get('team.ts')).toEqual([])
  })
})
