/*
 * Tests the attachment list of a mail: how its rows are drawn, how a tap opens the image preview
 * and how a file is downloaded. The mail id comes from the email store, which is set before each
 * test, and the list comes from the mail detail reply. The two media calls that would preview or
 * hand out a file are replaced by mocks, so the tests check the arguments passed to them and the
 * loading indicator and toasts around them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi } from '../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { resetRouter } from '@/platform'
import { useEmail } from '@/store/email'
import type { MailAttachmentRecord } from '@/types/mail'
import MailExtendFileList from '@/pages/email/mailExtendFileList.vue'

/**
 * vi.mock is moved above the imports, and its factory reads this object, so the object has to be
 * created in vi.hoisted to exist by then.
 */
const media = vi.hoisted(() => ({
  previewImage: vi.fn(async () => {}),
  offerFile: vi.fn(async (_o: { url: string; fileName: string; onProgress?: (p: number) => void }) => {}),
}))
// The real module is spread first, so just these two functions are replaced and its other exports
// keep working.
vi.mock('@/platform/media', async (original) => ({ ...(await original<object>()), ...media }))

const DETAIL = 'GET /front/mail/detail'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

/**
 * The name is encoded in the URL but kept raw in the name field, so a name with markup characters
 * still gives a usable path.
 */
const file = (name: string, extendSize?: number): MailAttachmentRecord => ({ id: name, name, url: `/quillora/sys/common/static/k/${encodeURIComponent(name)}`, extendSize })

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
  media.previewImage.mockClear()
  // A reset, not just a clear, because one test installs an implementation that stays pending
  // until it is released. It must not carry over to the next test.
  media.offerFile.mockReset()
  // Has to follow freshApp, because the store belongs to the newly created app. The page reads the
  // id from here, as its URL carries none.
  useEmail().setTargetEmailId('m42')
})

afterEach(() => unmountPages())

async function open(files: MailAttachmentRecord[] | null) {
  server.on(DETAIL, ok({ mailBody: { id: 'm42' }, mailExtendList: files }))
  return openPage(MailExtendFileList, { pinia, url: '/pages/email/mailExtendFileList?type=1' })
}
const rows = (p: MountedPage) => p.wrapper.findAll('.attachments__row')
const tapIcon = async (p: MountedPage, i: number) => {
  await rows(p)[i].find('[data-action="preview"]').trigger('click')
  await settle()
}

describe('attachment list', () => {
  it('lists the opened mail attachments in order: icon by lower-case extension, name as text, size', async () => {
    // The size 1234 divided by 1024 is about 1.205 and is shown as 1.21 KB, while a size of 0 and
    // a missing size both give 0 B. 'Quote.PDF' still gets the pdf icon, and both .csv and a name
    // without extension fall back to the unknown one.
    const p = await open([file('Quote.PDF', 1234), file('<b>spec</b>.csv', 0), file('photo.jpg'), file('README')])
    expect(server.last(DETAIL)?.query).toEqual({ id: 'm42' })
    expect(rows(p).map((r) => r.find('.attachments__name').text())).toEqual(['Quote.PDF', '<b>spec</b>.csv', 'photo.jpg', 'README'])
    // No b element may exist inside the name: the markup in the file name is shown as text and not
    // rendered.
    expect(p.wrapper.find('.attachments__name b').exists()).toBe(false)
    expect(rows(p).map((r) => r.find('.attachments__size').text())).toEqual(['1.21 KB', '0 B', '0 B', '0 B'])
    expect(rows(p).map((r) => r.find('.file-icon').classes().find((c) => c.startsWith('file-icon--')))).toEqual([
      'file-icon--pdf',
      'file-icon--unknown',
      'file-icon--image',
      'file-icon--unknown',
    ])
    expect(rows(p)[0].find<HTMLElement>('.file-icon').element.style.width).toBe('24px')
    expect(rows(p)[2].find('img').attributes('src')).toBe(file('photo.jpg').url)
  })

  // The answers are functions because the table is built before any hook has run, when server is
  // not yet assigned.
  it.each([
    ['refused', () => server.on(DETAIL, refused('gone'))],
    ['without attachments', () => server.on(DETAIL, ok({ mailBody: { id: 'm42' } }))],
  ])('is an empty page when the load is %s, without a message or placeholder of its own', async (_, answer) => {
    answer()
    const p = await openPage(MailExtendFileList, { pinia, url: '/pages/email/mailExtendFileList' })
    expect(rows(p)).toHaveLength(0)
    expect(p.wrapper.find('.van-empty').exists()).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  // The URLs are not filtered to images: in the second row the pdf and the txt are passed along
  // too, which keeps the tapped row's index, 2, valid as the starting position.
  it.each([
    ['one image', ['a.png'], 0],
    ['the third of five', ['a.png', 'b.pdf', 'c.jpg', 'd.txt', 'e.gif'], 2],
    ['the last of three', ['a.png', 'b.png', 'c.png'], 2],
  ])('previews %s: every URL in list order, from the tapped one, numbered and looping', async (_, names, at) => {
    const files = names.map((n) => file(n))
    const p = await open(files)
    await tapIcon(p, at)
    expect(media.previewImage).toHaveBeenCalledTimes(1)
    expect(media.previewImage).toHaveBeenCalledWith({ urls: files.map((f) => f.url), current: at, indicator: 'number', loop: true })
  })
})

describe('attachment download', () => {
  it('fetches the file and offers it by its name, with its progress under a masked indicator', async () => {
    // Keeping the resolve function outside the promise holds the download open, so the test can
    // look at the 40% indicator and tap a second row before letting it end.
    let finish!: () => void
    media.offerFile.mockImplementation(
      (o) =>
        new Promise<void>((resolve) => {
          o.onProgress?.(40)
          finish = resolve
        }),
    )
    const p = await open([file('Quote.pdf', 10), file('b.csv', 10)])
    await rows(p)[0].find('[data-action="download"]').trigger('click')
    await settle()
    expect(media.offerFile).toHaveBeenCalledWith(expect.objectContaining({ url: file('Quote.pdf').url, fileName: 'Quote.pdf' }))
    expect(ui.loading).toEqual({ title: 'Download 40%', mask: true })
    // One file at a time.
    await rows(p)[1].find('[data-action="download"]').trigger('click')
    expect(media.offerFile).toHaveBeenCalledTimes(1)
    finish()
    await settle()
    // The indicator must go away once the file has been offered, and success shows no toast.
    expect(ui.loading).toBeNull()
    expect(ui.toasts).toEqual([])
  })

  // The rejection applies to the first call alone. The second tap reaching the mock shows that a
  // failure also releases the lock that keeps downloads to one at a time.
  it('says so when the download fails, and lets the user try again', async () => {
    media.offerFile.mockRejectedValueOnce({ errMsg: 'downloadFile:fail status 404' })
    const p = await open([file('Quote.pdf', 10)])
    await rows(p)[0].find('[data-action="download"]').trigger('click')
    await settle()
    expect(ui.toasts).toEqual([{ title: 'Download failed', icon: 'error' }])
    await rows(p)[0].find('[data-action="download"]').trigger('click')
    await settle()
    expect(media.offerFile).toHaveBeenCalledTimes(2)
  })
})
