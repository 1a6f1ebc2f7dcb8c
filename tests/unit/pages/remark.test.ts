/*
 * Tests the page that edits the remark of one mail: loading the saved text, limiting it, saving it
 * and returning to the page below. The mail id comes from the page URL, and the detail and save
 * requests go to a fake server whose answers can be replaced or held back. After an accepted save
 * the page also writes the new text into the mail list store, so several tests fill that list
 * first and check which row changed. A failed save must leave the text, the page and the list as
 * they were.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, NO_ANSWER, type FakeServer, type FakeUi } from '../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { useEmail } from '@/store/email'
import { useMailList } from '@/store/mailList'
import { useStoreTabBar } from '@/store/tabBar'
import { useWriteEmail } from '@/store/writeEmail'
import { SideBarType } from '@/utils/sideBarMenu'
import type { MailListItem } from '@/types/mail'
import Remark from '@/pages/email/remark.vue'

const DETAIL = 'GET /front/mail/detail'
const SAVE = 'GET /front/mail/updateMailRemark'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
  // The page below, which "Finish" and "Cancel" return to.
  await reLaunch({ url: '/pages/email/send' })
})

afterEach(() => unmountPages())

const top = () => getCurrentPages().at(-1)?.route
const field = (p: MountedPage) => p.wrapper.find<HTMLTextAreaElement>('textarea')
const tap = async (p: MountedPage, action: string) => {
  await p.wrapper.find(`[data-action="${action}"]`).trigger('click')
  await settle()
}

/**
 * Leaves the remark key out entirely when none is given, to imitate a mail that never had one. It
 * also registers an accepting save reply, so a test that wants a failing save must set its own
 * after calling this.
 */
async function open(id = 'm1', remark?: string) {
  server.on(DETAIL, ok({ mailBody: { id, subject: 'RFQ', ...(remark === undefined ? {} : { remark }) } }))
  server.on(SAVE, ok(null, 'saved'))
  return openPage(Remark, { pinia, url: `/pages/email/remark?targetEmailId=${id}&tag=1` })
}

describe('remark page: loading', () => {
  it.each([
    ['a saved remark', 'Call back Monday', 'Call back Monday'],
    ['a mail without remark', undefined, ''],
  ])('shows %s in the field, under a masked indicator while the mail loads', async (_, saved, shown) => {
    const p = await open('m1', saved)
    expect(server.last(DETAIL)?.query).toEqual({ id: 'm1' })
    expect(field(p).element.value).toBe(shown)
    // By now loading is over, so the indicator itself is gone. The counter proves that it was
    // shown exactly once, and the null below that it was hidden again.
    expect(ui.loadingShown).toBe(1)
    expect(ui.loading).toBeNull()
    expect(useWriteEmail().isFlagRemark).toBe(true)
  })

  it.each([
    ['refused', refused('no such mail')],
    ['unanswered', NO_ANSWER],
  ])('leaves the field empty when the load is %s, with no message of its own', async (_, answer) => {
    server.on(DETAIL, answer)
    const p = await openPage(Remark, { pinia, url: '/pages/email/remark?targetEmailId=m1' })
    expect(field(p).element.value).toBe('')
    expect(ui.loading).toBeNull()
    // Looks for the server's text alone, so a toast with another title would not fail this test.
    expect(ui.toasts.filter((t) => t.title === 'no such mail')).toEqual([])
  })

  it('shows its bar in both languages', async () => {
    const p = await open()
    expect(p.wrapper.find('h1').text()).toBe('Add notes')
    expect(field(p).attributes('placeholder')).toBe('Please enter remarks (up to 30 characters).')
    // The language changes while the page is mounted, so the labels have to follow it without the
    // page being opened again.
    await applyLanguage('zh-Hans')
    await settle()
    expect(p.wrapper.find('[data-action="finish"]').text()).toBe('完成')
    expect(p.wrapper.find('[data-action="cancel"]').text()).toBe('取消')
  })
})

describe('remark page: saving', () => {
  // The empty text is a valid save that clears the remark. Exactly 30 characters pass unchanged,
  // and of 31 the last one is dropped in the field before anything is sent, so the field and the
  // request agree.
  it.each([
    ['a new text', 'Quote sent', 'Quote sent'],
    ['an emptied field', '', ''],
    ['30 characters', 'x'.repeat(30), 'x'.repeat(30)],
    ['31 characters, of which the field keeps 30', 'y'.repeat(31), 'y'.repeat(30)],
  ])('saves %s and returns, without a success message', async (_, typed, sent) => {
    const p = await open('m1', 'old')
    await field(p).setValue(typed)
    expect(field(p).element.value).toBe(sent)
    await tap(p, 'finish')
    expect(server.last(SAVE)?.query).toEqual({ id: 'm1', remark: sent })
    expect(top()).toBe('pages/email/send')
    expect(ui.toasts).toEqual([])
    expect(ui.loading).toBeNull()
  })

  // The value 'm1' is the id of the first row and the mailId of the second, so a match on the
  // wrong key changes the wrong row. The third row holds it under neither key and must stay as it
  // is.
  const rows = (): MailListItem[] => [
    { id: 'm1', mailId: 'x1', remark: 'old', index: 0 },
    { id: 'x2', mailId: 'm1', remark: 'old', index: 1 },
    { id: 'm3', mailId: 'm3', remark: 'keep', index: 2 },
  ]
  // The inbox matches on id, giving 'new' in the first row, while the follow-up list matches on
  // mailId, giving it in the second. The last case keeps the inbox type but sets the log value to
  // 1, which shows that contact-log mode takes precedence over the type.
  it.each([
    ['the inbox, by the row id', SideBarType.Inbox, -1, ['new', 'old', 'keep']],
    ['the follow-up list, by the mail id', SideBarType.Follow, -1, ['old', 'new', 'keep']],
    ['contact-log mode, by the mail id', SideBarType.Inbox, 1, ['old', 'new', 'keep']],
  ])('gives the new remark to the row of that mail in %s', async (_, type, log, remarks) => {
    useStoreTabBar().setCurrentType(type)
    const email = useEmail()
    email.setLog(log)
    // The contact history has a list of its own.
    const list = log === 1 ? useMailList().history : useMailList().box
    list.setRows(rows())
    const p = await open('m1')
    await field(p).setValue('new')
    await tap(p, 'finish')
    expect(list.rows.value.map((r) => r.remark)).toEqual(remarks)
  })

  // The store says inbox but the URL names the follow-up type. The second row changes, so the type
  // in the URL wins over the current one in the store.
  it('finds the row by the type of the list it was opened from, when the opener names it', async () => {
    useStoreTabBar().setCurrentType(SideBarType.Inbox)
    useMailList().box.setRows(rows())
    server.on(DETAIL, ok({ mailBody: { id: 'm1' } }))
    server.on(SAVE, ok(null))
    const p = await openPage(Remark, { pinia, url: `/pages/email/remark?targetEmailId=m1&type=${SideBarType.Follow}&tag=1` })
    await field(p).setValue('new')
    await tap(p, 'finish')
    expect(useMailList().box.rows.value.map((r) => r.remark)).toEqual(['old', 'new', 'keep'])
  })

  it('leaves the list alone when no row holds the mail', async () => {
    useMailList().box.setRows(rows())
    const before = useMailList().box.rows.value
    const p = await open('m9')
    await field(p).setValue('new')
    await tap(p, 'finish')
    // Compares the array by reference: when no row matches, the page must not even replace the
    // list with an equal copy.
    expect(useMailList().box.rows.value).toBe(before)
  })

  it('shows a refusal with the error icon and keeps the text and the page', async () => {
    useMailList().box.setRows(rows())
    const p = await open('m1')
    // Set after opening the page, because open registers an accepting reply for the same route.
    server.on(SAVE, refused('remark too long'))
    await field(p).setValue('kept')
    await tap(p, 'finish')
    expect(ui.toasts).toEqual([{ title: 'remark too long', icon: 'error' }])
    expect(ui.loading).toBeNull()
    expect(field(p).element.value).toBe('kept')
    expect(top()).toBe('pages/email/remark')
    expect(useMailList().box.rows.value[0].remark).toBe('old')
  })

  it('keeps the text and the page when the save gets no answer', async () => {
    const p = await open('m1')
    server.on(SAVE, NO_ANSWER)
    await field(p).setValue('kept')
    await tap(p, 'finish')
    expect(field(p).element.value).toBe('kept')
    expect(top()).toBe('pages/email/remark')
    // Exactly one message may appear for a save without an answer, so the page and the request
    // layer must not both report it.
    expect(ui.toasts).toHaveLength(1)
  })

  it('sends one save for taps in quick succession and none while one is under way', async () => {
    const p = await open('m1')
    // Replies are held from here on, so the first save stays under way during all three taps.
    server.hold()
    await p.wrapper.find('[data-action="finish"]').trigger('click')
    await p.wrapper.find('[data-action="finish"]').trigger('click')
    // Waits on the real clock before the third tap, so a guard that merely ignores taps close
    // together for less than 350 ms would let it through. The save still pending has to be what
    // blocks it.
    await new Promise((r) => setTimeout(r, 350))
    await p.wrapper.find('[data-action="finish"]').trigger('click')
    server.release()
    await settle()
    expect(server.count(SAVE)).toBe(1)
    expect(ui.loading).toBeNull()
  })

  // The text was changed but not saved, so this shows that leaving the page does not trigger a
  // save by itself.
  it('goes back without saving on cancel', async () => {
    const p = await open('m1')
    await field(p).setValue('never sent')
    await tap(p, 'cancel')
    expect(server.count(SAVE)).toBe(0)
    expect(top()).toBe('pages/email/send')
  })

  it('does not overwrite what the user typed with a late load', async () => {
    server.on(DETAIL, ok({ mailBody: { id: 'm1', remark: 'from server' } }))
    // Must come before the page is opened, so that the detail reply is still outstanding when the
    // user types.
    server.hold()
    const opening = openPage(Remark, { pinia, url: '/pages/email/remark?targetEmailId=m1' })
    const p = await opening
    await field(p).setValue('typed first')
    // The held reply with 'from server' arrives only now, and the typed text has to win over it.
    server.release()
    await settle()
    expect(field(p).element.value).toBe('typed first')
  })
})
