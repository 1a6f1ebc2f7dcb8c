/*
 * Drives the folder screen through the real document against a scripted server: loading the list,
 * opening a folder, the drawer button, and creating, renaming and deleting. Each test sets the
 * server's answers, mounts the body with mountBody, acts through the click, hold and typing
 * helpers, then reads the requests sent, the toasts and the page stack. The folders variable plays
 * the server's stored list, so a test that changes it decides what the next load returns. Team and
 * user are stored before mounting because the first list request carries both.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, NO_ANSWER, type FakeServer, type FakeUi } from '../../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, resetRouter, showTabBar, tabBarState, topPage } from '@/platform'
import { useTeam } from '@/store/team'
import { useMailList } from '@/store/mailList'
import { useStoreTabBar } from '@/store/tabBar'
import { useUserInfo } from '@/store/userInfo'
import type { MailFolderRecord } from '@/types/mail'
import FolderBody from '@/pages/email/components/folder/FolderBody.vue'

/**
 * Each key is the method, a space and the path. The same form is rebuilt from the sent requests
 * when a test checks their order.
 */
const FOLDERS = 'GET /mailEmailGroupFile/getEmailGroupFileList'
const ADD = 'POST /mailEmailGroupFile/add'
const EDIT = 'PUT /mailEmailGroupFile/edit'
const DELETE = 'DELETE /mailEmailGroupFile/delete'
const ME = 'GET /front/mailFrontUser/queryByIdByLogin'
const ROLE = 'GET /front/mailFrontUser/queryTeamManagerByTeamId'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia
let folders: MailFolderRecord[]

/**
 * Lookups search the whole body, so the popup and the action sheets are found wherever in the
 * document they are attached.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const names = () => $$('.folder-body__name').map((e) => e.textContent)
/**
 * The popup counts as closed both when it is absent and when it is still in the document but
 * hidden with display none.
 */
const popupShown = () => {
  const p = $('.folder-body__popup')
  return !!p && p.style.display !== 'none'
}
const input = () => $<HTMLInputElement>('.folder-body__input input')!
/**
 * Route and query are merged into one flat object, so a single comparison covers the page opened
 * and its parameters.
 */
const pages = () => getCurrentPages().map((p) => ({ route: p.route, ...p.options }))

/**
 * A missing element throws here; otherwise a wrong selector could let a check that nothing
 * happened pass without any click.
 */
async function click(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.click()
  await settle()
}

async function typeName(text: string): Promise<void> {
  // Setting the value from script fires no event, so the input event is sent by hand for the
  // component to notice the text.
  input().value = text
  input().dispatchEvent(new Event('input'))
  await settle()
}

async function mountBody(): Promise<MountedPage> {
  return openPage(FolderBody, { pinia, url: '/pages/email/email' })
}

/** Holds a row as a desktop pointer does (the context menu); the touch hold has its own test. */
async function hold(index: number): Promise<void> {
  $$('.folder-body__row')[index].dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
  await settle()
}

/**
 * The index counts the items of one sheet: in the menu 0 is edit and 1 is delete, and in the
 * confirmation 0 is its single item.
 */
async function pickSheet(sheet: string, index: number): Promise<void> {
  await click($$(`${sheet} .van-action-sheet__item`)[index])
}

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
  showTabBar()
  useTeam().setTeamId('t1')
  useUserInfo().setUserInfo({ accountType: 1, id: 42 })
  // The second folder is awkward on purpose: its id holds a space and an ampersand to test
  // encoding, and its name holds markup to test that it is shown as text.
  folders = [
    { id: 'f1', fileName: 'Quotes' },
    { id: 'f 2&x', fileName: '<b onclick="x()">Deals</b>' },
  ]
  // Given as a function, the answer reads folders at each request, so a list reassigned by a test
  // is what the next load returns.
  server.on(FOLDERS, () => ok(folders))
})

afterEach(() => unmountPages())

describe('folder body: the list', () => {
  it('on mount empties the mail rows and loads the folders under a masked indicator; the inbox row is not shown; names are text', async () => {
    useMailList().box.setRows([{ id: 'm1' }, { id: 'm2' }])
    const page = await mountBody()
    expect(useMailList().box.rows.value).toEqual([])
    expect(server.count(FOLDERS)).toBe(1)
    expect(server.last(FOLDERS)!.query).toEqual({ teamId: 't1', userId: '42' })
    // Shown once and null now: the indicator was opened for the load and closed again after it.
    expect([ui.loadingShown, ui.loading]).toEqual([1, null])
    // The store holds one entry more than the server sent, with id 9999, while the screen draws
    // only the server's two.
    expect(useStoreTabBar().fileList.map((f) => f.id)).toEqual(['f1', 'f 2&x', '9999'])
    expect(names()).toEqual(['Quotes', '<b onclick="x()">Deals</b>'])
    // If the name were parsed as HTML, a b element would exist inside the list.
    expect($('.folder-body__list b')).toBeNull()
    expect($('.folder-body__title')!.textContent).toBe('My folder')

    // Every later show empties the rows again, without asking the folders.
    useMailList().box.setRows([{ id: 'm3' }])
    await page.show()
    expect(useMailList().box.rows.value).toEqual([])
    expect(server.count(FOLDERS)).toBe(1)
  })

  it('no folders: no rows and no placeholder', async () => {
    folders = []
    await mountBody()
    expect($$('.folder-body__row')).toHaveLength(0)
    expect($('.folder-body__scroll')!.textContent!.trim()).toBe('')
  })

  it('a tap opens the folder’s mails with its id in the query', async () => {
    await mountBody()
    await click($$('.folder-body__row')[1])
    // The query holds the id percent-encoded; the opened page decodes it.
    expect(pages().at(-1)).toEqual({ route: 'pages/email/folderEmailList', currentFolderId: 'f%202%26x' })
    // The space becomes %20 and the ampersand %26, so the id f 2&x reads f%202%26x in the address.
    expect(topPage.value!.url).toBe('/pages/email/folderEmailList?currentFolderId=f%202%26x')
  })

  it('the menu button hides the tab bar, opens the drawer, refreshes the user and then asks the role; a failure stops quietly', async () => {
    server.on(ME, ok({ id: 42, accountType: 1, userName: 'Chen' }))
    server.on(ROLE, ok(2))
    await mountBody()
    await click($('[data-action="left"]'))
    expect(tabBarState.hidden).toBe(true)
    expect(useStoreTabBar().showPopup).toBe(true)
    // The last two requests are compared in order: the role must be asked after the user, not
    // beside it.
    expect(server.sent.map((r) => `${r.method} ${r.path}`).slice(-2)).toEqual([ME, ROLE])

    const toasts = ui.toasts.length
    // Now the user request is refused. The role count stays at the 1 of the first press, and no
    // toast joins those counted just before.
    server.on(ME, refused('who are you'))
    await click($('[data-action="left"]'))
    expect(server.count(ROLE)).toBe(1)
    expect(ui.toasts).toHaveLength(toasts)
  })
})

describe('folder body: create, rename, delete', () => {
  it('"New folder" opens the popup in create mode; the name goes to the server as typed with the team', async () => {
    server.on(ADD, ok(null, 'Created'))
    await mountBody()
    await click($('[data-action="add-folder"]'))
    expect(popupShown()).toBe(true)
    expect($('.folder-body__popup-title')!.textContent).toBe('New folder')
    expect(input().value).toBe('')
    expect(input().placeholder).toBe('Please enter the folder name')
    await typeName('Samples 2026')
    await click($('.folder-body__ok'))
    expect(server.last(ADD)!.body).toEqual({ fileName: 'Samples 2026', teamId: 't1' })
  })

  it('an empty name is sent as empty text; the server’s refusal is shown', async () => {
    server.on(ADD, refused('Name required'))
    await mountBody()
    await click($('[data-action="add-folder"]'))
    await click($('.folder-body__ok'))
    // The screen does no check of its own on the name: the empty text goes out, and the refusal
    // comes from the server.
    expect(server.last(ADD)!.body).toEqual({ fileName: '', teamId: 't1' })
    expect(ui.toasts.at(-1)).toEqual({ title: 'Name required', icon: 'none' })
  })

  it('a long press offers edit and a red delete; edit opens the rename popup with the name, and sends it with the id', async () => {
    server.on(EDIT, ok(null, 'Renamed'))
    await mountBody()
    await hold(0)
    const items = $$('.folder-body__menu .van-action-sheet__item')
    expect(items.map((i) => i.textContent!.trim())).toEqual(['edit', 'Delete'])
    expect(items[1].style.color).toBe('var(--app-accent)')
    expect($('.folder-body__menu .van-action-sheet__cancel')!.textContent!.trim()).toBe('Cancel')
    await pickSheet('.folder-body__menu', 0)
    expect($('.folder-body__popup-title')!.textContent).toBe('Edit folder')
    expect(input().value).toBe('Quotes')
    await typeName('Quotes 2026')
    await click($('.folder-body__ok'))
    // A rename carries the folder's id and no team, whereas a create carries the team and no id.
    expect(server.last(EDIT)!.body).toEqual({ fileName: 'Quotes 2026', id: 'f1' })
    expect(server.count(ADD)).toBe(0)
  })

  // Closing the popup must drop both the name and the folder being renamed. If the folder stayed,
  // Fresh would go out as an edit of the second folder instead of a new one.
  it('a rename popup closed without saving, then "New folder": create mode with an empty input', async () => {
    server.on(ADD, ok(null, 'Created'))
    await mountBody()
    await hold(1)
    await pickSheet('.folder-body__menu', 0)
    expect(input().value).toBe('<b onclick="x()">Deals</b>')
    await click($('.folder-body__popup .van-popup__close-icon'))
    expect(popupShown()).toBe(false)
    // Only the reads made on mounting may have been sent; any other method would mean that closing
    // had saved something.
    expect(server.sent.filter((r) => r.method !== 'GET')).toEqual([])
    await click($('[data-action="add-folder"]'))
    expect($('.folder-body__popup-title')!.textContent).toBe('New folder')
    expect(input().value).toBe('')
    await typeName('Fresh')
    await click($('.folder-body__ok'))
    expect(server.count(EDIT)).toBe(0)
    expect(server.last(ADD)!.body).toEqual({ fileName: 'Fresh', teamId: 't1' })
  })

  it('delete asks for confirmation and sends the id in the query (encoded) and the body', async () => {
    server.on(DELETE, ok(null, 'Deleted'))
    await mountBody()
    await hold(1)
    await pickSheet('.folder-body__menu', 1)
    expect($('.folder-body__confirm .van-action-sheet__header')!.textContent!.trim()).toBe('Whether to delete the selected folder?')
    const confirm = $$('.folder-body__confirm .van-action-sheet__item')
    expect(confirm.map((i) => i.textContent!.trim())).toEqual(['Confirm deletion'])
    expect(confirm[0].style.color).toBe('var(--app-accent)')
    // Choosing delete in the menu has only opened the confirmation; the request waits for the
    // second choice.
    expect(server.count(DELETE)).toBe(0)
    await pickSheet('.folder-body__confirm', 0)
    const sent = server.last(DELETE)!
    // A raw "&" would have split the query into two keys.
    expect(sent.query).toEqual({ id: 'f 2&x' })
    expect(sent.body).toEqual({ id: 'f 2&x' })
  })

  type Change = 'create' | 'rename' | 'delete'
  const ROUTES: Record<Change, string> = { create: ADD, rename: EDIT, delete: DELETE }

  // Takes one change from its first press to its request. Rename and delete act on the first row,
  // and rename shares the popup and its button with create, so both end with the same typed name.
  async function run(change: Change): Promise<void> {
    if (change === 'create') {
      await click($('[data-action="add-folder"]'))
      await typeName('Samples')
      await click($('.folder-body__ok'))
    } else {
      await hold(0)
      await pickSheet('.folder-body__menu', change === 'rename' ? 0 : 1)
      if (change === 'rename') {
        await typeName('Samples')
        await click($('.folder-body__ok'))
      } else {
        await pickSheet('.folder-body__confirm', 0)
      }
    }
  }

  // Each of the three changes runs through the same three outcomes: accepted, refused and
  // unanswered.
  describe.each(['create', 'rename', 'delete'] as const)('%s', (change) => {
    it('accepted: the message with the success icon, then the list asked again (popup closed and emptied)', async () => {
      server.on(ROUTES[change], () => {
        // The row is added for every kind of change, even delete, as a marker: Samples can reach
        // the screen only if the list was loaded again.
        folders = [...folders, { id: 'f3', fileName: 'Samples' }]
        return ok(null, 'Done')
      })
      await mountBody()
      await run(change)
      expect(ui.toasts).toEqual([{ title: 'Done', icon: 'success' }])
      // One load from mounting and one after the change.
      expect(server.count(FOLDERS)).toBe(2)
      // The reload opens no indicator: it would take the message's place on the screen.
      expect(ui.loadingShown).toBe(1)
      expect(names()).toContain('Samples')
      expect(popupShown()).toBe(false)
      // Delete has no popup. For the other two, opening it again shows that the typed name and the
      // rename mode were both cleared.
      if (change !== 'delete') {
        await click($('[data-action="add-folder"]'))
        expect(input().value).toBe('')
        expect($('.folder-body__popup-title')!.textContent).toBe('New folder')
      }
    })

    it('refused: the server’s message without the success icon; the list is asked again as the server has it; a typed name stays', async () => {
      server.on(ROUTES[change], refused('Name already exists'))
      await mountBody()
      await run(change)
      expect(ui.toasts).toEqual([{ title: 'Name already exists', icon: 'none' }])
      // A refusal reloads too, since the server may hold a different list from the one on screen;
      // only a request without an answer skips the reload.
      expect(server.count(FOLDERS)).toBe(2)
      expect(ui.loadingShown).toBe(1)
      expect(names()).toEqual(['Quotes', '<b onclick="x()">Deals</b>'])
      if (change !== 'delete') {
        expect(popupShown()).toBe(true)
        // The popup stays open with its text, so the user can correct the name without typing it
        // again.
        expect(input().value).toBe('Samples')
      }
    })

    it('no answer: the request function’s toast only, and the list is not asked again', async () => {
      server.on(ROUTES[change], NO_ANSWER)
      await mountBody()
      await run(change)
      // Comparing the whole list of icons also proves that there was exactly one toast.
      expect(ui.toasts.map((t) => t.icon)).toEqual(['none'])
      expect(ui.toasts.some((t) => t.icon === 'success')).toBe(false)
      expect(server.count(FOLDERS)).toBe(1)
    })
  })

  it('"Sure" shows its loading state while the request runs, and a second press sends nothing', async () => {
    server.on(ADD, ok(null, 'Created'))
    await mountBody()
    await click($('[data-action="add-folder"]'))
    await typeName('Once')
    // Holding the answers keeps the first request open, so the second press falls while it is
    // still running.
    server.hold()
    await click($('.folder-body__ok'))
    expect($('.folder-body__ok')!.classList.contains('van-button--loading')).toBe(true)
    await click($('.folder-body__ok'))
    server.release()
    await settle()
    expect(server.count(ADD)).toBe(1)
    // After success the button may be gone with its popup; a missing button counts as not loading.
    expect($('.folder-body__ok')?.classList.contains('van-button--loading') ?? false).toBe(false)
  })
})

describe('folder body: the touch hold', () => {
  // Only these two functions are faked, so the hold's delay can be stepped by hand while promises
  // and other timers run as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  // Builds a touch from a plain event with its own touches list, which is empty on touchend
  // because the finger has left. The event is returned so that a test can read whether its default
  // was prevented.
  function touch(el: HTMLElement, type: string, x = 20, y = 20): Event {
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientX: number; clientY: number }[] }
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
    el.dispatchEvent(e)
    return e
  }

  it('a hold opens the sheet and its closing click opens nothing; a short touch is a tap; a moving finger holds nothing', async () => {
    await mountBody()
    const row = $$('.folder-body__row')[0]
    touch(row, 'touchstart')
    // 700 ms is enough for a resting finger to count as a hold.
    await vi.advanceTimersByTimeAsync(700)
    await settle()
    expect($$('.folder-body__menu .van-action-sheet__item')).toHaveLength(2)
    // The lifted finger makes no click (its touchend is stopped, so the browser sends none): it
    // would land on the sheet's dimmed layer and close it.
    expect(touch(row, 'touchend').defaultPrevented).toBe(true)
    await settle()
    // Still one page on the stack: the hold did not also open the folder.
    expect(pages()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(200)
    const other = $$('.folder-body__row')[1]
    touch(other, 'touchstart')
    // The finger moves from y 20 to y 60, and these 40 px end the hold before its delay runs out.
    touch(other, 'touchmove', 20, 60)
    await vi.advanceTimersByTimeAsync(700)
    expect(useStoreTabBar().fileList).toHaveLength(3)
    // This touchend is left alone, so a browser could still send its click. A scripted touch
    // produces none, which is why the click below is made by hand.
    expect(touch(other, 'touchend').defaultPrevented).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    other.click()
    await settle()
    expect(pages().at(-1)).toEqual({ route: 'pages/email/folderEmailList', currentFolderId: 'f%202%26x' })
  })
})
