/*
 * Tests the rows of the mail list on two levels. The helpers of `mailRow` are called as plain
 * functions with a row, a list type and, where time matters, a fixed `now`. `EmailList` itself is
 * mounted into the document and driven by clicks, touches and scroll events. Results are read from
 * the emitted events, the email store, the page stack, the fake server and the DOM. The list type
 * runs through it all, since it decides a row's name, mail id, date, marks and swipe options. The
 * current mount is kept in `wrapper`, which `afterEach` takes down.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import dayjs from 'dayjs'
import { SwipeCell } from 'vant'
import { freshApp, ok, refused, type FakeServer, type FakeUi } from '../../helpers/platform'
import { openPage, unmountPages } from '../../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, resetRouter } from '@/platform'
import { useEmail } from '@/store/email'
import { SideBarType } from '@/utils/sideBarMenu'
import { getAvatarBgColor } from '@/utils/avatar'
import type { MailListItem } from '@/types/mail'
import EmailList from '@/pages/email/components/emailList.vue'
import {
  previewText,
  rowDateText,
  rowHeight,
  rowInitials,
  rowMailId,
  rowMarks,
  rowName,
  rowAvatarColor,
  swipeOptions,
} from '@/pages/email/components/mailRow'

const MARK = 'POST /front/mail/batchMark'
const DETAIL = 'GET /front/mail/detail'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia
let wrapper: VueWrapper | undefined

/**
 * A read mail without a star, unless `extra` says otherwise. `id` and `mailId` differ, so a test
 * can tell which of the two was used: `row('f1')` has the id 'f1', the mailId 'mail-f1' and the
 * index 1. An id without digits gets the index 0.
 */
const row = (id: string, extra: Partial<MailListItem> = {}): MailListItem => ({
  id,
  mailId: `mail-${id}`,
  from: `${id}@sender.example`,
  subject: `Subject ${id}`,
  content: `<p>Body of ${id}</p>`,
  sentDate: '2024-01-02 10:00:00',
  isRead: 1,
  isStress: 0,
  index: Number(id.replace(/\D/g, '')) || 0,
  avatarBgColor: '#4A7FE0',
  ...extra,
})
const many = (n: number) => Array.from({ length: n }, (_, i) => row(`m${i}`, { index: i }))

function mountList(props: Record<string, unknown> = {}) {
  // Attached to the document because `$` and `$$` search `document.body` and not the wrapper.
  // Props from the test replace the single default row and the type 1.
  wrapper = mount(EmailList, { props: { emailList: [row('m1')], type: 1, ...props }, attachTo: document.body, global: { plugins: [pinia] } })
  return wrapper
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * Reduces the page stack to route and options, oldest first, so the last entry is the page on top.
 */
const pages = () => getCurrentPages().map((p) => ({ route: p.route, ...p.options }))

function touch(el: Element, type: string, x: number, y: number) {
  // A touch carries its two coordinates and nothing else; the cast hides that from the type
  // checker, and other fields would read as undefined. As in a browser, `touches` is empty at the
  // release, so no position can be read from it there.
  const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y } as Touch]
  el.dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }))
}

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  unmountPages()
  // Removes what a test appended itself, such as the scrolling page body further down. It comes
  // after the unmounts, so Vue still finds its nodes when it takes them away.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('what a row shows', () => {
  // Days are counted by the calendar and not in steps of 24 hours: 23:59 on 13 June is about 36
  // hours before this noon and still reads as two days ago.
  const now = dayjs('2025-06-15 12:00:00')

  // From three days back the date replaces the time. The year shows only where it differs from
  // that of `now`, so 31 December 2025 reads 12/31 although it lies ahead. An empty or null date
  // gives the empty text.
  it.each([
    ['2025-06-15 08:30:00', '08:30', '08:30'],
    ['2025-06-14 09:05:00', '昨天 09:05', 'Yesterday 09:05'],
    ['2025-06-13 23:59:00', '前天 23:59', '2 days ago 23:59'],
    ['2025-06-12 10:00:00', '06月12日', '06/12'],
    ['2025-12-31 10:00:00', '12月31日', '12/31'],
    ['2024-03-08 10:00:00', '2024年03月08日', '2024/03/08'],
    ['', '', ''],
    [null, '', ''],
  ])('the date %s reads %s in Chinese, %s in English', async (value, zh, en) => {
    await applyLanguage('zh-Hans')
    // The words come from the language in force at the call, so the same value is read again after
    // the switch below.
    expect(rowDateText(value, now)).toBe(zh)
    await applyLanguage('en')
    expect(rowDateText(value, now)).toBe(en)
  })

  it.each([
    ['review rows take the first recipient', 5, false, { mailRecipientList: ['to@y.com', 'cc@y.com'], from: 'me@x.com' }, 'to@y.com'],
    ['follow-up rows take the first recipient', 6, false, { mailRecipientList: ['to@y.com'], from: 'me@x.com' }, 'to@y.com'],
    ['box rows take the sender', 1, false, { from: 'a@x.com', customerName: 'Acme' }, 'a@x.com'],
    ['contact-log rows take the contact', 1, true, { contactName: 'Ann', customerName: 'Acme', from: 'a@x.com' }, 'Ann'],
    ['contact-log rows without a contact take the customer', 1, true, { customerName: 'Acme', from: 'a@x.com' }, 'Acme'],
    ['contact-log rows without either take the empty text', 1, true, { from: 'a@x.com' }, ''],
  ])('avatar colour, worked out where the row is drawn: %s', async (_n, type, log, fields, text) => {
    // Built without the `row` helper, which would put an `avatarBgColor` on the mail. The last
    // check needs a mail without one, to show that drawing the row does not write the colour into
    // it.
    const r = { id: 'r', ...fields } as MailListItem
    // Compared with the colour of a text, not with a fixed colour. That pins which field is chosen
    // and leaves the palette free to change.
    expect(rowAvatarColor(r, type, log)).toBe(getAvatarBgColor(text))
    mountList({ type, log, emailList: [r] })
    await nextTick()
    expect(($('.mail-row__bubble') as HTMLElement).style.background).not.toBe('')
    expect(r).not.toHaveProperty('avatarBgColor')
  })

  it('the review list dates a row by its creation, every other list by its sending', async () => {
    // The digits of 07:15 pass through the dayjs format unchanged, so this is today at 07:15 and
    // the row shows the time alone. The sending date lies in 2020 and would show with its year, so
    // the two can't be mixed up.
    mountList({ type: SideBarType.Examine, emailList: [row('m1', { createTime: dayjs().format('YYYY-MM-DD 07:15:00'), sentDate: '2020-01-01 00:00:00', mailRecipientList: ['a@b.c'] })] })
    expect($('.mail-row__date')!.textContent).toBe('07:15')
    await wrapper!.setProps({ type: SideBarType.Send })
    expect($('.mail-row__date')!.textContent).toBe('2020/01/01')
  })

  // Each case lays some fields over the plain row and names the text expected and whether it is a
  // link. The plain row has a sender, which therefore appears where nothing better is found.
  // `onclick` makes a link of an inbox customer but not of a review row, while a sent mail with
  // several recipients gets its link from `customerId`.
  it.each<[string, number, Partial<MailListItem>, string, boolean]>([
    ['review: the first recipient', 5, { mailRecipientList: ['to@x.example', 'b@x.example'], customerName: 'Acme', onclick: true }, 'to@x.example', false],
    ['follow-up without recipients: nothing', 6, { mailRecipientList: [] }, '', false],
    ['inbox customer with a link', 1, { customerName: 'Acme', onclick: true }, 'Acme', true],
    ['inbox contact address with a link', 1, { contactEmail: 'c@x.example', customerName: 'Acme', onclick: true }, 'Acme', true],
    ['inbox flag 1 names the sender', 1, { customerName: 'Acme', flag: 1 }, 'm1@sender.example', false],
    ['trash: customer, then contact, then sender', 4, { contactName: 'Ann' }, 'Ann', false],
    ['sent, one recipient', 3, { mailRecipientList: ['to@x.example'] }, 'to@x.example', false],
    ['sent, customer without link', 3, { mailRecipientList: ['to@x.example'], customerName: 'Acme' }, 'Acme', false],
    ['sent, several recipients of a customer', 3, { mailRecipientList: ['a@x.example', 'b@x.example'], customerId: 'c9' }, 'a@x.example', true],
    ['draft, nothing but the sender', 2, {}, 'm1@sender.example', false],
  ])('name line, %s', (_what, type, extra, text, link) => {
    expect(rowName(row('m1', extra), type)).toEqual({ text, link })
  })

  it('contact-log rows are named and lettered by contact, then customer', () => {
    expect(rowName(row('m1', { contactName: 'ann lee', customerName: 'Acme' }), 1, true)).toEqual({ text: 'ann lee', link: false })
    // A contact's letters come out in capitals, 'AN', those of a customer as they are written,
    // 'ac'. With nothing to take letters from, the result is one blank and not the empty text.
    expect(rowInitials(row('m1', { contactName: 'ann lee' }), 1, true)).toBe('AN')
    expect(rowInitials(row('m1', { customerName: 'acme' }), 1, true)).toBe('ac')
    expect(rowInitials(row('m1', { from: '' }), 1, true)).toBe(' ')
  })

  it('initials: the recipient in the review and follow-up lists, the sender elsewhere, in capitals', () => {
    expect(rowInitials(row('m1', { mailRecipientList: ['zoe@x.example'] }), 5)).toBe('ZO')
    expect(rowInitials(row('m1', { mailRecipientList: ['李娜@x.example'] }), 6)).toBe('李娜')
    expect(rowInitials(row('m1', { from: 'bob@x.example' }), 1)).toBe('BO')
    expect(rowInitials(row('m1', { from: undefined }), 3)).toBe(' ')
  })

  it('the mail id is `mailId` in the follow-up list and in contact-log mode, `id` elsewhere', () => {
    expect(rowMailId(row('f1'), 6)).toBe('mail-f1')
    expect(rowMailId(row('f1'), 1, true)).toBe('mail-f1')
    expect(rowMailId(row('f1'), 1)).toBe('f1')
  })

  it('marks after the name', () => {
    const now = dayjs('2025-06-15 12:00:00')
    const all = { isExtend: 1, isReply: 1, isAnswer: 1, urgent: 1, isTrack: 1 }
    // One row with every flag set shows what each list leaves out: the inbox passes over
    // `isAnswer` and `isTrack`, the sent list over `isReply`. The comparison also fixes the order
    // of the marks.
    expect(rowMarks(row('m1', all), 1, now)).toEqual(['attachment', 'replied', 'urgent'])
    expect(rowMarks(row('m1', all), 3, now)).toEqual(['attachment', 'answered', 'urgent', 'tracked'])
    expect(rowMarks(row('m1', { groupId: '-1' }), 2, now)).toEqual(['failed'])
    // With the group '2' the mark depends on `sendTime` against `now`: 16 June is still ahead and
    // gives waiting, 14 June is past and gives draft, and without a time there is no mark. The
    // other groups tested here get their mark without a `sendTime`.
    expect(rowMarks(row('m1', { groupId: '2', sendTime: '2025-06-16 09:00:00' }), 2, now)).toEqual(['waiting'])
    expect(rowMarks(row('m1', { groupId: '2', sendTime: '2025-06-14 09:00:00' }), 2, now)).toEqual(['draft'])
    expect(rowMarks(row('m1', { groupId: '2', sendTime: null }), 2, now)).toEqual([])
    expect(rowMarks(row('m1', { groupId: '5' }), 2, now)).toEqual(['waiting'])
    expect(rowMarks(row('m1', { groupId: '9' }), 2, now)).toEqual(['draft'])
  })

  it('the preview is the first 80 characters of the plain text, a blank without content', () => {
    const words = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit. '.repeat(4).slice(0, 200)
    // The text is split at 100 characters over two blocks, so the first 80 lie wholly in the
    // paragraph. The style rule stands before them and would spoil the match if it were taken for
    // text.
    const html = `<html><head><style>p{color:red}</style></head><body><p>${words.slice(0, 100)}</p><div>${words.slice(100)}</div></body></html>`
    expect(previewText(html)).toBe(words.slice(0, 80))
    // Entities are decoded, and the `<3` that results must stay text and not be dropped as the
    // start of a tag.
    expect(previewText('Tom &amp; Jerry &lt;3')).toBe('Tom & Jerry <3')
    expect(previewText(undefined)).toBe(' ')
  })

  it.each([
    [1, ['reject', 'gd', 'delete']],
    [2, ['delete']],
    [3, ['gd', 'delete']],
    [4, ['reject', 'restore', 'trueDelete']],
    [5, ['pass', 'refuse']],
    [6, ['delay', 'cancel']],
    [7, ['delete']],
    [8, ['delete']],
  ])('list %i swipes to %j', (type, keys) => {
    // The order is checked as well as the keys. The tests further down find the buttons by the
    // same keys, in their `data-option`.
    expect(swipeOptions(type).map((o) => o.key)).toEqual(keys)
  })

  it('a hostile sender name, subject, body and remark are shown as text', () => {
    const evil = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>'
    mountList({ emailList: [row('m1', { from: evil, subject: evil, remark: `<b>${evil}</b>`, content: `<p>${'&lt;svg onload=alert(1)&gt;'}</p>` })] })
    const r = $('.mail-row')!
    // A field put in as markup would leave one of these elements in the row. The flag on the
    // window, checked last, would tell if a script had run.
    expect(r.querySelector('img, script, b, svg[onload]')).toBeNull()
    expect($('.mail-row__name')!.textContent).toBe(evil)
    expect($('.mail-row__subject')!.textContent).toBe(evil)
    expect($('.mail-row__remark')!.textContent).toBe(`<b>${evil}</b>`)
    // The content holds the tag as entities. They are decoded for the preview, so the reader sees
    // the tag as written, but no element may come of it.
    expect($('.mail-row__preview')!.textContent).toBe('<svg onload=alert(1)>')
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it('unread rows are marked; a failed draft is red; the follow-up list shows the follow-up date', () => {
    mountList({ type: 6, emailList: [row('m1', { isRead: 0, followTime: '2025-07-04 00:00:00', mailRecipientList: ['a@b.c'] })] })
    expect($('.mail-row')!.classList).toContain('is-unread')
    expect($('.mail-row__dot')).not.toBeNull()
    // This is 4 July: the follow-up date is written with the day first, unlike the row date, which
    // gives 12 June as 06/12.
    expect($('.mail-row__follow')!.textContent!.trim()).toBe('Follow-up time：04/07/2025')
    // The window over the rows counts positions in multiples of `rowHeight` and does not measure.
    // A row drawn at another height would shift the ones after it.
    expect($('.mail-row')!.style.height).toBe(`${rowHeight(6)}px`)
  })
})

describe('what a row does', () => {
  it('in the follow-up list a tap opens the detail of the row’s mailId; the star and the remark act on it too', async () => {
    server.on(MARK, ok(null))
    const tapped = row('f1', { remark: 'call back', customerId: 'c7', mailRecipientList: ['buyer@x.example'] })
    mountList({ type: 6, emailList: [row('f0'), tapped] })
    $$('.mail-row__body')[1].click()
    await flushPromises()
    const email = useEmail()
    // Its position and colour are those it is drawn with.
    expect([email.targetEmailId, email.targetEmailIndex, email.targetEmailAvatarBgColor, email.targetEmailCustomerId]).toEqual([
      'mail-f1',
      1,
      getAvatarBgColor('buyer@x.example'),
      'c7',
    ])
    expect(pages()).toEqual([{ route: 'pages/email/emailDetailPage', type: '6' }])

    $$('.mail-row__star')[1].click()
    await flushPromises()
    // The star sends the opposite of what the row holds, here 1 for 0, and names the mail by its
    // `mailId` because this is the follow-up list.
    expect(server.last(MARK)!.body).toEqual({ isStress: 1, mailIdList: ['mail-f1'] })
    // The event carries the whole list and not just the tapped row: 'f1' has the new star, 'f0' is
    // as before.
    const [list] = wrapper!.emitted<[MailListItem[]]>('targetEmailListTemp')![0]
    expect(list.map((r) => [r.id, r.isStress])).toEqual([
      ['f0', 0],
      ['f1', 1],
    ])

    $('.mail-row__remark')!.click()
    await flushPromises()
    expect(pages().at(-1)).toEqual({ route: 'pages/email/remark', targetEmailId: 'mail-f1', type: '6', tag: '1' })
    // Neither the star nor the remark opened the mail again.
    expect(pages().filter((p) => p.route === 'pages/email/emailDetailPage')).toHaveLength(1)
  })

  it('a refused star says why and changes nothing', async () => {
    server.on(MARK, refused('no star for you'))
    mountList({ emailList: [row('m1', { isStress: 1 })] })
    $('.mail-row__star')!.click()
    await flushPromises()
    // The row has a star, so 0 is asked for. After the refusal no list is emitted, and the host
    // keeps the star it shows.
    expect(server.last(MARK)!.body).toEqual({ isStress: 0, mailIdList: ['m1'] })
    expect(ui.toasts).toEqual([{ title: 'no star for you', icon: 'error' }])
    expect(wrapper!.emitted('targetEmailListTemp')).toBeUndefined()
  })

  it('tapping the customer name in an inbox row opens the customer, not the mail', async () => {
    mountList({ emailList: [row('m1', { customerName: 'Acme Ltd', customerId: 'c42', onclick: true })] })
    $('.mail-row__name.is-link')!.click()
    await flushPromises()
    expect(pages()).toEqual([{ route: 'pages/CustomerInfo/CustomerDetail', customerId: 'c42' }])
    // The name lies inside the row. An empty id shows that the click on it did not count as a tap
    // on the mail as well.
    expect(useEmail().targetEmailId).toBe('')
  })

  it('in edit mode a tap selects: check boxes show, the star does not, nothing opens', async () => {
    mountList({ status: 1, emailList: [row('m1', { select: true }), row('m2')] })
    // The second row has no `select` at all and must still say 'false', not lack the attribute.
    expect($$('.mail-row__check').map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    expect($('.mail-row__star')).toBeNull()
    $$('.mail-row__body')[1].click()
    await flushPromises()
    // The component reports the tapped row and leaves the selecting to the host.
    expect(wrapper!.emitted<[MailListItem]>('selectEmailItem')![0][0].id).toBe('m2')
    expect(pages()).toEqual([])
  })

  it.each([
    ['the row', '.mail-row__body'],
    ['the star', '.mail-row__star'],
  ])('holding a row 1.5 s without moving asks for edit mode, and the release’s click on %s does nothing; moving 11 px during the hold does not', async (_n, under) => {
    vi.useFakeTimers()
    mountList({ emailList: [row('m1'), row('m2')] })
    const [a, b] = $$('.mail-row')
    touch(a, 'touchstart', 100, 100)
    // Stops one millisecond short of the 1.5 s, so the next step of 1 ms pins the exact moment at
    // which edit mode is asked for.
    vi.advanceTimersByTime(1499)
    expect(wrapper!.emitted('changeStatus')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper!.emitted('changeStatus')).toHaveLength(1)
    // The lifted finger makes no click; where the browser cannot stop it (a release it may not
    // cancel), the click is not a tap on the row, nor on the star or name under the finger.
    const end = new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true })
    a.dispatchEvent(end)
    expect(end.defaultPrevented).toBe(true)
    vi.advanceTimersByTime(2000)
    touch(a, 'touchstart', 100, 100)
    vi.advanceTimersByTime(1500)
    expect(wrapper!.emitted('changeStatus')).toHaveLength(2)
    // Sent by hand, because `touch` makes each of its events cancelable. The click that follows on
    // the next line is the one a browser would then send itself.
    a.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: false }))
    a.querySelector<HTMLElement>(under)!.click()
    await flushPromises()
    expect(pages()).toEqual([])
    expect(server.count(MARK)).toBe(0)

    vi.advanceTimersByTime(200)
    touch(b, 'touchstart', 100, 100)
    // From 100 to 111 is 11 px, enough to count as a move and end the hold. The 2 s that follow
    // would otherwise bring a third request for edit mode.
    touch(b, 'touchmove', 111, 100)
    vi.advanceTimersByTime(2000)
    touch(b, 'touchend', 111, 100)
    expect(wrapper!.emitted('changeStatus')).toHaveLength(2)
  })

  it('a sideways swipe of 40 px turns pull-down refresh off until a vertical move of more than 30 px', () => {
    mountList({ emailList: [row('m1'), row('m2')] })
    const [a, b] = $$('.mail-row')
    const email = useEmail()
    touch(a, 'touchstart', 200, 100)
    // 40 px to the side and 5 px down make this a sideways move. The flag it clears is in the
    // store and not in the row, so the other row can set it again below.
    touch(a, 'touchmove', 160, 105)
    touch(a, 'touchend', 160, 105)
    expect(email.isEnableScroll).toBe(false)
    touch(b, 'touchstart', 200, 100)
    touch(b, 'touchmove', 200, 125)
    expect(email.isEnableScroll).toBe(false)
    // The distance is measured from the start of the touch: 131 - 100 is 31 px, though this last
    // step is just 6 px long. The 25 px before it were not enough.
    touch(b, 'touchmove', 200, 131)
    touch(b, 'touchend', 200, 131)
    expect(email.isEnableScroll).toBe(true)
  })

  it('swiping one row open closes the one open before', async () => {
    mountList({ emailList: [row('m1'), row('m2')] })
    const cells = wrapper!.findAllComponents(SwipeCell)
    // The spy is set before anything opens, so that the list's call is counted. The real `close`
    // still runs behind it.
    const closeFirst = vi.spyOn(cells[0].vm as unknown as { close(): void }, 'close')
    ;(cells[0].vm as unknown as { open(side: string): void }).open('right')
    await nextTick()
    ;(cells[1].vm as unknown as { open(side: string): void }).open('right')
    await nextTick()
    expect(closeFirst).toHaveBeenCalled()
  })

  it('in the follow-up list the swipe option "Cancel" asks the host to cancel the follow-up; "Delay" to delay it', async () => {
    mountList({ type: 6, emailList: [row('f1', { mailRecipientList: ['a@b.c'] })] })
    expect($$('.mail-row__option').map((o) => o.textContent!.trim())).toEqual(['Delay', 'Cancel'])
    $('[data-option="cancel"]')!.click()
    $('[data-option="delay"]')!.click()
    await flushPromises()
    // The option `cancel` raises an event named `follow`, so a host has to listen for that name.
    // In the cases below `trueDelete` likewise raises `delete`, while the others keep the name of
    // their option.
    expect(wrapper!.emitted<[MailListItem]>('follow')![0][0].id).toBe('f1')
    expect(wrapper!.emitted<[MailListItem]>('delay')![0][0].id).toBe('f1')
  })

  it.each([
    [4, 'trueDelete', 'delete'],
    [4, 'restore', 'restore'],
    [1, 'reject', 'reject'],
    [5, 'pass', 'pass'],
    [5, 'refuse', 'refuse'],
  ])('list %i: the option %s raises %s with the row', async (type, option, event) => {
    mountList({ type, emailList: [row('m1', { mailRecipientList: ['a@b.c'] })] })
    $(`[data-option="${option}"]`)!.click()
    await flushPromises()
    expect(wrapper!.emitted<[MailListItem]>(event)![0][0].id).toBe('m1')
  })
})

describe('archiving a sender', () => {
  // The steps both archive tests share. The option `gd` loads the mail's detail, the sheet opens
  // with two actions once the answer is there, and `pick` is the index of the one to press. The
  // sender of the row differs from the one in the detail, so the address stored afterwards shows
  // that it was taken from the answer.
  async function archive(detail: unknown, pick: 0 | 1) {
    server.on(DETAIL, detail)
    mountList({ type: 3, emailList: [row('m1', { from: 'row@sender.example' })] })
    $('[data-option="gd"]')!.click()
    await flushPromises()
    expect(server.last(DETAIL)!.query).toEqual({ id: 'm1' })
    const actions = $$('.email-list__archive .van-action-sheet__item')
    expect(actions.map((a) => a.textContent!.trim())).toEqual(['Create new customer', 'Archive to existing customers'])
    actions[pick].click()
    await flushPromises()
  }

  it('files the sender’s address, not the name of the customer it already belongs to', async () => {
    await archive(ok({ mailBody: { from: 'Ann Lee <ann@lee.example>' }, appCustomerDetailVo: { customerName: 'Lee Trading' } }), 0)
    // The detail gives the sender with a name in front and the address in angle brackets. Just the
    // address is kept, and `customerName` from the same answer must not take its place.
    expect(useEmail().belongEmail).toBe('ann@lee.example')
    expect(pages()).toEqual([{ route: 'pages/CustomerInfo/CustomerDetail', type: '3', belong: '1' }])
  })

  it('archiving to an existing customer opens the picker with the list type', async () => {
    await archive(ok({ mailBody: { from: 'ann@lee.example' } }), 1)
    expect(useEmail().belongEmail).toBe('ann@lee.example')
    expect(pages()).toEqual([{ route: 'pages/email/BelongTargetCustomer', type: '3' }])
  })

  it('a failed load shows nothing and opens no sheet', async () => {
    server.on(DETAIL, refused('gone'))
    mountList({ type: 1, emailList: [row('m1')] })
    $('[data-option="gd"]')!.click()
    await flushPromises()
    expect($$('.email-list__archive .van-action-sheet__item')).toHaveLength(0)
    expect(ui.toasts).toEqual([])
  })
})

describe('below the rows', () => {
  it.each([
    [[], false, 'empty'],
    [[], true, 'nothing'],
    [[row('m1')], false, 'footer'],
  ] as const)('rows %j, loading %s: %s', (rows, isLoading, what) => {
    // The status is the same in the three cases, so a missing footer in the first two comes from
    // having no rows. While loading, an empty list shows neither the footer nor the empty notice.
    mountList({ emailList: [...rows], isLoading, statusLoadingMore: 'nomore' })
    expect(!!$('.van-empty')).toBe(what === 'empty')
    expect(!!$('.email-list__footer')).toBe(what === 'footer')
    if (what === 'empty') expect($('.van-empty__description')!.textContent).toBe('Data is empty')
    if (what === 'footer') expect($('.email-list__footer')!.textContent!.trim()).toBe('No more')
  })

  it('a tap on "Load more" asks for the next page like reaching the bottom', async () => {
    mountList({ emailList: [row('m1')], statusLoadingMore: 'loadmore' })
    expect($('.email-list__footer')!.textContent!.trim()).toBe('Load more')
    $('.email-list__footer')!.click()
    // During a load the tap must do nothing, which is why the two clicks give a single event.
    await wrapper!.setProps({ statusLoadingMore: 'loading' })
    $('.email-list__footer')!.click()
    expect(wrapper!.emitted('reachBottom')).toHaveLength(1)
    expect($('.email-list__footer')!.textContent!.trim()).toBe('Loading...')
  })
})

describe('the window over the rows', () => {
  it('keeps the DOM bounded with 2,000 rows and follows the scroll position', async () => {
    mountList({ emailList: many(2000) })
    const h = rowHeight(1)
    const drawn = () => $$('.mail-row').map((r) => r.dataset.id)
    // A loose upper limit and not the exact number of rows drawn. It is enough to tell a window
    // from the full 2,000 rows.
    expect(drawn().length).toBeLessThan(40)
    expect(drawn()[0]).toBe('m0')

    const scroller = $('.email-list__scroll')!
    scroller.scrollTop = h * 1000
    // The event is sent by hand after the position is set, and the rows are read a tick later,
    // when Vue has drawn the new window.
    scroller.dispatchEvent(new Event('scroll'))
    await nextTick()
    const ids = drawn()
    expect(ids.length).toBeLessThan(40)
    expect(ids).toContain('m1000')
    expect(ids).not.toContain('m0')
    const spaces = $$('.email-list__space').map((s) => Number.parseFloat(s.style.height))
    // The two spaces stand for the rows that are not drawn. Together with the drawn ones they must
    // be as high as 2,000 rows, or the scroll range would change while scrolling.
    expect(spaces[0] + spaces[1] + ids.length * h).toBe(2000 * h)
    // The space above is as high as the rows skipped: if the first one drawn is m990, it is 990
    // rows high. That keeps each row at its true place.
    expect(spaces[0]).toBe(Number(ids[0]!.slice(1)) * h)
  })

  it('on a page that scrolls the rows, the window follows the page and leaves the bottom to it', async () => {
    const pageBody = document.createElement('div')
    document.body.appendChild(pageBody)
    // The test DOM has no layout and would report 0 for both heights, so they are set by hand: a
    // view of 700 px over the height of 2,000 rows.
    Object.defineProperty(pageBody, 'clientHeight', { value: 700, configurable: true })
    Object.defineProperty(pageBody, 'scrollHeight', { value: 2000 * rowHeight(1), configurable: true })
    // Mounted without `mountList`, which would attach the list to the document body and not to the
    // element that scrolls here.
    wrapper = mount(EmailList, { props: { emailList: many(2000), pageScroll: true }, attachTo: pageBody, global: { plugins: [pinia] } })
    await nextTick()
    pageBody.scrollTop = rowHeight(1) * 1500
    pageBody.dispatchEvent(new Event('scroll'))
    await nextTick()
    const ids = $$('.mail-row').map((r) => r.dataset.id)
    expect(ids.length).toBeLessThan(40)
    expect(ids).toContain('m1500')
    // The full height less the 700 px of the view is the very bottom. With its own scroller the
    // list would report this; here it has to stay silent, or the next page could be asked for
    // twice.
    pageBody.scrollTop = 2000 * rowHeight(1) - 700
    pageBody.dispatchEvent(new Event('scroll'))
    expect(wrapper.emitted('reachBottom')).toBeUndefined()
  })

  it('tells the host once per arrival at the bottom', async () => {
    mountList({ emailList: many(30) })
    const scroller = $('.email-list__scroll')!
    Object.defineProperty(scroller, 'scrollHeight', { value: 3000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true })
    // 3000 - 600 = 2400 is the bottom. The second event at the same place must not ask again; only
    // after the move away to 100 does the next arrival count.
    scroller.scrollTop = 2400
    scroller.dispatchEvent(new Event('scroll'))
    scroller.dispatchEvent(new Event('scroll'))
    expect(wrapper!.emitted('reachBottom')).toHaveLength(1)
    scroller.scrollTop = 100
    scroller.dispatchEvent(new Event('scroll'))
    scroller.scrollTop = 2400
    scroller.dispatchEvent(new Event('scroll'))
    expect(wrapper!.emitted('reachBottom')).toHaveLength(2)
  })

  it('follows the scroll position it is given; 1 is the top', async () => {
    mountList({ emailList: many(100), scrollTop: 900 })
    const scroller = $('.email-list__scroll')!
    // The position is in place as soon as the mount returns, with no tick to wait for.
    expect(scroller.scrollTop).toBe(900)
    // The value 1 is not taken as one pixel: the scroller ends at 0.
    await wrapper!.setProps({ scrollTop: 1 })
    expect(scroller.scrollTop).toBe(0)
  })
})

describe('on the page', () => {
  it('forgets the opened mail’s customer whenever the page shows', async () => {
    // Showing and hiding are events of a page, so the list is wrapped in a bare one. A list
    // mounted on its own would not receive them.
    const Host = defineComponent({ setup: () => () => h(EmailList, { emailList: [row('m1')] }) })
    const page = await openPage(Host, { pinia, url: '/pages/email/Inbox' })
    const email = useEmail()
    // Set after the page has opened, so the null at the end can only come from the hiding and
    // showing that follow.
    email.setTargetEmailCustomerId('c1')
    await page.hide()
    await page.show()
    expect(email.targetEmailCustomerId).toBeNull()
  })
})
