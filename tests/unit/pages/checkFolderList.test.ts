/*
 * Checks the page that moves picked mails into a folder or back to the inbox, from the rows it
 * offers to the page stack it leaves behind. `openMove` prepares the stores and the mail tab as a
 * list page would, then opens the move page; tests tap a row and the checkmark and look at the
 * request, the toasts and the stack. A watcher records the list types passed through on the way,
 * since a successful move changes the type twice. Refused moves are held to the opposite: lists,
 * type and page stay put.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { effectScope, watch } from 'vue'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, NO_ANSWER, type FakeServer, type FakeUi } from '../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, resetRouter, switchTab } from '@/platform'
import { findPage } from '@/pages'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useMailList } from '@/store/mailList'
import { useStoreTabBar } from '@/store/tabBar'
import { useUserInfo } from '@/store/userInfo'
import { INBOX_ROW_ID } from '@/utils/mailFolder'
import { INBOX_FOLDER_ID } from '@/store/tabBar'
import type { MailFolderRecord, MailListItem } from '@/types/mail'
import CheckFolderList from '@/pages/email/checkFolderList.vue'

const FOLDERS = 'GET /mailEmailGroupFile/getEmailGroupFileList'
const FILE = 'POST /mailEmailGroupFile/groupEmail'
const BACK = 'POST /front/mail/delMail'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia
let folders: MailFolderRecord[]
/** Every `currentType` the mail tab page would see (its watcher runs before the next render). */
let seenTypes: number[]
let stopWatching: () => void

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const rowIds = () => $$('.move-page__row').map((e) => e.dataset.id)
/**
 * Spreads the options next to the route, so a page opened without options compares equal to an
 * object with the route alone.
 */
const pages = () => getCurrentPages().map((p) => ({ route: p.route, ...p.options }))
/**
 * These ids differ from those of the picked mails, so a check on the list cannot be satisfied by
 * the selection.
 */
const shownRows: MailListItem[] = [{ id: 'r1' }, { id: 'r2' }, { id: 'r3' }]

/**
 * A missing element throws here; skipped silently, it would let tests that expect nothing to be
 * sent pass without a tap.
 */
async function click(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.click()
  await settle()
}

/** The move page opened from a list of type `type` (the mail tab below it), with two mails picked. */
async function openMove(type: number, currentFolderId = ''): Promise<MountedPage> {
  const tabBar = useStoreTabBar()
  tabBar.setCurrentType(type)
  useEmail().setCurrentFolderId(currentFolderId)
  // The space in 'm 2' shows that mail ids reach the request body unescaped.
  useEmail().setSelectTargetEmailList([{ id: 'm1' }, { id: 'm 2' }])
  useMailList().box.setRows(shownRows)
  await switchTab({ url: '/pages/email/email' })
  const page = await openPage(CheckFolderList, { pinia, url: '/pages/email/checkFolderList' })
  // Emptied last, because setting the type above already triggers the watcher; from here on only
  // changes made by the page itself are recorded.
  seenTypes = []
  return page
}

async function choose(id: string): Promise<void> {
  await click($(`.move-page__row[data-id="${id}"]`))
}

const confirm = () => click($('[data-action="confirm"]'))

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  // A move changes the counters, which are asked again after it.
  server.on('GET /front/index/statisticsCurrentTeamData', ok({}))
  await applyLanguage('en')
  resetRouter()
  useTeam().setTeamId('t1')
  useUserInfo().setUserInfo({ accountType: 1, id: 42 })
  folders = [
    { id: 'f1', fileName: 'Quotes' },
    { id: 'f2', fileName: 'Samples' },
  ]
  // The answer is a function, so it reads `folders` when the request arrives, and a test can
  // replace the list after this setup.
  server.on(FOLDERS, () => ok(folders))
  seenTypes = []
  // The watcher belongs to no component, so unmounting the pages does not end it. The scope gives
  // `afterEach` a way to stop it before the next test starts its own.
  const scope = effectScope()
  scope.run(() => watch(() => useStoreTabBar().currentType, (t) => seenTypes.push(t)))
  stopWatching = () => scope.stop()
})

afterEach(() => {
  stopWatching()
  unmountPages()
})

describe('move page: rows', () => {
  it('loads the folder list under a masked indicator and shows "Move to"; its pull-down loads it again', async () => {
    // The row's id and the store's folder id are separate constants, and the page relies on them
    // being the same value.
    expect(INBOX_ROW_ID).toBe(INBOX_FOLDER_ID)
    const page = await openMove(1)
    expect(server.count(FOLDERS)).toBe(1)
    expect(server.last(FOLDERS)!.query).toEqual({ teamId: 't1', userId: '42' })
    // One indicator was shown and none is left: the first number counts showings, the second is
    // the current state.
    expect([ui.loadingShown, ui.loading]).toEqual([1, null])
    expect($('.move-page__title')!.textContent).toBe('Move to')
    expect(findPage('pages/email/checkFolderList')?.pullDown).toBe(true)
    await page.pullDown()
    expect(server.count(FOLDERS)).toBe(2)
    expect(page.refreshing).toBe(false)
  })

  // Two rules meet in this table. The current folder is left out whatever the type, even for inbox
  // mails with a leftover id, and the inbox row 9999 is offered only for the folder types 7 and 8.
  // Type 7 in 'f1' therefore gets f2 and 9999.
  it.each([
    ['inbox mails', 1, '', ['f1', 'f2']],
    ['inbox mails, a folder id left from before', 1, 'f1', ['f2']],
    ['mails of a personal folder', 7, 'f1', ['f2', '9999']],
    ['mails of a team folder', 8, '', ['f1', 'f2', '9999']],
    ['a trashed mail from the detail page', 4, '', ['f1', 'f2']],
  ] as const)('%s (type %i, folder "%s") are offered %j', async (_n, type, folder, expected) => {
    await openMove(type, folder)
    expect(rowIds()).toEqual(expected)
  })

  it('no folders: inbox mails get no row (an empty note), folder mails only the red inbox row', async () => {
    folders = []
    await openMove(1)
    expect(rowIds()).toEqual([])
    expect($('.move-page__empty')!.textContent).toBe('Data is empty')
    // Rows are looked up in the whole document, so the first page has to go before the second one
    // is counted.
    unmountPages()
    await openMove(7, 'f1')
    expect(rowIds()).toEqual(['9999'])
    const inbox = $('.move-page__row[data-id="9999"]')!
    expect(inbox.classList.contains('is-inbox')).toBe(true)
    expect(inbox.textContent!.trim()).toBe('Inbox')
  })

  it('a tap makes its row the only chosen one; the folder list keeps every row', async () => {
    await openMove(7, 'f1')
    await choose('f2')
    await choose('9999')
    // f1 is the current folder and has no row on the page, yet it remains in the store's list:
    // leaving it out affects the display only.
    expect(useStoreTabBar().fileList.map((f) => [f.id, f.select])).toEqual([
      ['f1', false],
      ['f2', false],
      ['9999', true],
    ])
    expect($$('.move-page__row[aria-checked="true"]').map((e) => e.dataset.id)).toEqual(['9999'])
  })

  it('folder names are text', async () => {
    folders = [{ id: 'f9', fileName: '<img src=x onerror=alert(1)>' }]
    await openMove(1)
    expect($('.move-page__name')!.textContent).toBe('<img src=x onerror=alert(1)>')
    // The name must appear literally and create no element; the text check and this one cover both
    // halves.
    expect($('.move-page__list img')).toBeNull()
  })
})

describe('move page: the checkmark', () => {
  it('with no row chosen sends nothing and leaves the type', async () => {
    await openMove(1)
    await confirm()
    // The folder list was requested when the page opened, so it is the one entry expected; the
    // checkmark adds none.
    expect(server.sent.map((r) => r.method + ' ' + r.path)).toEqual([FOLDERS])
    expect(seenTypes).toEqual([])
    expect(ui.loadingShown).toBe(1)
  })

  it.each([1, 7])('filing mails of type %i: the message without icon, then the inbox of a rebuilt mail tab', async (type) => {
    server.on(FILE, ok(null, 'Filed'))
    await openMove(type, type === 7 ? 'f1' : '')
    await choose('f2')
    await confirm()
    expect(server.last(FILE)!.body).toEqual({ userId: 42, fileGroupId: 'f2', mailIdList: ['m1', 'm 2'] })
    expect(ui.toasts).toEqual([{ title: 'Filed', icon: 'none' }])
    expect(ui.loading).toBeNull()
    // Passing through 100 is what makes the mail tab rebuild even when the type was already 1. Vue
    // merges changes made within one tick and reports no change from 1 to 1, so seeing both values
    // also proves that a tick lies between the two writes.
    expect(seenTypes).toEqual([100, 1])
    expect(useStoreTabBar().currentRouterTitle).toMatchObject({ name: 'inbox', type: 1, itemTitle: 'Inbox', isSelect: true, path: '/pages/email/email' })
    expect(pages()).toEqual([{ route: 'pages/email/email' }])
    // The selection outlives a successful move; the page does not clear it.
    expect(useEmail().selectTargetEmailList.map((r) => r.id)).toEqual(['m1', 'm 2'])
  })

  it.each([
    ['refused', refused('Only inbox mail can be filed'), [{ title: 'Only inbox mail can be filed', icon: 'none' }]],
    ['unanswered', NO_ANSWER, [{ title: 'Network error, try another network', icon: 'none' }]],
  ] as const)('a filing %s leaves the lists, the type and the page as they were', async (_n, answer, toasts) => {
    server.on(FILE, answer)
    await openMove(1)
    await choose('f1')
    // Counted before the checkmark, so that the folder request from opening the page is not
    // mistaken for a reload after the refusal.
    const sentBefore = server.sent.length
    await confirm()
    expect(ui.toasts).toEqual(toasts)
    expect(ui.loading).toBeNull()
    expect(seenTypes).toEqual([])
    expect(useStoreTabBar().currentType).toBe(1)
    expect(useMailList().box.rows.value.map((r) => r.id)).toEqual(['r1', 'r2', 'r3'])
    // Only the filing went out: no list was asked again.
    expect(server.sent.slice(sentBefore).map((r) => r.method + ' ' + r.path)).toEqual([FILE])
    expect(pages().at(-1)).toEqual({ route: 'pages/email/checkFolderList' })
  })

  it('back to the inbox from a personal folder: type 3 with the team, then that folder’s list in place of this page', async () => {
    server.on(BACK, ok(null, 'Moved back'))
    await openMove(7, 'f 1&2')
    await choose('9999')
    await confirm()
    // The 3 here is fixed by the request and is not the list's type, which is 7 in this test.
    expect(server.last(BACK)!.body).toEqual({ mailIdList: ['m1', 'm 2'], teamId: 't1', type: 3 })
    expect(ui.toasts).toEqual([{ title: 'Moved back', icon: 'success' }])
    expect(ui.loading).toBeNull()
    expect(seenTypes).toEqual([100, 7])
    expect(useStoreTabBar().currentRouterTitle).toEqual({ name: 'folder', type: 7, itemTitle: 'My folder', path: '/pages/email/folder', isSelect: true })
    // The folder id is encoded for the address: the space becomes %20 and the ampersand %26, which
    // would otherwise split the query. The options hold the encoded text. The move page itself is
    // gone from the stack, with the mail tab left below.
    expect(pages()).toEqual([{ route: 'pages/email/email' }, { route: 'pages/email/folderEmailList', currentFolderId: 'f%201%262' }])
  })

  it('back to the inbox from a team folder: the team folder list of a rebuilt mail tab', async () => {
    server.on(BACK, ok(null, 'Moved back'))
    await openMove(8)
    await choose('9999')
    await confirm()
    expect(seenTypes).toEqual([100, 8])
    // Team folders are listed inside the mail tab, so no separate list page is opened as it is for
    // a personal folder.
    expect(pages()).toEqual([{ route: 'pages/email/email' }])
  })

  it('a refused move back leaves the lists, the type and the page as they were', async () => {
    server.on(BACK, refused('Not in a folder'))
    await openMove(7, 'f1')
    await choose('9999')
    await confirm()
    expect(ui.toasts).toEqual([{ title: 'Not in a folder', icon: 'none' }])
    expect(ui.loading).toBeNull()
    expect(seenTypes).toEqual([])
    expect(useMailList().box.rows.value.map((r) => r.id)).toEqual(['r1', 'r2', 'r3'])
    expect(pages().at(-1)).toEqual({ route: 'pages/email/checkFolderList' })
  })

  it('shows "Moving..." while the request runs; a second press meanwhile sends nothing', async () => {
    server.on(FILE, ok(null, 'Filed'))
    await openMove(1)
    await choose('f1')
    // Held only after the page has opened; earlier, the folder list would stay unanswered and
    // there would be no row to choose.
    server.hold()
    await confirm()
    expect(ui.loading).toEqual({ title: 'Moving...', mask: true })
    await confirm()
    server.release()
    await settle()
    expect(server.count(FILE)).toBe(1)
  })
})

describe('move page: the close icon', () => {
  it('from a personal folder list: the rows emptied and that folder’s list opened in place', async () => {
    await openMove(7, 'f1')
    await click($('[data-action="close"]'))
    // Emptying the rows keeps the reopened list from starting with those of the earlier visit.
    expect(useMailList().box.rows.value).toEqual([])
    expect(pages()).toEqual([{ route: 'pages/email/email' }, { route: 'pages/email/folderEmailList', currentFolderId: 'f1' }])
  })

  it.each([1, 8])('from a list of type %i: back one page, nothing sent', async (type) => {
    await openMove(type)
    await click($('[data-action="close"]'))
    expect(pages()).toEqual([{ route: 'pages/email/email' }])
    // Going back returns to the list that was left, so its rows must survive, unlike with a
    // personal folder.
    expect(useMailList().box.rows.value.map((r) => r.id)).toEqual(['r1', 'r2', 'r3'])
    expect(server.sent.map((r) => r.method + ' ' + r.path)).toEqual([FOLDERS])
  })
})
