/*
 * Covers the pure functions behind the compose page, from opening a mail to judging a failed
 * submission. Prefill turns a send type and an original mail into subject, recipients, sender,
 * quote and attachments; the record builder later turns the edited form into what is sent. The
 * quote marker links the two ends, since a resend uses it to separate the user's own text from the
 * quoted part. Fixtures are built by functions that take overrides, so each test states only what
 * differs.
 */
import { describe, it, expect } from 'vitest'
import { ReplyError } from '@/api/client'
import {
  QUOTE_MARKER,
  attachmentState,
  attachmentUrl,
  blockingAttachment,
  buildSendRecord,
  escapeHtml,
  failureOutcome,
  followUpDays,
  isSameMail,
  landingBox,
  scheduledInPast,
  pickedTime,
  prefillCompose,
  putAttachment,
  quoteBlock,
  sendTypeOf,
  type PrefillInput,
  type RecordInput,
} from '@/utils/compose'
import type { ComposeToolKey, MailDetailRecord } from '@/types/mail'

/**
 * The mail was addressed to the mailbox with id c1 but carries mailConfigId c2, so tests can tell
 * which of the two a reply uses. Overrides replace whole top-level fields: to change only the
 * subject, a test must spread the default mailBody again.
 */
const source = (extra: Partial<MailDetailRecord> = {}): MailDetailRecord => ({
  mailBody: { id: 'm1', from: 'ann@buyer.example', subject: 'Prices', content: '<p>body</p>', createTime: '2024-05-01 10:00:00', mailConfigId: 'c2' },
  mailRecipientVOList: [
    { mailType: 'to', mail: 'me@quillora.example', name: 'Me' },
    { mailType: 'to', mail: 'bob@buyer.example', name: 'Bob B' },
    { mailType: 'cc', mail: 'cc@buyer.example' },
    { mailType: 'bcc', mail: 'bcc@buyer.example' },
  ],
  mailExtendList: [{ name: 'a.pdf', url: 'https://files.example/a.pdf', extendSize: 1234 }],
  ...extra,
})

/**
 * The sender here is in neither emailList nor the recipients, so a sender in the result must have
 * been looked up. In emailList the label is the address and the value is the mailbox id.
 */
const input = (over: Partial<PrefillInput>): PrefillInput => ({
  sendType: 'Answer',
  listType: 1,
  detail: source(),
  from: 'other@quillora.example',
  emailList: [
    { label: 'me@quillora.example', value: 'c1' },
    { label: 'sales@quillora.example', value: 'c2' },
  ],
  customerList: [{ name: 'Ann Lee', email: 'ann@buyer.example' }],
  targetEmail: [],
  screenWidth: 390,
  ...over,
})

describe('the quote block', () => {
  it('escapes every value taken from the original mail and keeps its body as it is', () => {
    const evil = source({
      mailBody: {
        from: '"x"<img src=x onerror=alert(1)>@a.example',
        subject: '<script>alert(2)</script>',
        createTime: '<b>now</b>',
        content: '<p>kept <i>as is</i></p>',
      },
      mailRecipientVOList: [
        { mailType: 'to', mail: '<svg onload=alert(3)>' },
        { mailType: 'cc', mail: "o'neil&co@x.example" },
      ],
    })
    const html = quoteBlock(evil)
    expect(html).not.toMatch(/<img|<script|<svg|<b>now/)
    expect(html).toContain('<b>From:</b>&nbsp;&quot;x&quot;&lt;img src=x onerror=alert(1)&gt;@a.example</div>')
    // The quoted subject line carries its own "Re:" in front of the escaped original subject.
    expect(html).toContain('<div><b>Subject:</b>&nbsp;Re:&lt;script&gt;alert(2)&lt;/script&gt;</div>')
    expect(html).toContain('<div><b>Date:</b>&nbsp;&lt;b&gt;now&lt;/b&gt;</div>')
    expect(html).toContain('<div><b>To:</b>&nbsp;&lt;svg onload=alert(3)&gt;</div>')
    // Ampersands must be escaped first or in the same pass as the rest. Escaped last, they would
    // turn the finished &#39; into &amp;#39;.
    expect(html).toContain('<div><b>Cc:</b>&nbsp;o&#39;neil&amp;co@x.example</div>')
    expect(html.endsWith('<p>kept <i>as is</i></p>\n\t')).toBe(true)
  })

  it('joins addresses with ";&nbsp;", leaves out an empty Cc part and starts at the marker', () => {
    const html = quoteBlock(source({ mailRecipientVOList: [{ mailType: 'to', mail: 'a@x' }, { mailType: 'to', mail: 'b@x' }] }))
    expect(html).toContain('<b>To:</b>&nbsp;a@x;&nbsp;b@x</div>')
    expect(html).not.toContain('Cc:')
    // The exact start matters, line breaks and tabs included: two breaks and an empty line come
    // before the marker, and the quoted header follows it.
    expect(html.startsWith('<br><br>\n\t<div><br /></div>\n\t' + QUOTE_MARKER + '<div>\n\t')).toBe(true)
    expect(escapeHtml(undefined)).toBe('')
  })
})

describe('prefill', () => {
  // The Target case still gets the default mail with its subject "Prices", so the empty result
  // shows that this type ignores the original.
  it.each([
    ['Answer', 'Re:Prices'],
    ['AnswerAll', 'Re:Prices'],
    ['Relay', 'Fw:Prices'],
    ['Resend', 'Prices'],
    ['Target', ''],
  ] as const)('%s gives the subject %j', (sendType, subject) => {
    expect(prefillCompose(input({ sendType })).subject).toBe(subject)
  })

  // Prefixes pile up: an existing "Re:" is neither detected nor merged.
  it('puts the prefix in front whatever the subject holds', () => {
    const d = source({ mailBody: { ...source().mailBody, subject: 'Re:Fw:x' } })
    expect(prefillCompose(input({ sendType: 'Answer', detail: d })).subject).toBe('Re:Re:Fw:x')
    expect(prefillCompose(input({ sendType: 'Relay', detail: d })).subject).toBe('Fw:Re:Fw:x')
  })

  it('a reply from the inbox goes to the sender, named from the customer list, through the mailbox it came to', () => {
    const d = source({ mailRecipientVOList: [{ mailType: 'to', mail: 'me@quillora.example' }] })
    const p = prefillCompose(input({ detail: d }))
    expect(p.to).toEqual([{ name: 'Ann Lee', email: 'ann@buyer.example' }])
    // The mailbox is found by matching the To address against the labels, which gives c1. The
    // mail's own mailConfigId, c2, is not used for a plain reply.
    expect(p.sender).toEqual({ configId: 'c1', from: 'me@quillora.example' })
    expect(p.cc).toEqual([])
    expect(p.quote).toBe(quoteBlock(d))
  })

  it('a reply from the sent box goes to the recipients but not to the sender address', () => {
    // Both To recipients are candidates; me@ equals the sender and falls out. Bob gets his address
    // as name although the mail knows him as "Bob B", unlike in a reply to all. No sender is
    // returned, so none is chosen for the caller.
    const p = prefillCompose(input({ listType: 3, from: 'me@quillora.example' }))
    expect(p.to).toEqual([{ name: 'bob@buyer.example', email: 'bob@buyer.example' }])
    expect(p.sender).toBeUndefined()
  })

  it('a reply to all takes the mail mailbox, leaves out its address and keeps the names of the To recipients', () => {
    const d = source({
      mailRecipientVOList: [
        { mailType: 'to', mail: 'sales@quillora.example', name: 'Sales' },
        { mailType: 'to', mail: 'bob@buyer.example', name: 'Bob B' },
        { mailType: 'cc', mail: 'cc@buyer.example' },
        { mailType: 'bcc', mail: 'bcc@buyer.example' },
      ],
    })
    const p = prefillCompose(input({ sendType: 'AnswerAll', detail: d }))
    // Here mailConfigId decides: c2 is looked up in emailList and gives the sales address, which
    // is then left out of the To row.
    expect(p.sender).toEqual({ configId: 'c2', from: 'sales@quillora.example' })
    // The original sender comes first, named from the customer list, followed by the remaining To
    // recipients with the names the mail gave them.
    expect(p.to).toEqual([
      { name: 'Ann Lee', email: 'ann@buyer.example' },
      { name: 'Bob B', email: 'bob@buyer.example' },
    ])
    expect(p.cc).toEqual([{ name: 'cc@buyer.example', email: 'cc@buyer.example' }])
    expect(p.bcc).toEqual([{ name: 'bcc@buyer.example', email: 'bcc@buyer.example' }])
  })

  it('a forward quotes the body unchanged, copies the attachments and names no recipient', () => {
    const p = prefillCompose(input({ sendType: 'Relay' }))
    // Unlike a reply, a forward gets the bare body without the From and Subject header lines.
    expect(p.quote).toBe('<p>body</p>')
    expect(p.to).toEqual([])
    expect(p.cc).toEqual([])
    // A copied attachment already has an address, so it starts at progress 100 and needs no
    // upload. The mail's extendSize becomes size.
    expect(p.attachments).toEqual([{ url: 'https://files.example/a.pdf', name: 'a.pdf', size: 1234, progress: 100 }])
  })

  it('a resend splits at the quote marker in any letter case; without it the whole body is quoted', () => {
    const upper = QUOTE_MARKER.toUpperCase()
    const d = source({ mailBody: { ...source().mailBody, content: `<p>mine</p>${upper}<div>old</div></div>` } })
    const split = prefillCompose(input({ sendType: 'Resend', detail: d }))
    expect(split.editorContent).toBe('<p>mine</p>')
    // The body held the marker in upper case, yet the quote must start with the marker as defined,
    // so it is put back in its own spelling.
    expect(split.quote).toBe(`${QUOTE_MARKER}<div>old</div></div>`)
    // A resend repeats every original To address, including the user's own one that replies leave
    // out.
    expect(split.to.map((a) => a.email)).toEqual(['me@quillora.example', 'bob@buyer.example'])
    expect(split.bcc.map((a) => a.email)).toEqual(['bcc@buyer.example'])
    const whole = prefillCompose(input({ sendType: 'Resend' }))
    // Without a marker the editor content is undefined rather than an empty string, so a caller
    // can tell "nothing to set" from "set to empty".
    expect(whole.editorContent).toBeUndefined()
    expect(whole.quote).toBe('<p>body</p>')
  })

  it('a "write to" mail goes to the target address with an empty quote', () => {
    // The target is either a single contact or an empty array meaning none. No original mail is
    // needed for this type.
    const p = prefillCompose(input({ sendType: 'Target', detail: undefined, targetEmail: { name: 'Ann', email: 'ann@buyer.example' } }))
    expect(p.to).toEqual([{ name: 'Ann', email: 'ann@buyer.example' }])
    expect(p.quote).toBe('')
    expect(prefillCompose(input({ sendType: 'Target', detail: undefined, targetEmail: [] })).to).toEqual([])
  })

  it('scales a wide quote to the screen', () => {
    const d = source({ mailBody: { content: '<table style="width:600px"><tr><td>x</td></tr></table>' } })
    // The plain ratio is 390 / 600 = 0.65, but the expected factor is lower: at 0.6 the table
    // takes 360 of the 390 pixels. A body without a wide element stays at 1.
    expect(prefillCompose(input({ sendType: 'Relay', detail: d })).zoom).toBe(0.6)
    expect(prefillCompose(input({ sendType: 'Relay' })).zoom).toBe(1)
  })

  it('reads only the five send types', () => {
    expect(sendTypeOf('Relay')).toBe('Relay')
    // Matching is case-sensitive, and anything unknown becomes an empty string instead of raising.
    expect(sendTypeOf('relay')).toBe('')
    expect(sendTypeOf(undefined)).toBe('')
  })
})

describe('attachments', () => {
  // Progress 100 alone does not make an entry ready: without a type or an address it still counts
  // as uploading. A finished upload must also bring a readable reply with code 200 and an address.
  // An absent url means "not yet", while an empty url means failed.
  it.each([
    [{ name: 'a', size: 1, progress: 100, url: 'https://x/a' }, 'https://x/a', 'ready'],
    [{ name: 'a', size: 1, progress: 40 }, '', 'uploading'],
    [{ name: 'a', size: 1, progress: 100 }, '', 'uploading'],
    [{ name: 'a', size: 1, progress: 100, type: 'success', responseText: '{"code":200,"result":{"url":"https://x/u"}}' }, 'https://x/u', 'ready'],
    [{ name: 'a', size: 1, progress: 100, type: 'success', responseText: 'not json' }, '', 'failed'],
    [{ name: 'a', size: 1, progress: 100, type: 'success', responseText: '{"code":500,"message":"no","result":null}' }, '', 'failed'],
    [{ name: 'a', size: 1, progress: 30, type: 'fail' }, '', 'failed'],
    [{ name: 'a', size: 1, progress: 100, url: '' }, '', 'failed'],
  ])('%j has the address %j and is %s', (entry, url, state) => {
    expect(attachmentUrl(entry)).toBe(url)
    expect(attachmentState(entry)).toBe(state)
  })

  it('names the first entry that keeps the mail back', () => {
    const list = [
      { name: 'ok', size: 1, progress: 100, url: 'https://x/ok' },
      { name: 'bad', size: 1, progress: 10, type: 'fail' },
      { name: 'busy', size: 1, progress: 10 },
    ]
    // List order decides, not severity: the failed entry is reported because it stands before the
    // one still uploading.
    expect(blockingAttachment(list)).toEqual({ entry: list[1], state: 'failed' })
    expect(blockingAttachment(list.slice(0, 1))).toBeUndefined()
  })

  it('keys the list by name: a later file of the same name takes the first one place', () => {
    let list = putAttachment([], { name: 'a', size: 1, progress: 100 })
    list = putAttachment(list, { name: 'b', size: 2, progress: 100 })
    list = putAttachment(list, { name: 'a', size: 3, progress: 50 })
    // The newer "a" replaces the old one in place, so it stays in front of "b" instead of moving
    // to the end.
    expect(list.map((a) => [a.name, a.size])).toEqual([
      ['a', 3],
      ['b', 2],
    ])
  })
})

describe('tool values', () => {
  // Only calendar dates count: 23:59 to 00:01 is two minutes but one day. From 30 May to 2 July is
  // 1 + 30 + 2 = 33 days, and 28 February 2024 to 1 March 2025 is 367 because it passes a leap
  // day.
  it.each([
    ['2024-05-10', '2024-05-10', 0],
    ['2024-05-11 00:01', '2024-05-10 23:59', 1],
    ['2024-07-02', '2024-05-30', 33],
    ['2025-03-01', '2024-02-28', 367],
  ])('%s is after %s by %i days', (day, today, n) => {
    expect(followUpDays(day, today)).toBe(n)
  })

  it('a picked time has no seconds', () => {
    expect(pickedTime('9', '05')).toBe('09:05:00')
  })
})

describe('the record', () => {
  // Builds the predicate the record builder asks for each tool, true just for the keys listed.
  const on = (...keys: ComposeToolKey[]) => (k: ComposeToolKey) => keys.includes(k)
  // Follow-up days, send time and remark are all filled in although only reading tracking is on.
  // The first record test can therefore show that values of switched-off tools are not sent. The
  // two attachments cover both sources of an address: an upload reply and a ready url.
  const base = (over: Partial<RecordInput> = {}): RecordInput => ({
    operation: 'send',
    formData: { from: 'me@quillora.example', subject: ' ' },
    toEmails: [{ name: 'Ann', email: 'ann@buyer.example' }],
    ccEmails: [],
    bccEmails: [],
    editorHtml: '<p>hi</p>',
    quote: '<div>q</div>',
    isToolOn: on('ReadingTracking'),
    followDays: 5,
    sendDate: '2024-06-01',
    sendTime: '08:30:15',
    remark: 'call back',
    listType: undefined,
    attachments: [
      { name: 'u.png', size: 10, progress: 100, type: 'success', responseText: '{"code":200,"result":{"url":"https://x/u.png"}}' },
      { name: 'd.pdf', size: 20, progress: 100, url: 'https://x/d.pdf' },
    ],
    teamId: 't1',
    userId: 7,
    configId: 'c1',
    targetEmailId: 'm9',
    now: 1717000000000,
    ...over,
  })

  it('carries the fields in the order the server reads them', () => {
    const r = buildSendRecord(base())
    // String keys keep their insertion order and the array comparison is strict about it, so
    // moving an assignment in the builder breaks this test. With no list type and a plain send,
    // none of id, replyMailId and groupId appears.
    expect(Object.keys(r)).toEqual([
      'from', 'subject', 'to', 'cc', 'bcc', 'text', 'textType', 'followDay', 'urgent', 'readTrack', 'sendTime',
      'isRepeat', 'multipartFiles', 'teamId', 'userId', 'configId', 'timeKey', 'remark',
    ])
    expect(r).toMatchObject({
      text: '<p>hi</p><div>q</div>',
      textType: 'TEXT/HTML; charset=utf-8',
      followDay: 0,
      urgent: 0,
      readTrack: 1,
      sendTime: '',
      isRepeat: 0,
      remark: '',
      timeKey: 1717000000000,
      multipartFiles: [
        { url: 'https://x/u.png', name: 'u.png', extendSize: 10 },
        { url: 'https://x/d.pdf', name: 'd.pdf', extendSize: 20 },
      ],
    })
  })

  it('puts in the values of the tools that are on', () => {
    const r = buildSendRecord(base({ isToolOn: on('Urgent', 'SendOnTime', 'FollowUpReminder', 'Remarks') }))
    expect(r).toMatchObject({ urgent: 1, readTrack: 0, sendTime: '2024-06-01 08:30:15', followDay: 5, remark: 'call back' })
  })

  // The list type the mail was opened from decides which reference goes along: 1 sends the target
  // as replyMailId, 2 sends it as id. Types 2 and 3 set isRepeat, and a save adds groupId.
  it.each([
    [1, 'send', { replyMailId: 'm9', isRepeat: 0 }, ['id', 'groupId']],
    [2, 'send', { id: 'm9', isRepeat: 1 }, ['replyMailId', 'groupId']],
    [3, 'examine', { isRepeat: 1 }, ['id', 'replyMailId', 'groupId']],
    [undefined, 'save', { groupId: '2', isRepeat: 0 }, ['id', 'replyMailId']],
  ] as const)('list type %s, %s: %j and none of %j', (listType, operation, has, hasNot) => {
    const r = buildSendRecord(base({ listType, operation }))
    expect(r).toMatchObject(has)
    // The key itself must be missing; a key present with the value undefined would fail.
    for (const k of hasNot) expect(r).not.toHaveProperty(k)
  })
})

describe('what a submission without a reply record tells', () => {
  const TOKEN = 'Token失效，请重新登录'
  // "refused" means the mail was surely not taken, while "unknown" covers answers that leave this
  // open, such as a timeout or a gateway error. The last two cases share status 500 and differ
  // only in the message: the one equal to the ended-session text passed in counts as refused.
  it.each([
    ['a refusal of the server', new ReplyError({ code: 500, message: 'locked' }), 'refused'],
    ['no answer', { errMsg: 'request:fail timeout' }, 'unknown'],
    ['a 401', { statusCode: 401, data: '' }, 'refused'],
    ['a 404', { statusCode: 404, data: {} }, 'refused'],
    ['a 502', { statusCode: 502, data: 'Bad Gateway' }, 'unknown'],
    ['a 504', { statusCode: 504, data: '' }, 'unknown'],
    ['a 2xx that is no reply record', { statusCode: 200, data: '<html>' }, 'unknown'],
    ['a server error', { statusCode: 500, data: { message: 'NullPointerException' } }, 'unknown'],
    ['a session already ended', { statusCode: 500, data: { message: TOKEN } }, 'refused'],
  ] as const)('%s: %s', (_, e, outcome) => {
    expect(failureOutcome(e, TOKEN)).toBe(outcome)
  })

  // Only a plain send looks at the schedule: with a send time it lands in 5, without one in 3.
  it.each([
    ['send', '', 3],
    ['send', '2027-01-01 09:00:00', 5],
    ['examine', '', 9],
    ['save', '', 2],
  ] as const)('%s (scheduled %j) lands in box %i', (op, sendTime, box) => {
    expect(landingBox(op, sendTime)).toBe(box)
  })

  it('the same mail has the same subject and, when the row names them, the same To addresses in any order and case', () => {
    expect(isSameMail({ subject: 'Hi', mailRecipientList: ['B@x.example', 'a@x.example'] }, 'Hi', ['a@x.example', 'b@x.example'])).toBe(true)
    // A row without a recipient list is matched by subject alone. When the list is there, both
    // sets must be equal, so the subset in the next case is not enough.
    expect(isSameMail({ subject: 'Hi' }, 'Hi', ['a@x.example'])).toBe(true)
    expect(isSameMail({ subject: 'Hi', mailRecipientList: ['a@x.example'] }, 'Hi', ['a@x.example', 'b@x.example'])).toBe(false)
    expect(isSameMail({ subject: 'Re:Hi', mailRecipientList: ['a@x.example'] }, 'Hi', ['a@x.example'])).toBe(false)
  })

  it('a scheduled moment not later than now is past', () => {
    // A date-time text without an offset is read as local time, so the result does not depend on
    // the time zone of the machine.
    const now = new Date('2026-12-27T10:00:00').getTime()
    expect(scheduledInPast('2026-12-27 10:00:00', now)).toBe(true)
    expect(scheduledInPast('2026-12-27 10:00:01', now)).toBe(false)
    // An unreadable time gives NaN, and every ordering comparison with NaN is false. A plain "not
    // later than now" test would let it through as a future moment.
    expect(scheduledInPast('not a time', now)).toBe(true)
  })
})
