/*
 * Tests the functions that turn a mail record into what the detail page shows: sender and
 * recipient rows, the attachment line, the body with its zoom, and the commands for a list type.
 * They are called directly with small hand-made records and no page is mounted. The numeric list
 * type runs through several groups and decides about the "Me" label, the footer buttons and the
 * extra entries.
 */
import { describe, it, expect } from 'vitest'
import {
  archiveName,
  attachmentLine,
  attachmentTotals,
  bodyForDisplay,
  composeTarget,
  detailRows,
  footerButtons,
  markValue,
  moreEntries,
  recipientsOf,
  scrollTopAbove,
  senderDisplayName,
  sentToMe,
  withoutViewportMeta,
} from '@/utils/mailDetail'
import type { MailDetailRecord, MailListItem } from '@/types/mail'

/**
 * Overrides are spread at the top level, so a given mailBody replaces the default one as a whole.
 * A test that passes only from has no id and no createTime.
 */
const record = (extra: Partial<MailDetailRecord> = {}): MailDetailRecord => ({
  mailBody: { id: 'm1', from: 'sarah@brightlane.example', createTime: '2026-12-26 14:20:00' },
  mailRecipientVOList: [],
  mailExtendList: [],
  ...extra,
})

describe('the sender', () => {
  // An empty string counts as no name: with formCustomerName '' the next source is tried, until
  // the address is left.
  it.each([
    ['the filing customer first', { formCustomerName: 'Filed Ltd.', appCustomerDetailVo: { customerName: 'Matched Ltd.' } }, 'Filed Ltd.'],
    ['then the matched customer', { formCustomerName: '', appCustomerDetailVo: { customerName: 'Matched Ltd.' } }, 'Matched Ltd.'],
    ['then the address', { formCustomerName: '', appCustomerDetailVo: null }, 'sarah@brightlane.example'],
  ])('is named by %s', (_, extra, name) => {
    expect(senderDisplayName(record(extra as Partial<MailDetailRecord>))).toBe(name)
  })

  it('is archived by its bare address, never a customer name', () => {
    expect(archiveName(record({ appCustomerDetailVo: { customerName: 'Matched Ltd.' } }))).toBe('sarah@brightlane.example')
    // An address in the form 'Name <address>' is reduced to the part in angle brackets.
    expect(archiveName(record({ mailBody: { from: 'Sarah <sarah@brightlane.example>' } }))).toBe('sarah@brightlane.example')
  })

  it('is written to as the matched customer when there is one, else as the address', () => {
    expect(composeTarget(record({ appCustomerDetailVo: { customerName: 'Brightlane', email: 'tom@brightlane.example' } }))).toEqual({
      name: 'Brightlane',
      email: 'tom@brightlane.example',
    })
    // A matched customer with an empty name is treated as no match, so name and email both fall
    // back to the sender's address.
    expect(composeTarget(record({ appCustomerDetailVo: { customerName: '' } }))).toEqual({ name: 'sarah@brightlane.example', email: 'sarah@brightlane.example' })
  })
})

describe('the recipients', () => {
  // Holds the awkward cases together: a cc between two to entries, one entry with two addresses,
  // and one without an address.
  const list = [
    { mailType: 'to', mail: 'a@x.example' },
    { mailType: 'cc', mail: 'c@x.example' },
    { mailType: 'to', mail: 'b@x.example,d@x.example' },
    { mailType: 'to', mail: '' },
  ]

  it('of one kind are taken in order, an entry with commas giving several, empty ones none', () => {
    expect(recipientsOf(list, 'to')).toEqual(['a@x.example', 'b@x.example', 'd@x.example'])
    expect(recipientsOf(list, 'bcc')).toEqual([])
    expect(recipientsOf(undefined, 'to')).toEqual([])
  })

  it('give the detail block one row each, the first of a group labelled; a group without addresses has none', () => {
    const rows = detailRows(record({ formCustomerName: 'Brightlane', mailRecipientVOList: list }))
    // A null label marks a continuation of the group above it. There is no bcc row because the
    // list has none. The name and the address are joined by two no-break spaces, which HTML does
    // not collapse and at which a line does not wrap.
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['common.from', 'Brightlane\u00a0\u00a0sarah@brightlane.example'],
      ['common.get.email.user', 'a@x.example'],
      [null, 'b@x.example'],
      [null, 'd@x.example'],
      ['common.chao.song.person', 'c@x.example'],
      ['common.email.detail.date', '2026-12-26 14:20:00'],
    ])
    // Without a customer the value is the bare address, with neither the name repeated nor the
    // spaces in front.
    expect(detailRows(record())[0].value).toBe('sarah@brightlane.example')
  })

  it('are introduced by "Me" in the inbox and the folders only', () => {
    // Type 1 is the inbox and 7 the folders; the other six numbers must be refused.
    expect([1, 2, 3, 4, 5, 6, 7, 8].filter(sentToMe)).toEqual([1, 7])
  })
})

describe('the attachments line', () => {
  it('counts the files and adds their sizes, an absent size as 0', () => {
    // The file without a size still counts: three files, and 1000 + 0 + 24 = 1024 bytes.
    expect(attachmentTotals([{ name: 'a.pdf', url: 'u', extendSize: 1000 }, { name: 'b.pdf', url: 'u' }, { name: 'c', url: 'u', extendSize: 24 }])).toEqual({ count: 3, bytes: 1024 })
    expect(attachmentTotals(undefined)).toEqual({ count: 0, bytes: 0 })
  })

  it('reads as the count directly followed by its word in Chinese, with a blank in English', () => {
    expect(attachmentLine(3, '个附件', '1 KB', false)).toBe('3个附件 ( 1 KB )')
    expect(attachmentLine(3, 'attachments', '1 KB', true)).toBe('3 attachments ( 1 KB )')
  })
})

describe('the scroll position of the list', () => {
  it('is the sum of the heights of the rows above the open mail', () => {
    const rows = [{ remark: 'x' }, {}, {}, { remark: 'y' }] as MailListItem[]
    // Rows with a remark are taller. Above index 2 lie one of each kind, 108 + 80 = 188; all four
    // make 376, and an index past the end gives that same total.
    const height = (r: MailListItem) => (r.remark ? 108 : 80)
    expect(scrollTopAbove(rows, 0, height)).toBe(0)
    expect(scrollTopAbove(rows, 2, height)).toBe(188)
    expect(scrollTopAbove(rows, 4, height)).toBe(376)
    expect(scrollTopAbove(rows, 9, height)).toBe(376)
  })
})

describe('the body', () => {
  // A document type is what makes a body a whole document. The same table without it is returned
  // as it came at zoom 1; with it, 375 / 600 = 0.625 less 0.05 gives 0.575, shown as 0.58.
  it('of a whole 600 px document on a 375 px screen shows at 0.58, a fragment always at 1', () => {
    const doc = '<!DOCTYPE html><html><body><table style="width:600px"><tr><td>x</td></tr></table></body></html>'
    expect(bodyForDisplay(doc, 375).zoom).toBe(0.58)
    expect(bodyForDisplay('<table style="width:600px"><tr><td>x</td></tr></table>', 375)).toEqual({
      html: '<table style="width:600px"><tr><td>x</td></tr></table>',
      zoom: 1,
    })
    expect(bodyForDisplay(undefined)).toEqual({ html: '', zoom: 1 })
  })

  // Attribute order, quotes and letter case vary between the rows, as does the scale, written .65
  // or 0.65, so a match on one fixed text would miss some.
  it.each([
    ['a shrinking viewport', '<meta name="viewport" content="width=device-width, initial-scale=.65">'],
    ['a shrinking viewport, unquoted name, upper case', '<META NAME=viewport CONTENT="initial-scale=0.65, user-scalable=no">'],
    ['a device-dpi viewport', '<meta name="viewport" id="v" content="width=640, target-densitydpi=device-dpi">'],
  ])('of a document loses %s', (_, meta) => {
    // The tag is placed in the head and again in the body, so removing just the first match would
    // fail. The charset tag between them must survive.
    const doc = `<!doctype html><html><head>${meta}<meta charset="utf-8"></head><body>${meta}<p>hi</p></body></html>`
    const shown = bodyForDisplay(doc, 390).html
    expect(shown).toBe('<!doctype html><html><head><meta charset="utf-8"></head><body><p>hi</p></body></html>')
  })

  it('keeps other viewports, and a fragment keeps even those', () => {
    const keep = '<!DOCTYPE html><meta name="viewport" content="width=device-width, initial-scale=1">'
    // An initial scale of 1 does not shrink the page, so this tag has to come through unchanged.
    expect(withoutViewportMeta(keep)).toBe(keep)
    const fragment = '<meta name="viewport" content="initial-scale=.65"><p>x</p>'
    expect(bodyForDisplay(fragment).html).toBe(fragment)
  })
})

describe('marks', () => {
  // Mode '1' sets the mark whatever its state, so repeating it changes nothing. Mode 'auto'
  // toggles, and a missing flag counts as 0 and becomes 1.
  it.each([
    ['1', 0, 1],
    ['1', 1, 1],
    ['auto', 1, 0],
    ['auto', 0, 1],
    ['auto', undefined, 1],
  ] as const)('in mode %s on a flag of %s send %s', (mode, current, sent) => {
    expect(markValue(mode, current)).toBe(sent)
  })
})

describe('the commands by list type', () => {
  // The order matters as well as the choice, since the keys are compared as a list. A type with no
  // commands, such as 8, gives an empty list and not undefined.
  it.each([
    [1, ['reply', 'replyAll', 'forward', 'more']],
    [2, ['edit', 'forward', 'more']],
    [3, ['reply', 'replyAll', 'edit', 'more']],
    [4, ['edit', 'forward', 'restore', 'more']],
    [5, ['reject', 'pass']],
    [6, ['follow', 'delay', 'cancel']],
    [7, ['reply', 'replyAll', 'forward', 'more']],
    [8, []],
  ])('type %s shows the footer buttons %j', (type, keys) => {
    expect(footerButtons(type).map((b) => b.key)).toEqual(keys)
  })

  // The same key can differ by type: forward is an icon in type 1 but has a label in types 2 and
  // 4.
  it('labels edit and forward in drafts and the trash, shows them as icons elsewhere', () => {
    const icons = (type: number) => footerButtons(type).filter((b) => b.iconOnly).map((b) => b.key)
    expect(icons(1)).toEqual(['forward', 'more'])
    expect(icons(3)).toEqual(['edit', 'more'])
    expect(icons(4)).toEqual(['restore', 'more'])
    expect(icons(2)).toEqual(['more'])
  })

  // Type 3 alone has the extra entry -1, placed first, and lacks 4. Types without entries give an
  // empty list.
  it.each([
    [3, [-1, 0, 1, 2, 3]],
    [1, [0, 1, 2, 3, 4]],
    [2, [0, 1, 2, 3, 4]],
    [4, [0, 1, 2, 3, 4]],
    [7, [0, 1, 2, 3, 4]],
    [5, []],
    [8, []],
  ])('type %s offers the more entries %j', (type, values) => {
    expect(moreEntries(type)).toEqual(values)
  })
})
