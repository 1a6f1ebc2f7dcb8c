/*
 * Runs the feedback list, the writing page and the ticket detail against a fake server and an
 * upload transport whose uploads stay open until a test ends them. Each test starts with a new
 * server, UI record, store and upload list, and a page stack relaunched at the personal centre. A
 * test registers the server's answer first, then opens or taps, lets the page settle, and reads
 * requests, toasts, the top route and the rendered rows. Picking files and ending uploads move a
 * fake clock, so they work only after the writing page has been opened through its helper.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, flush, ok, refused, type FakeServer, type FakeUi } from '../../../helpers/platform'
import { mountTopPage, openPage, settle, unmountPages, type MountedPage } from '../../../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter, setUploadTransport, type RequestSuccess } from '@/platform'
import { useUser } from '@/store/user'
import Feedback from '@/pages/PersonalCenterPage/Feedback/Feedback.vue'
import WriteText from '@/pages/PersonalCenterPage/Feedback/WriteText.vue'
import FeedbackDetail from '@/pages/PersonalCenterPage/Feedback/FeedbackDetail.vue'

/**
 * Method and path together form the key under which the fake server holds an answer and records
 * requests, so a key must match the page's call exactly.
 */
const LIST = 'GET /front/mailOpinion/list'
const DETAIL = 'GET /front/mailOpinion/queryByOptionId'
const ADD = 'POST /front/mailOpinion/add'
const REPLY = 'POST /front/mailOpinionContent/add'
const SOLVE = 'GET /front/mailOpinionContent/edit'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

/**
 * One upload the page has started and the test still holds open. Both ways of ending it also move
 * the fake clock and settle the page, so the caller can assert as soon as the await returns.
 */
interface Upload {
  name: string
  answer(status: number, body: unknown): Promise<void>
  fail(): Promise<void>
}
let uploads: Upload[] = []

/**
 * The promise executor runs at once, so an entry appears the moment the page starts an upload. The
 * array order is therefore the start order, and an entry not yet there means an upload not yet
 * begun.
 */
function fakeUploads() {
  uploads = []
  setUploadTransport(
    (o) =>
      new Promise<RequestSuccess<string>>((resolve, reject) => {
        uploads.push({
          name: o.fileName ?? '',
          answer: async (statusCode, body) => {
            // The transport hands over the body as text, so the reply is serialised here and the
            // code under test has to parse it.
            resolve({ statusCode, data: JSON.stringify(body), header: {} })
            await vi.advanceTimersByTimeAsync(1000)
            await settle()
          },
          fail: async () => {
            reject({ errMsg: 'uploadFile:fail' })
            await vi.advanceTimersByTimeAsync(10)
            await settle()
          },
        })
      }),
  )
}

/**
 * The address in this reply is the one `path` builds for the same name. Change both together, or
 * the submitted `url` no longer matches what was stored.
 */
const stored = (name: string) => ({ code: 200, message: '上传成功', result: { url: `/quillora/sys/common/static/upload/u/${name}` } })
const path = (name: string) => `/quillora/sys/common/static/upload/u/${name}`

/**
 * `total` defaults to the number of rows, which means nothing is left to load. `tickets(10, 12)`
 * gives rows T1 to T10 and leaves two on the server.
 */
const tickets = (n: number, total = n) => ok({ records: Array.from({ length: n }, (_, i) => ({ id: `T${i + 1}`, title: `Ticket ${i + 1}`, updateTime: '2026-11-20 10:00:00' })), total })

const top = () => getCurrentPages().at(-1)?.route
const tap = async (p: MountedPage, action: string) => {
  await p.wrapper.find(`[data-action="${action}"]`).trigger('click')
  await settle()
}

/** Picks files in the page's picture picker, as the file dialog would hand them over. */
async function pick(p: MountedPage, names: string[]) {
  const input = p.wrapper.find<HTMLInputElement>('input[type="file"]')
  const files = names.map((n) => new File(['png'], n, { type: 'image/png' }))
  // `files` can't be assigned a plain array, so the property is redefined on the element. It stays
  // configurable because a test may pick twice from the same input, and a second definition would
  // otherwise throw.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  // The picker reads each file before it hands them on.
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(5)
    await settle()
  }
}

/**
 * Counts uploading and stored pictures alike; a failed or removed one drops out.
 */
const previews = (p: MountedPage) => p.wrapper.findAll('.van-uploader__preview')

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  fakeUploads()
  await applyLanguage('en')
  resetRouter()
  // Comes after the router reset, so each test has the same known page at the bottom of the stack.
  await reLaunch({ url: '/pages/PersonalCenterPage/index' })
})

afterEach(() => {
  // Pages go while the test's clock is still in place; real timers return afterwards for the tests
  // that never install fake ones.
  unmountPages()
  vi.useRealTimers()
})

describe('feedback list', () => {
  it('each show reloads page 1 in place of the rows', async () => {
    // A leftover row in the store. The exact match on T1 and T2 below fails if the load adds to it
    // instead of replacing it.
    useUser().setFeedbackList([{ id: 'old', title: 'stale' }])
    server.on(LIST, tickets(2))
    const p = await openPage(Feedback, { pinia, url: '/pages/PersonalCenterPage/Feedback/Feedback' })
    expect(server.last(LIST)!.query).toEqual({ pageNo: '1', pageSize: '10' })
    expect(p.wrapper.findAll('[data-test="ticket"]').map((r) => r.find('.feedback-card__head').text())).toEqual(['T1', 'T2'])
    // Three rows after the second show, not five, prove replacement again. Two requests in total
    // mean one load per show.
    server.on(LIST, tickets(3))
    await p.hide()
    await p.show()
    expect(p.wrapper.findAll('[data-test="ticket"]').length).toBe(3)
    expect(server.count(LIST)).toBe(2)
  })

  it('ten tickets of ten: the bottom says "It\'s the end" and asks nothing', async () => {
    // All 10 of 10 rows are loaded, so the request count must stay at 1 after the bottom is
    // reached.
    server.on(LIST, tickets(10))
    const p = await openPage(Feedback, { pinia, url: '/pages/PersonalCenterPage/Feedback/Feedback' })
    await p.reachBottom()
    expect(server.count(LIST)).toBe(1)
    expect(ui.toasts).toEqual([{ title: "It's the end", icon: 'none' }])
  })

  it('more on the server: the bottom appends page 2', async () => {
    server.on(LIST, tickets(10, 12))
    const p = await openPage(Feedback, { pinia, url: '/pages/PersonalCenterPage/Feedback/Feedback' })
    // Registered only after the page has opened, so page 1 gets the ten rows and page 2 these two:
    // 10 + 2 = 12.
    server.on(LIST, ok({ records: [{ id: 'T11' }, { id: 'T12' }], total: 12 }))
    await p.reachBottom()
    expect(server.last(LIST)!.query.pageNo).toBe('2')
    expect(p.wrapper.findAll('[data-test="ticket"]').length).toBe(12)
  })

  it('no tickets: the empty view and the write button, which opens the writing page', async () => {
    server.on(LIST, tickets(0))
    const p = await openPage(Feedback, { pinia, url: '/pages/PersonalCenterPage/Feedback/Feedback' })
    expect(p.wrapper.find('.van-empty').exists()).toBe(true)
    await tap(p, 'write')
    expect(top()).toBe('pages/PersonalCenterPage/Feedback/WriteText')
  })
})

describe('writing a ticket', () => {
  async function openWrite(query = '') {
    // Puts the list under the writing page, since a successful submit goes back to the page below.
    await reLaunch({ url: '/pages/PersonalCenterPage/Feedback/Feedback' })
    const p = await openPage(WriteText, { pinia, url: `/pages/PersonalCenterPage/Feedback/WriteText${query}` })
    // The clock moves on by itself too, so the page's own short waits pass.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    return p
  }

  it('uploads two pictures one after the other and sends their addresses joined by ","', async () => {
    const p = await openWrite()
    await pick(p, ['a.png', 'b.png'])
    expect(previews(p).length).toBe(2)
    // Two pictures are picked but only the first has started; the second follows once the first is
    // answered. Both already show as uploading, the waiting one included.
    expect(uploads.map((u) => u.name)).toEqual(['a.png'])
    expect(p.wrapper.findAll('.van-uploader__mask-message').map((m) => m.text())).toEqual(['Uploading', 'Uploading'])
    await uploads[0].answer(200, stored('a.png'))
    expect(uploads.map((u) => u.name)).toEqual(['a.png', 'b.png'])
    await uploads[1].answer(200, stored('b.png'))
    expect(p.wrapper.findAll('.van-uploader__mask').length).toBe(0)
    await p.wrapper.find('[data-field="title"] input').setValue('Sync')
    await p.wrapper.find('[data-field="text"] textarea').setValue('Slow inbox')
    server.on(ADD, ok(null, 'Submitted'))
    await tap(p, 'submit')
    await flush()
    expect(server.last(ADD)!.body).toEqual({ title: 'Sync', remark: 'Slow inbox', url: `${path('a.png')},${path('b.png')}` })
    expect(ui.toasts.at(-1)).toEqual({ title: 'Submitted', icon: 'success' })
    expect(top()).toBe('pages/PersonalCenterPage/Feedback/Feedback')
  })

  it('a submit while a picture still uploads says so and sends nothing; a later pick keeps the page busy', async () => {
    const p = await openWrite()
    await pick(p, ['a.png', 'b.png'])
    await uploads[0].answer(200, stored('a.png'))
    // Picked while b.png is still open. Answering b.png then leaves c.png unfinished, so the
    // submit below must still be held back.
    await pick(p, ['c.png'])
    await uploads[1].answer(200, stored('b.png'))
    await tap(p, 'submit')
    expect(ui.toasts).toEqual([{ title: 'Uploading pictures please wait...', icon: 'none' }])
    expect(server.count(ADD)).toBe(0)
    await uploads[2].answer(200, stored('c.png'))
    server.on(ADD, ok(null, 'Submitted'))
    await vi.advanceTimersByTimeAsync(400)
    await tap(p, 'submit')
    await flush()
    expect(server.last(ADD)!.body).toMatchObject({ url: [path('a.png'), path('b.png'), path('c.png')].join(',') })
  })

  it.each([
    ['no answer', (u: Upload) => u.fail()],
    ['a refused upload', (u: Upload) => u.answer(200, { code: 500, message: 'File too large', result: null })],
    ['a reply without an address', (u: Upload) => u.answer(200, { code: 200, message: 'ok', result: {} })],
  ])('%s ends the busy state and adds nothing to the pictures', async (_name, end) => {
    const p = await openWrite()
    await pick(p, ['a.png', 'b.png'])
    await end(uploads[0])
    // One toast for the failed picture, and its preview goes: 2 - 1 = 1. The queue carries on, so
    // b.png has its own upload to answer and is the only address sent.
    expect(ui.toasts.length).toBe(1)
    expect(previews(p).length).toBe(1)
    await uploads[1].answer(200, stored('b.png'))
    server.on(ADD, ok(null, 'Submitted'))
    await tap(p, 'submit')
    await flush()
    expect(server.last(ADD)!.body).toMatchObject({ url: path('b.png') })
  })

  it('a picture removed while the others upload stays removed', async () => {
    const p = await openWrite()
    await pick(p, ['a.png', 'b.png'])
    await uploads[0].answer(200, stored('a.png'))
    // An uploading picture offers no removal; a stored one does.
    expect(p.wrapper.findAll('.van-uploader__preview-delete').length).toBe(1)
    await p.wrapper.find('.van-uploader__preview-delete').trigger('click')
    await settle()
    // b.png finishes after a.png was removed. Its result must not bring the removed picture back,
    // neither in the previews nor in the submitted `url`.
    await uploads[1].answer(200, stored('b.png'))
    expect(previews(p).length).toBe(1)
    server.on(ADD, ok(null, 'Submitted'))
    await tap(p, 'submit')
    await flush()
    expect(server.last(ADD)!.body).toMatchObject({ url: path('b.png') })
  })

  it('a reply sends the ticket id, no title, and an empty text when only pictures are given', async () => {
    // An id in the address turns the page into a reply: the title field is gone, and the text
    // travels as `content` to the reply endpoint, not as `remark`.
    const p = await openWrite('?id=T7')
    expect(p.wrapper.find('[data-field="title"]').exists()).toBe(false)
    expect(p.wrapper.find('.van-nav-bar__title').text()).toBe('I want to reply')
    await pick(p, ['a.png'])
    await uploads[0].answer(200, stored('a.png'))
    server.on(REPLY, ok(null, 'Replied'))
    await tap(p, 'submit')
    await flush()
    expect(server.last(REPLY)!.body).toEqual({ opinionId: 'T7', content: '', url: path('a.png') })
  })

  it('a refused submit shows the message with the error icon and keeps the input', async () => {
    const p = await openWrite()
    await p.wrapper.find('[data-field="text"] textarea').setValue('Hello')
    server.on(ADD, refused('Please enter a title'))
    await tap(p, 'submit')
    await flush()
    // Comparing the whole list also rules out a second toast.
    expect(ui.toasts).toEqual([{ title: 'Please enter a title', icon: 'error' }])
    expect(top()).toBe('pages/PersonalCenterPage/Feedback/WriteText')
    expect(p.wrapper.find<HTMLTextAreaElement>('[data-field="text"] textarea').element.value).toBe('Hello')
  })
})

describe('ticket detail', () => {
  // `url` holds addresses joined by commas: two for the ticket, none for the first reply, one for
  // the second. The picture counts below follow from these.
  const TICKET = {
    title: 'Slow sync',
    content: 'The inbox is slow',
    url: '/p/1.png,/p/2.png',
    mailOpinionContentVO: [
      { userUrl: '', userName: 'Support Zoe', createTIme: '2026-11-20 10:00:00', content: 'On it', url: '' },
      { userUrl: '/a.png', userName: 'Chen', createTIme: '2026-11-20 11:00:00', content: 'Thanks', url: '/p/3.png' },
    ],
  }

  // Opening the page loads the ticket, so the `DETAIL` answer must be registered before this call.
  // The list lies underneath for the solved case to return to.
  async function openDetail() {
    await reLaunch({ url: '/pages/PersonalCenterPage/Feedback/Feedback' })
    return openPage(FeedbackDetail, { pinia, url: '/pages/PersonalCenterPage/Feedback/FeedbackDetail?id=T1' })
  }

  it('shows the ticket, its pictures and its replies in order', async () => {
    server.on(DETAIL, ok(TICKET))
    const p = await openDetail()
    // This request names the ticket `optionId`, while replying and solving send `opinionId`.
    expect(server.last(DETAIL)!.query).toEqual({ optionId: 'T1' })
    expect(p.wrapper.find('[data-test="title"]').text()).toBe('Slow sync')
    expect(p.wrapper.findAll('[data-test="ticket-pictures"] .van-image').length).toBe(2)
    const replies = p.wrapper.findAll('[data-test="reply"]')
    expect(replies.map((r) => r.find('.detail__name').text())).toEqual(['Support Zoe', 'Chen'])
    expect(replies[0].find('.detail__reply-pictures').exists()).toBe(false)
    expect(replies[1].findAll('.detail__reply-picture').length).toBe(1)
  })

  it('a ticket without pictures shows no picture row; a refused load toasts with the error icon and keeps what was shown', async () => {
    // Splitting an empty string at the comma still yields one empty entry, so a ticket without
    // pictures must not end up with one blank image.
    server.on(DETAIL, ok({ ...TICKET, url: '' }))
    const p = await openDetail()
    expect(p.wrapper.find('[data-test="ticket-pictures"]').exists()).toBe(false)
    server.on(DETAIL, refused('No such ticket'))
    await p.hide()
    await p.show()
    expect(ui.toasts).toEqual([{ title: 'No such ticket', icon: 'error' }])
    expect(p.wrapper.find('[data-test="title"]').text()).toBe('Slow sync')
  })

  it('reply opens the writing page with the ticket id; coming back shows the new reply', async () => {
    server.on(DETAIL, ok(TICKET))
    const p = await openDetail()
    await tap(p, 'reply')
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/PersonalCenterPage/Feedback/WriteText', options: { id: 'T1' } })
    // The tap has already put the writing page on the stack; this mounts it there, while the
    // detail page stays mounted below.
    const w = await mountTopPage(WriteText, { pinia })
    await w.wrapper.find('[data-field="text"] textarea').setValue('More detail')
    server.on(REPLY, ok(null, 'Replied'))
    // Set before the submit, because returning to the detail page loads the ticket again. The
    // added reply has no `url` or `userUrl`, so the page must cope with both missing: 2 + 1 = 3
    // rows.
    server.on(DETAIL, ok({ ...TICKET, mailOpinionContentVO: [...TICKET.mailOpinionContentVO, { userName: 'Chen', content: 'More detail' }] }))
    await tap(w, 'submit')
    await flush()
    await settle()
    expect(top()).toBe('pages/PersonalCenterPage/Feedback/FeedbackDetail')
    expect(p.wrapper.findAll('[data-test="reply"]').length).toBe(3)
  })

  it('solved: the sheet\'s red row sends the ticket id and returns to the list; a refusal stays', async () => {
    server.on(DETAIL, ok(TICKET))
    const p = await openDetail()
    await tap(p, 'solved')
    const sheet = document.querySelector('.van-action-sheet')
    expect(sheet?.textContent).toContain('Has this feedback been resolved?')
    server.on(SOLVE, refused('Try later'))
    ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await flush()
    await settle()
    expect(server.last(SOLVE)!.query).toEqual({ opinionId: 'T1' })
    expect(ui.toasts).toEqual([{ title: 'Try later', icon: 'error' }])
    expect(top()).toBe('pages/PersonalCenterPage/Feedback/FeedbackDetail')
    server.on(SOLVE, ok(null, 'Thanks'))
    // This block installs no fake clock, so the pause before the sheet is opened again is real
    // time.
    await new Promise((r) => setTimeout(r, 320))
    await tap(p, 'solved')
    ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await flush()
    await settle()
    // The refusal's toast is still first in the list, so only the last one is compared.
    expect(ui.toasts.at(-1)).toEqual({ title: 'Thanks', icon: 'success' })
    expect(top()).toBe('pages/PersonalCenterPage/Feedback/Feedback')
  })
})
