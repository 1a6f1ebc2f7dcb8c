/*
 * Checks the mail and team API wrappers against a fake server, then the colours used for avatars.
 * For the wrappers, a table gives the call, the route and the expected body and query, and one
 * shared test sends each call and compares what arrived and what came back. The calls are
 * functions, so they run only after beforeEach has set up a new app. The avatar tests need no
 * server and check plain properties of the palette and of the function choosing from it.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, ok, refused, type FakeServer, type FakeUi } from '../helpers/platform'
import * as api from '@/api/mail'
import * as team from '@/api/team'
import { AVATAR_COLORS, getAvatarBgColor } from '@/utils/avatar'
import { DeleteMailType, FollowBatchType, MailAuditStatus, type SendMailRecord } from '@/types/mail'

let server: FakeServer
let ui: FakeUi

// Each row gets its own app, so the request count of one and the toasts checked at the end are not
// affected by rows before it.
beforeEach(() => {
  ;({ server, ui } = freshApp())
})

/**
 * One set of parameters for all five list calls, which differ in their route alone. They are sent
 * as a body, so the numbers stay numbers.
 */
const list = { teamId: 't1', pageNo: 2, pageSize: 10, type: 1, search: 'quote' }
/**
 * Used for sending, sending for review and saving a draft, so the three must pass on an identical
 * record. Types have to survive as well: userId stays the number 7 and groupId the text '2'.
 */
const record: SendMailRecord = {
  from: 'a@x.example',
  subject: 'Hi',
  to: [{ name: 'B', email: 'b@x.example' }],
  cc: [],
  bcc: [],
  text: '<p>x</p>',
  textType: 'TEXT/HTML; charset=utf-8',
  followDay: 0,
  urgent: 0,
  readTrack: 1,
  sendTime: '',
  isRepeat: 0,
  multipartFiles: [],
  teamId: 't1',
  userId: 7,
  configId: 'm1',
  timeKey: 1,
  remark: '',
  groupId: '2',
}
const follow = { type: FollowBatchType.Delay, mailFollowDTOList: [{ id: 'f1', mailId: 'm1' }], time: '2030-01-02 00:00:00' }

// What goes in the query string arrives as text.
describe.each([
  ['getBoxMailList', () => api.getBoxMailList(list), 'POST /front/mail/boxList', list, {}],
  ['getAuditMailList', () => api.getAuditMailList(list), 'POST /front/mail/auditList', list, {}],
  ['getFollowMailList', () => api.getFollowMailList(list), 'POST /front/mailFollow/list', list, {}],
  ['getFolderMailList', () => api.getFolderMailList(list), 'POST /front/mail/folderList', list, {}],
  ['getContactLogMailList', () => api.getContactLogMailList(list), 'POST /front/mail/contactLogList', list, {}],
  ['getMailDetail', () => api.getMailDetail({ id: 'm&1' }), 'GET /front/mail/detail', undefined, { id: 'm&1' }],
  ['batchMarkMail', () => api.batchMarkMail({ isStress: 1, mailIdList: ['m1'] }), 'POST /front/mail/batchMark', { isStress: 1, mailIdList: ['m1'] }, {}],
  ['sendMail', () => api.sendMail(record), 'POST /front/mail/send', record, {}],
  ['sendMailForAudit', () => api.sendMailForAudit(record), 'POST /front/mail/sendForAudit', record, {}],
  ['saveMailDraft', () => api.saveMailDraft(record), 'POST /front/mail/saveDraft', record, {}],
  ['addMailFolder', () => api.addMailFolder({ fileName: 'Quotes', teamId: 't1' }), 'POST /mailEmailGroupFile/add', { fileName: 'Quotes', teamId: 't1' }, {}],
  ['updateMailRemark', () => api.updateMailRemark({ id: 'm1', remark: 'call & ask' }), 'GET /front/mail/updateMailRemark', undefined, { id: 'm1', remark: 'call & ask' }],
  [
    'getEmailCustomers',
    () => api.getEmailCustomers({ pageNo: 1, pageSize: 20, teamId: 't1', customerName: 'Acme' }),
    'GET /front/mailCustomer/getEmailCustomer',
    undefined,
    { pageNo: '1', pageSize: '20', teamId: 't1', customerName: 'Acme' },
  ],
  ['renameMailFolder', () => api.renameMailFolder({ fileName: 'Deals', id: 'f1' }), 'PUT /mailEmailGroupFile/edit', { fileName: 'Deals', id: 'f1' }, {}],
  ['fetchTeamMailboxes', () => api.fetchTeamMailboxes({ teamId: 't1' }), 'GET /front/mail/config/getUserMail', undefined, { teamId: 't1' }],
  ['fetchDefaultMailbox', () => api.fetchDefaultMailbox({ teamId: 't1' }), 'GET /front/mail/config/getDefaultMailConfig', undefined, { teamId: 't1' }],
  [
    'deleteMails',
    () => api.deleteMails({ type: DeleteMailType.Completely, mailIdList: ['m1'], originalPosition: 4 }),
    'POST /front/mail/delMail',
    { type: 2, mailIdList: ['m1'], originalPosition: 4 },
    {},
  ],
  [
    'blockMailSenders',
    () => api.blockMailSenders({ emailList: ['a@x.com'], teamId: 't1' }),
    'POST /front/mail/batchBlackEmail',
    { emailList: ['a@x.com'], teamId: 't1' },
    {},
  ],
  [
    'auditMails',
    () => api.auditMails({ auditStatus: MailAuditStatus.Reject, idList: ['r1'] }),
    'POST /front/mail/batchAuditEmail',
    { auditStatus: 2, idList: ['r1'] },
    {},
  ],
  ['batchUpdateMailFollow', () => api.batchUpdateMailFollow(follow), 'POST /front/mailFollow/batchUpdateFollow', follow, {}],
  ['markAllMailRead', () => api.markAllMailRead({ type: 1, teamId: 't1', userId: 42 }), 'GET /front/mail/allRead', undefined, { type: '1', teamId: 't1', userId: '42' }],
  ['fetchTeamList', () => team.fetchTeamList(), 'GET /front/mailTeam/getTeamList', undefined, {}],
  ['addTeam', () => team.addTeam({ name: 'Sales' }), 'POST /front/mailTeam/add', { name: 'Sales' }, {}],
  ['fetchTeamMemberList', () => team.fetchTeamMemberList({ teamId: 't1' }), 'GET /front/mailTeamMember/list', undefined, { teamId: 't1' }],
  ['fetchAllTeamMembers', () => team.fetchAllTeamMembers({ teamId: 't1' }), 'GET /front/mailTeamMember/getAllTeamMember', undefined, { teamId: 't1' }],
] as const)('%s', (_name, call, route, body, sentQuery) => {
  // The route in the title is also the key under which the reply is registered, so a call to
  // another method or path does not meet the prepared answer.
  it(`sends ${route} and resolves with the reply as it comes, showing nothing`, async () => {
    server.on(route, ok({ records: [], total: 0 }, 'fine'))
    expect(await call()).toEqual(ok({ records: [], total: 0 }, 'fine'))
    // Counted before the second call below, so it shows that one call makes exactly one request,
    // with no repeat.
    expect(server.count(route)).toBe(1)
    const sent = server.last(route)!
    // Some rows spell out the number behind an enum: DeleteMailType.Completely and
    // MailAuditStatus.Reject are both expected as 2, so renumbering either enum fails here.
    expect(sent.body).toEqual(body)
    // Values arrive decoded and as text: userId 42 becomes '42', and 'm&1' stays in one piece,
    // which it would not if the "&" were sent unescaped.
    expect(sent.query).toEqual(sentQuery)
    server.on(route, refused('no'))
    // The refusal comes back as an ordinary reply and must not be thrown, since a rejection would
    // end the test at this await.
    expect((await call()).message).toBe('no')
    expect(ui.toasts).toEqual([])
  })
})

describe('getAvatarBgColor', () => {
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Expects "#" and six
  // hex digits; a short form such as "#fff" gives NaN, which fails the comparison that uses it.
  const luminance = (hex: string) => {
    // Takes the digit pairs at positions 1, 3 and 5, scales them to 0..1 and undoes the sRGB
    // curve. For "80" that is 128 / 255 = 0.502, which becomes about 0.216.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
    // The weights add up to 1, so a grey has the luminance of its single channel value: about
    // 0.216 for "#808080".
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }

  it('gives a palette colour for any text, also empty or absent, and the same one every time', () => {
    // Covers the values a missing name can take as well as Latin and Chinese text.
    for (const text of ['', undefined, null, 'a@x.com', '王小明', 'Acme Ltd']) {
      expect(AVATAR_COLORS).toContain(getAvatarBgColor(text))
      // Two calls with the same text must agree, so one person keeps one colour wherever it is
      // drawn.
      expect(getAvatarBgColor(text)).toBe(getAvatarBgColor(text))
    }
  })

  it('spreads names over the palette', () => {
    const names = Array.from({ length: 60 }, (_, i) => `user${i}@x.com`)
    // The names are fixed, so the result does not vary between runs. The bound asks for at least 8
    // different colours among 60 names, not for an even spread.
    expect(new Set(names.map((n) => getAvatarBgColor(n))).size).toBeGreaterThanOrEqual(8)
  })

  it('keeps white initials readable on every colour', () => {
    // The WCAG contrast ratio with white, whose luminance of 1 plus 0.05 gives the 1.05. A ratio
    // of 3.5 means a luminance of at most 1.05 / 3.5 - 0.05 = 0.25, so "#808080" passes with about
    // 3.9 while a lighter colour above that limit fails.
    for (const c of AVATAR_COLORS) expect(1.05 / (luminance(c) + 0.05)).toBeGreaterThanOrEqual(3.5)
  })
})
