// The drive page with its list: commands act on the selection of now, not on an entry whose sheet
// was opened before; the recycle bin changes only on a reply the server took, and asks before it
// deletes for good; the picker hands the marked files to the compose page.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, reply, type FakeServer, type FakeUi } from '../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { resetRouter } from '@/platform'
import { useFileInfo } from '@/store/file'
import type { DriveFileRecord } from '@/types/drive'
import DrivePage from '@/pages/File/index.vue'
import PickerPage from '@/pages/File/writeEmailSelectFile.vue'

/**
 * vi.mock is lifted above the imports, so the mocks its factory uses must be created through
 * vi.hoisted; an ordinary constant would not be set yet when the factory runs.
 */
const media = vi.hoisted(() => ({
  previewImage: vi.fn(async () => {}),
  offerFile: vi.fn(async (_o: { url: string; fileName: string }) => {}),
}))
// Keeps the real module and replaces just the two functions above, so pages can still use its
// other exports.
vi.mock('@/platform/media', async (original) => ({ ...(await original<object>()), ...media }))

let server: FakeServer
let ui: FakeUi
let pinia: Pinia
/**
 * The dialog callback reads this variable each time a dialog opens, so a test can answer no first
 * and yes later without building a new app.
 */
let answer = true

/**
 * isFolder 2 makes a folder and 1 a file, and only a file gets an extension: entry('dir', 2) is
 * named "dir", entry('a') is named "a.txt". isHide 1 is the state without the collect mark.
 */
const entry = (id: string, isFolder = 1): DriveFileRecord => ({ id, fileName: `${id}${isFolder === 2 ? '' : '.txt'}`, isFolder, isHide: 1, fileExtend: 'txt', fileExtendPath: `/quillora/sys/common/static/k/${id}.txt`, createTime: '2026-01-02 10:00:00' })
/**
 * Wraps rows as a first and last page, with total equal to the row count, so a list has no reason
 * to ask for more.
 */
const page = (records: DriveFileRecord[]) => ok({ records, total: records.length, size: 20, current: 1, pages: 1 })
const LIST = 'GET /front/mailFile/list'

beforeEach(async () => {
  // Back to yes, because a test that answered no would otherwise pass that on to the next one.
  answer = true
  ;({ server, ui, pinia } = freshApp({ dialogAnswer: () => ({ confirm: answer, cancel: !answer }) }))
  await applyLanguage('en')
  resetRouter()
  // The mock outlives a single test, so its recorded calls are cleared here; the download test
  // counts them.
  media.offerFile.mockReset()
  // The default drive content is one folder and two files, in an order the first test compares.
  server.on(LIST, page([entry('dir', 2), entry('a'), entry('b')]))
})

// Sheets and overlays live in document.body. Those still there after unmounting are removed,
// because body() returns the first match and could find a sheet of the previous test.
afterEach(() => {
  unmountPages()
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

/**
 * Searches inside the mounted page, while body() below searches the whole document; the sheets
 * need the latter.
 */
const item = (p: MountedPage, id: string) => p.wrapper.find(`.drive-item[data-id="${id}"]`)
const body = (selector: string) => document.body.querySelector<HTMLElement>(selector)

/**
 * Clicks a raw DOM element, for controls outside the wrapper. A missing element throws here, so a
 * tap cannot pass silently without doing anything.
 */
async function tap(el: HTMLElement | null): Promise<void> {
  el!.click()
  await settle()
}

/** Opens the item sheet of an entry and closes it again, leaving it as the current file. */
async function openAndCloseSheet(p: MountedPage, id: string): Promise<void> {
  // The entry becomes the store's currentFileDetail when its sheet opens, and closing the sheet
  // does not clear it. The move and share tests need exactly this leftover.
  await item(p, id).find('[data-action="more"]').trigger('click')
  await settle()
  await tap(body('[data-testid="item-sheet"] .drive-sheet__close'))
}

/** Holds entry "a" until select mode starts; the click its release makes is no tap. */
async function enterSelect(p: MountedPage): Promise<void> {
  // Fakes just the two timeout functions, so the hold can be skipped forward while the rest of the
  // clock stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await item(p, 'a').trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
  // Advances past the hold time in one step while the finger is still down. Ending the touch first
  // would make it an ordinary tap.
  vi.advanceTimersByTime(1600)
  await item(p, 'a').trigger('touchend', { touches: [] })
  // Real timers have to be back before the wait below, or its promise would never resolve.
  vi.useRealTimers()
  // A browser sends a click after the release. It must not mark "a": the move test then marks "b"
  // alone and expects the list to hold only that id.
  await item(p, 'a').trigger('click')
  await new Promise((r) => setTimeout(r, 450))
  await settle()
}

describe('drive page', () => {
  it('opens at the root of my files and loads its entries', async () => {
    const store = useFileInfo()
    // Leaves another tab in the store, so the test shows that opening the page sets it back to 1.
    store.setTargetType(3)
    const p = await openPage(DrivePage, { pinia, url: '/pages/File/index' })
    expect(store.targetType).toBe(1)
    // The values are strings because they are read back from the query of the request; "0" is the
    // root folder.
    expect(server.last(LIST)!.query).toMatchObject({ type: '1', pageNo: '1', parentId: '0' })
    expect(p.wrapper.findAll('.drive-item').map((w) => w.attributes('data-id'))).toEqual(['dir', 'a', 'b'])
  })

  it('moves the marked entry, not the one whose sheet was opened earlier', async () => {
    server.on('POST /front/mailFile/moveFile', ok(null, 'moved'))
    const p = await openPage(DrivePage, { pinia, url: '/pages/File/index' })
    await openAndCloseSheet(p, 'a')
    // Confirms the starting condition: if "a" were not the current file, the test would pass
    // without having checked anything.
    expect(useFileInfo().currentFileDetail.id).toBe('a')
    await enterSelect(p)
    await item(p, 'b').trigger('click')
    await settle()
    await p.wrapper.find('[data-command="move"]').trigger('click')
    await settle()
    await tap(body('[data-action="move-confirm"]'))
    // id is the destination, here the root "0", and idList holds what moves. Taking the entry from
    // currentFileDetail would send "a".
    expect(server.last('POST /front/mailFile/moveFile')!.body).toEqual({ id: '0', idList: ['b'] })
  })

  it('shares the marked file, not the one whose sheet was opened earlier', async () => {
    const p = await openPage(DrivePage, { pinia, url: '/pages/File/index' })
    await openAndCloseSheet(p, 'a')
    await enterSelect(p)
    await item(p, 'b').trigger('click')
    await settle()
    await p.wrapper.find('[data-command="share"]').trigger('click')
    await settle()
    const store = useFileInfo()
    // The leftover "a" has to be gone from the current entry, so that the share works on the
    // selection, which holds just "b".
    expect(store.currentFileDetail).toEqual({})
    expect(store.selectFilesList.map((r) => r.id)).toEqual(['b'])
  })

  it('a refused restore shows the refusal and leaves the list as it was', async () => {
    useFileInfo().setTargetType(6)
    const p = await openPage(DrivePage, { pinia, url: '/pages/File/index' })
    // The page opens on tab 1; choose the recycle bin through the store's tab.
    useFileInfo().setTargetType(6)
    await settle()
    // Counted after the bin's own load, so a reload caused by the refused command would raise the
    // number.
    const before = server.count(LIST)
    server.on('POST /front/mailFile/deleteBatch', refused('not in the bin'))
    await item(p, 'a').find('[data-action="more"]').trigger('click')
    await settle()
    await tap(body('[data-testid="item-sheet"] [data-action="restore"]'))
    // Restoring and deleting share one route and differ by type; a restore sends 1.
    expect(server.last('POST /front/mailFile/deleteBatch')!.body).toEqual({ idList: ['a'], type: 1 })
    expect(ui.toasts).toContainEqual({ title: 'not in the bin', icon: 'none' })
    expect(server.count(LIST)).toBe(before)
    // A refusal keeps the sheet open, so the user can try again or choose something else.
    expect(body('[data-testid="item-sheet"]')!.style.display).not.toBe('none')
  })

  it.each([
    ['delete completely', 'purge'],
    ['restore', 'restore'],
  ])('%s sends only what the dialog allows', async (_name, action) => {
    const p = await openPage(DrivePage, { pinia, url: '/pages/File/index' })
    useFileInfo().setTargetType(6)
    await settle()
    server.on('POST /front/mailFile/deleteBatch', ok(null, 'done'))
    // Every dialog is answered with no. Purge asks, so it ends with one dialog and no request;
    // restore asks nothing, so it ends with no dialog and one request despite this setting.
    answer = false
    await item(p, 'a').find('[data-action="more"]').trigger('click')
    await settle()
    await tap(body(`[data-testid="item-sheet"] [data-action="${action}"]`))
    // Only deleting for good asks first.
    expect(ui.dialogs.length).toBe(action === 'purge' ? 1 : 0)
    expect(server.count('POST /front/mailFile/deleteBatch')).toBe(action === 'purge' ? 0 : 1)
  })

  it('downloads the same file twice, as a saved file', async () => {
    const p = await openPage(DrivePage, { pinia, url: '/pages/File/index' })
    // Runs the whole path twice for one file, because a page that reacts only to a changed value
    // would ignore the second, identical request.
    for (let i = 0; i < 2; i++) {
      await item(p, 'a').find('[data-action="more"]').trigger('click')
      await settle()
      await tap(body('[data-testid="item-sheet"] [data-action="download"]'))
      await settle()
    }
    expect(media.offerFile).toHaveBeenCalledTimes(2)
    // Looks at the second call, index 1. Its url is the entry's fileExtendPath and its name the
    // full file name with extension.
    expect(media.offerFile.mock.calls[1][0]).toMatchObject({ url: '/quillora/sys/common/static/k/a.txt', fileName: 'a.txt' })
  })
})

describe('attachment picker', () => {
  it('starts at the root of my files and hands the marked files over; a folder cannot be sent', async () => {
    const store = useFileInfo()
    // Leaves a different tab and an inner folder behind; the picker has to ignore both and load
    // the root of tab 1.
    store.setTargetType(4)
    store.setPath(['0', 'x'])
    const p = await openPage(PickerPage, { pinia, url: '/pages/File/writeEmailSelectFile' })
    expect(store.targetType).toBe(1)
    expect(server.last(LIST)!.query).toMatchObject({ type: '1', parentId: '0' })
    // The picker is in select mode from the start, so a plain tap marks a file without a hold
    // before it.
    await item(p, 'a').trigger('click')
    await item(p, 'b').trigger('click')
    await settle()
    expect(p.wrapper.find('.select-bar__title').text()).toBe('2 items selected')
    await p.wrapper.find('[data-action="confirm"]').trigger('click')
    await settle()
    expect(store.fileToWriteEmail.map((f) => f.id)).toEqual(['a', 'b'])
    // The marks have to be cleared after the handover, because the same file list in the store
    // also serves the drive page.
    expect(store.fileList.some((f) => f.select)).toBe(false)
  })

  it('opens a folder on a tap in select mode', async () => {
    const p = await openPage(PickerPage, { pinia, url: '/pages/File/writeEmailSelectFile' })
    // Folder content comes from a different route than the root list, so this reply can be told
    // apart from the default one.
    server.on('GET /front/mailFile/queryByParentId', page([entry('c')]))
    await item(p, 'dir').trigger('click')
    await settle()
    expect(server.last('GET /front/mailFile/queryByParentId')!.query).toMatchObject({ id: 'dir' })
    // Opening a folder appends its id to the path, which starts with "0" for the root.
    expect(useFileInfo().path).toEqual(['0', 'dir'])
  })
})

describe('link shares', () => {
  it('a copied link is decoded once on its way to the code page', async () => {
    const { default: FindTargetLink } = await import('@/pages/File/findTargetLink.vue')
    const { default: UserShareDownload } = await import('@/pages/File/userShareDownload.vue')
    const { mountTopPage } = await import('../helpers/page')
    // "%25" in the copied text is a literal "%" of the link, not an escape to undo twice.
    const link = 'https://share.quillora.example/cloud/download/ab%25cd'
    server.on('GET /front/mailFileShare/getShareNameByLinkCode', ok({ userName: 'Lily' }))
    // encodeURIComponent turns "%25" into "%2525". One decoding gives "ab%25cd" again, the text
    // expected below; a second one would leave "ab%cd", a different link.
    const p = await openPage(FindTargetLink, { pinia, url: `/pages/File/findTargetLink?url=${encodeURIComponent(link)}` })
    await p.wrapper.find('[data-action="view-link"]').trigger('click')
    await settle()
    // The tap puts the code page on top of the stack without mounting it, so the test mounts the
    // top page itself, with the url the first page built.
    await mountTopPage(UserShareDownload, { pinia })
    await settle()
    expect(server.last('GET /front/mailFileShare/getShareNameByLinkCode')!.query).toEqual({ linkAddress: 'ab%25cd' })
  })

  it('a right code opens the share at its own root, not in a folder of the share opened before', async () => {
    const { default: UserShareDownload } = await import('@/pages/File/userShareDownload.vue')
    const store = useFileInfo()
    // The path inside a share is kept in the store, so without a reset the next share would be
    // asked for "old-folder", which belongs to another one.
    store.setSharedPath(['0', 'old-folder'])
    server.on('GET /front/mailFileShare/getShareNameByLinkCode', ok({ userName: 'Lily' }))
    server.on('GET /front/mailFileShare/getFileByLinkAddress', page([entry('s1')]))
    await openPage(UserShareDownload, { pinia, url: `/pages/File/userShareDownload?url=${encodeURIComponent('https://x.example/cloud/download/L2')}` })
    const input = document.body.querySelector<HTMLInputElement>('[data-testid="code-sheet"] input')!
    // The field lies outside the wrapper, so its value is set by hand; the input event is what
    // tells Vue about it.
    input.value = 'k3x9'
    input.dispatchEvent(new Event('input'))
    await tap(document.body.querySelector('[data-action="code-ok"]'))
    // The link address is the last part of the url, "L2", and the request starts at parentId "0"
    // and not at the folder left in the store.
    expect(server.last('GET /front/mailFileShare/getFileByLinkAddress')!.query).toMatchObject({ linkAddress: 'L2', shareCode: 'k3x9', parentId: '0' })
    expect(store.sharedPath).toEqual(['0'])
  })

  it('the move sheet’s own list hosts no further sheets', async () => {
    const p = await openPage(DrivePage, { pinia, url: '/pages/File/index' })
    await item(p, 'a').find('[data-action="more"]').trigger('click')
    await settle()
    await tap(body('[data-testid="item-sheet"] [data-action="move"]'))
    expect(document.body.querySelectorAll('[data-testid="move-sheet"]').length).toBe(1)
    // The move sheet contains a file list of its own to choose a destination. If that list brought
    // its own sheets, each move sheet would contain another one.
    expect(document.body.querySelectorAll('[data-testid="move-sheet"] [data-testid="move-sheet"], [data-testid="move-sheet"] [data-testid="share-sheet"]').length).toBe(0)
  })
})

describe('collect mark', () => {
  // Both rows send the same wish, isHide 2. The third value is what the store holds afterwards: 2
  // when the server accepts, and still the 1 from entry() when it refuses.
  it.each([
    ['taken', ok(null, 'collected'), 2, { title: 'collected', icon: 'success' }],
    ['refused', refused('cannot collect'), 1, { title: 'cannot collect', icon: 'none' }],
  ])('%s: the mark follows the server', async (_name, answerOf, isHide, shown) => {
    const p = await openPage(DrivePage, { pinia, url: '/pages/File/index' })
    server.on('POST /front/mailFile/hideFile', answerOf)
    await item(p, 'a').find('[data-action="collect"]').trigger('click')
    await settle()
    expect(server.last('POST /front/mailFile/hideFile')!.body).toEqual({ idList: ['a'], isHide: 2 })
    expect(useFileInfo().fileList.find((r) => r.id === 'a')!.isHide).toBe(isHide)
    expect(ui.toasts).toContainEqual(shown)
  })
})

describe('emptying the recycle bin', () => {
  it('asks first, and sends nothing when the answer is no', async () => {
    const p = await openPage(DrivePage, { pinia, url: '/pages/File/index' })
    useFileInfo().setTargetType(6)
    await settle()
    // Select mode is started without marking anything, since emptying the bin works on the whole
    // bin and needs no selection.
    await enterSelect(p)
    server.on('POST /front/mailFile/clearFile', ok(null, 'emptied'))
    answer = false
    await p.wrapper.find('[data-command="clean"]').trigger('click')
    await settle()
    expect(ui.dialogs).toHaveLength(1)
    // The route has a working reply, so a count of 0 means that the declined dialog stopped the
    // command.
    expect(server.count('POST /front/mailFile/clearFile')).toBe(0)
    answer = true
    await p.wrapper.find('[data-command="clean"]').trigger('click')
    await settle()
    // The second attempt is confirmed and sends an empty body, with no ids, because nothing is
    // picked out.
    expect(server.last('POST /front/mailFile/clearFile')!.body).toEqual({})
    expect(ui.toasts).toContainEqual({ title: 'emptied', icon: 'none' })
  })
})

/** Chooses a drive tab through the tab sheet, as a user does. */
async function chooseTab(p: MountedPage, index: number): Promise<void> {
  // The index counts the sheet's entries from 0, so it is one below the store's targetType: index
  // 1 is "share with me", stored as 2.
  await p.wrapper.find('[data-action="tabs"]').trigger('click')
  await settle()
  await tap(document.body.querySelectorAll<HTMLElement>('.drive-tabs .van-action-sheet__item')[index])
}

describe('the other tabs and their folders', () => {
  it('"+" outside my files creates the folder in the root of my files and opens my files there', async () => {
    server.on('GET /front/mailFilePublicShare/publicShareOtherList', page([entry('s1')]))
    server.on('POST /front/mailFile/createFolder', ok(null, 'created'))
    const p = await openPage(DrivePage, { pinia, url: '/pages/File/index' })
    await chooseTab(p, 1)
    expect(p.wrapper.find('[data-testid="tab-label"]').text()).toBe('share with me')
    // Taken after the tab change, so the difference at the end counts just the loads caused by
    // creating the folder.
    const before = server.count(LIST)
    await p.wrapper.find('[data-action="add"]').trigger('click')
    await settle()
    await tap(document.body.querySelectorAll<HTMLElement>('.drive-add .van-action-sheet__item')[0])
    const sheet = document.body.querySelector('[data-testid="new-folder-sheet"]')!
    const input = sheet.querySelector<HTMLInputElement>('input')!
    input.value = 'Fair'
    input.dispatchEvent(new Event('input'))
    await tap(sheet.querySelector('[data-action="folder-ok"]'))
    // Real time passes here before the result is read, so that delayed work after the confirmation
    // is included in the checks.
    await new Promise((r) => setTimeout(r, 350))
    await settle()
    expect(server.last('POST /front/mailFile/createFolder')!.body).toMatchObject({ fileName: 'Fair', parentId: '0', fileArea: '0' })
    expect(p.wrapper.find('[data-testid="tab-label"]').text()).toBe('my files')
    expect(useFileInfo().targetType).toBe(1)
    // Exactly one load: the tab changes and a folder is added, but the two must not each fetch the
    // list.
    expect(server.count(LIST)).toBe(before + 1)
    expect(server.last(LIST)!.query).toMatchObject({ type: '1', parentId: '0' })
  })

  // Folders of the bin or of a colleague mean nothing in my files, so those paths fall back to the
  // root. A path that already belonged to tab 1 is kept.
  it.each([
    ['the recycle bin, inside a deleted folder', 6, ['0', 'gone'], ['0']],
    ['shared with me, inside a colleague’s folder', 2, ['0', 'lily-dir'], ['0']],
    ['my files, inside a folder', 1, ['0', 'dir'], ['0', 'dir']],
  ])('a visit that ended in %s reopens my files in the right place', async (_name, lastTab, lastPath, opensAt) => {
    const store = useFileInfo()
    store.setTargetType(lastTab)
    store.setPath(lastPath)
    server.on('GET /front/mailFile/queryByParentId', page([entry('c')]))
    await openPage(DrivePage, { pinia, url: '/pages/File/index' })
    expect(store.path).toEqual(opensAt)
    // A path of length 1 is the root, loaded by the list route without a folder request. The
    // longer path ["0", "dir"] is loaded by folder id instead.
    if (opensAt.length === 1) {
      expect(server.count('GET /front/mailFile/queryByParentId')).toBe(0)
      expect(server.last(LIST)!.query).toMatchObject({ type: '1', parentId: '0' })
    } else {
      expect(server.last('GET /front/mailFile/queryByParentId')!.query).toMatchObject({ id: 'dir' })
    }
  })

  it('in "I shared" a row that shares a folder opens that folder, not the share', async () => {
    // The row's id names the share and fileId names the shared folder. They differ here so that
    // the request shows which one the page used: it has to be "dir7".
    const share = { ...entry('share9', 2), fileId: 'dir7', fileName: 'Samples', linkAddress: 'qlX', shareCode: 'ab12', shareDay: 7 }
    server.on('GET /front/mailFileShare/queryPageList', page([share]))
    server.on('GET /front/mailFile/queryByParentId', page([entry('inside')]))
    const p = await openPage(DrivePage, { pinia, url: '/pages/File/index' })
    await chooseTab(p, 3)
    expect(item(p, 'share9').find('.drive-item__days').text()).toBe('Valid for 7 days')
    await item(p, 'share9').trigger('click')
    await settle()
    expect(server.last('GET /front/mailFile/queryByParentId')!.query).toMatchObject({ id: 'dir7' })
    expect(item(p, 'inside').exists()).toBe(true)
  })

  // None of these replies holds a link as text: one is a plain string, one has an object and an
  // array where texts belong, one is HTML.
  it.each([
    ['a text for a record', ok('done')],
    ['a record of other things', ok({ linkAddress: { a: 1 }, shareCode: ['x'] })],
    ['a body that is no reply', reply(200, '<html>oops</html>')],
  ])('a link share answered with %s shows no link and raises nothing', async (_name, answerOf) => {
    const raised: unknown[] = []
    const onRejection = (e: unknown) => raised.push(e)
    // An error inside an event handler does not reach the test by itself, so rejections that
    // nothing handles are collected here and checked at the end.
    process.on('unhandledRejection', onRejection)
    try {
      server.on('POST /front/mailFileShare/addFileShare', answerOf)
      const p = await openPage(DrivePage, { pinia, url: '/pages/File/index' })
      await item(p, 'a').find('[data-action="more"]').trigger('click')
      await settle()
      await tap(body('[data-testid="item-sheet"] [data-action="fx"]'))
      // Node reports an unhandled rejection only after pending promise work is done, so the test
      // gives it a moment before it goes on.
      await new Promise((r) => setTimeout(r, 20))
      await settle()
      // Shows that the bad reply was really requested; an empty link alone could also mean that
      // nothing was sent.
      expect(server.count('POST /front/mailFileShare/addFileShare')).toBe(1)
      expect(body('[data-testid="link-sheet"] [data-field="link"]')!.textContent).toBe('')
      expect(body('[data-testid="link-sheet"] [data-action="copy-link"]')!.hasAttribute('disabled')).toBe(true)
    } finally {
      // Runs even when an assertion above fails, so the listener does not stay on the process and
      // collect errors of later tests.
      process.off('unhandledRejection', onRejection)
    }
    expect(raised).toEqual([])
  })
})

describe('a link page opened from a copied share text', () => {
  it('carries the extraction code on to the code field', async () => {
    const { default: FindTargetLink } = await import('@/pages/File/findTargetLink.vue')
    const { default: UserShareDownload } = await import('@/pages/File/userShareDownload.vue')
    const { mountTopPage } = await import('../helpers/page')
    server.on('GET /front/mailFileShare/getShareNameByLinkCode', ok({ userName: 'Lily' }))
    const link = 'https://share.quillora.example/cloud/download/qlAb'
    // The code travels beside the encoded link as its own parameter. The first page has to pass it
    // on in the url it opens, or the field would start empty.
    const p = await openPage(FindTargetLink, { pinia, url: `/pages/File/findTargetLink?url=${encodeURIComponent(link)}&code=808d` })
    await p.wrapper.find('[data-action="view-link"]').trigger('click')
    await settle()
    await mountTopPage(UserShareDownload, { pinia })
    await settle()
    expect(document.body.querySelector<HTMLInputElement>('[data-testid="code-sheet"] input')!.value).toBe('808d')
    expect(server.last('GET /front/mailFileShare/getShareNameByLinkCode')!.query).toEqual({ linkAddress: 'qlAb' })
  })

  it('of a dead link shows no sharer, not the one of the link opened before', async () => {
    const { default: UserShareDownload } = await import('@/pages/File/userShareDownload.vue')
    const store = useFileInfo()
    // Fills in the sharer of another link. The refused lookup brings no name, so this one would
    // remain if the page did not clear it first.
    store.setUserSharedInfo({ userName: 'Lily Zhang', imageUrl: '/lily.png' })
    server.on('GET /front/mailFileShare/getShareNameByLinkCode', refused('分享链接不存在或已失效'))
    const p = await openPage(UserShareDownload, { pinia, url: `/pages/File/userShareDownload?url=${encodeURIComponent('https://x.example/cloud/download/dead')}` })
    await settle()
    expect(p.wrapper.find('[data-testid="sharer"]').text()).toBe('')
    // This refusal is not shown as a toast; the page just leaves the sharer blank.
    expect(ui.toasts).toEqual([])
  })
})

describe('sharing settings of a file shared by me', () => {
  const RECIPIENTS = 'GET /front/mailFilePublicShare/getPublicShareUserList'
  const SHARE = 'PUT /front/mailFilePublicShare/filePublicShare'
  const END = 'POST /front/mailFilePublicShare/fileCancelPublicShare'

  /** Opens tab 3, the settings of file "a", which is shared with Lily (share record "d53"). */
  async function openSettings(): Promise<MountedPage> {
    server.on('GET /front/mailFilePublicShare/myPublicShareList', page([entry('a')]))
    // The record carries two ids, "d53" for the share and "2002" for the user. The share and
    // cancel requests need the user id, and distinct values reveal a mix-up.
    server.on(RECIPIENTS, ok({ records: [{ id: 'd53', userId: '2002', userName: 'Lily' }] }))
    server.on('GET /front/mailTeamMember/queryExtendPerson', ok({ id: '3101', userName: 'Wang', avatar: '' }))
    const p = await openPage(DrivePage, { pinia, url: '/pages/File/index' })
    await chooseTab(p, 2)
    await item(p, 'a').find('[data-action="more"]').trigger('click')
    await settle()
    await tap(body('[data-testid="item-sheet"] [data-action="settings"]'))
    // Makes sure Lily is listed before a test goes on; saving sooner would work with an incomplete
    // list of people.
    expect(body('[data-testid="share-sheet"] .share-person[data-name="Lily"]')).not.toBeNull()
    return p
  }

  async function addWang(): Promise<void> {
    await tap(body('[data-testid="share-sheet"] [data-action="search-other"]'))
    const input = body('[data-testid="share-sheet"] input') as HTMLInputElement
    input.value = 'QL3101'
    input.dispatchEvent(new Event('input'))
    // A scripted key event does not submit a form as a real Enter key does, so the submit event is
    // sent separately below.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    body('[data-testid="share-sheet"] form')!.dispatchEvent(new Event('submit'))
    await settle()
    // A found person is not chosen yet: this tap picks Wang, and the next one returns to the list
    // of people.
    await tap(body('[data-testid="share-sheet"] [data-action="toggle-person"]'))
    await tap(body('[data-testid="share-sheet"] [data-action="share-back"]'))
  }

  const removeLily = () => tap(body('[data-testid="share-sheet"] .share-person[data-name="Lily"] [data-action="remove"]'))
  const send = () => tap(body('[data-testid="share-sheet"] [data-action="share-send"]'))

  it('adding a colleague sends the user ids of everyone, not the share record ids', async () => {
    server.on(SHARE, ok(null, '分享成功'))
    await openSettings()
    await addWang()
    await send()
    // With nobody removed, a single request carries the full list, Lily's "2002" and the new
    // "3101", and the cancel route is not used.
    expect(server.last(SHARE)!.body).toEqual({ fileId: ['a'], userId: ['2002', '3101'] })
    expect(server.count(END)).toBe(0)
  })

  it('removing Lily ends her share; adding Wang then shares with him', async () => {
    server.on(END, ok(null, '已取消分享'))
    server.on(SHARE, ok(null, '分享成功'))
    await openSettings()
    await removeLily()
    await addWang()
    await send()
    // A removal and an addition become two requests: the cancel names Lily alone and the share
    // names Wang alone.
    expect(server.last(END)!.body).toEqual({ fileId: ['a'], userId: ['2002'] })
    expect(server.last(SHARE)!.body).toEqual({ fileId: ['a'], userId: ['3101'] })
    // The last toast belongs to the share, so the cancel reply must not be the final message when
    // both succeed.
    expect(ui.toasts.at(-1)).toEqual({ title: '分享成功', icon: 'none' })
  })

  it('removing the only person ends the share and says so, with no share sent', async () => {
    server.on(END, ok(null, '已取消分享'))
    // The route behind this tab keeps answering with "a", so the row's absence at the end has to
    // come from the page and not from a new list.
    const p = await openSettings()
    await removeLily()
    await send()
    expect(server.last(END)!.body).toEqual({ fileId: ['a'], userId: ['2002'] })
    expect(server.count(SHARE)).toBe(0)
    // No share follows here, so the message of the cancel reply is the one to show.
    expect(ui.toasts.at(-1)).toEqual({ title: '已取消分享', icon: 'none' })
    // The tab lists what is still shared.
    expect(item(p, 'a').exists()).toBe(false)
  })

  it('a refused removal shows the refusal, sends no share and claims no success', async () => {
    // The share route would accept, so its count of 0 shows that the refused cancel stops the
    // sequence before it.
    server.on(END, refused('分享不存在或无权操作'))
    server.on(SHARE, ok(null, '分享成功'))
    await openSettings()
    await removeLily()
    await addWang()
    await send()
    expect(server.count(SHARE)).toBe(0)
    // objectContaining compares the title alone, so a success toast with whatever icon would be
    // caught.
    expect(ui.toasts).not.toContainEqual(expect.objectContaining({ title: '分享成功' }))
    expect(ui.toasts.at(-1)).toEqual({ title: '分享不存在或无权操作', icon: 'none' })
    // Wang stays in the open sheet, so the choice is not lost after the refusal.
    expect(body('[data-testid="share-sheet"] .share-person[data-name="Wang"]')).not.toBeNull()
  })
})

describe('a batch command in select mode', () => {
  // The unlink case lists its rows through this route; the other three use the general list, which
  // is why the route is a column of the table.
  const LINKS = 'GET /front/mailFileShare/queryPageList'
  it.each([
    ['delete to the recycle bin', 0, LIST, 'delete', 'POST /front/mailFile/deleteBatch'],
    ['restore', 5, LIST, 'restore', 'POST /front/mailFile/deleteBatch'],
    ['delete completely', 5, LIST, 'purge', 'POST /front/mailFile/deleteBatch'],
    ['unshare link shares', 3, LINKS, 'unlink', 'POST /front/mailFileShare/fileCancelShare'],
  ])('%s keeps select mode with only the rows still listed; the next one acts on nothing gone', async (_name, tabIndex, list, tool, route) => {
    server.on(LINKS, page([entry('dir', 2), entry('a'), entry('b')]))
    server.on(route, ok(null, 'done'))
    const p = await openPage(DrivePage, { pinia, url: '/pages/File/index' })
    // Index 0 is the tab the page opens on, so there is nothing to choose in that case.
    if (tabIndex) await chooseTab(p, tabIndex)
    await enterSelect(p)
    await item(p, 'a').trigger('click')
    await item(p, 'b').trigger('click')
    await settle()
    expect(p.wrapper.find('.select-bar__title').text()).toBe('2 items selected')

    // The server takes the change; the list comes back without the two.
    server.on(list, page([entry('dir', 2)]))
    // Looks the button up again on each use, because the toolbar may have been rendered anew since
    // the last tap.
    const tools = () => p.wrapper.find(`[data-command="${tool}"]`)
    const confirmDelete = () => tap(body('.drive-confirm .van-action-sheet__item'))
    await tools().trigger('click')
    await settle()
    // Moving to the bin asks through a sheet on the page, which has to be tapped. Purge asks
    // through the platform dialog, which the answer variable already confirms.
    if (tool === 'delete') await confirmDelete()
    expect(server.last(route)!.body).toMatchObject({ idList: ['a', 'b'] })
    // Select mode stays on, but its count falls from 2 to 0. Kept ids would make the next command
    // act on rows that are gone.
    expect(p.wrapper.find('.select-bar__title').text()).toBe('0 items selected')

    await tools().trigger('click')
    await settle()
    // With nothing marked the question must not appear at all. A sheet that is not in the document
    // counts as hidden through the fallback "none".
    if (tool === 'delete') expect(body('.drive-confirm')?.style.display ?? 'none').toBe('none')
    // Still the one request from the first tap; the second one ends in the "Please select" toast.
    expect(server.count(route)).toBe(1)
    expect(ui.toasts.at(-1)).toEqual({ title: 'Please select', icon: 'none' })
  })
})

describe('the drive and a link share’s files, one screen', () => {
  // Both screens share the select bar but order its buttons differently, so the expected order is
  // part of each row.
  it.each([
    ['the drive', '/pages/File/index', LIST, ['select-all', 'cancel'], 'Finish'],
    ['a link share', '/pages/cloudShareFileList?linkAddress=L2&shareCode=k3x9', 'GET /front/mailFileShare/getFileByLinkAddress', ['cancel', 'select-all'], 'Finish'],
  ])('%s: a hold starts select mode, All marks its own rows, Finish ends it', async (_name, url, route, order, finish) => {
    const { default: CloudSharePage } = await import('@/pages/cloudShareFileList.vue')
    server.on(route, page([entry('dir', 2), entry('a'), entry('b')]))
    // The url decides the component: "/pages/cloudShareFileList" does not begin with
    // "/pages/File", so it mounts the share page.
    const p = await openPage(url.startsWith('/pages/File') ? DrivePage : CloudSharePage, { pinia, url })
    expect(server.last(route)).toBeTruthy()
    await enterSelect(p)
    const bar = p.wrapper.find('.select-bar')
    expect(bar.findAll('button').map((b) => b.attributes('data-action'))).toEqual(order)
    expect(bar.find('[data-action="cancel"]').text()).toBe(finish)
    await bar.find('[data-action="select-all"]').trigger('click')
    // Three rows include the folder, so All marks folders as well as files. The title and the
    // marked rows are both checked, since either could be wrong alone.
    expect(p.wrapper.find('.select-bar__title').text()).toBe('3 items selected')
    expect(p.wrapper.findAll('.drive-item.is-selected').length).toBe(3)
    await bar.find('[data-action="cancel"]').trigger('click')
    expect(p.wrapper.find('.select-bar').exists()).toBe(false)
    // Ending select mode has to clear the marks too, not just hide the bar, or the rows would
    // still look chosen.
    expect(p.wrapper.findAll('.drive-item.is-selected').length).toBe(0)
  })
})
