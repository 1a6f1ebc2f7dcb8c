/*
 * Tests the compose store: recipient rows, tool switches, the reset before a new mail, stored
 * state and the paged customer list. Each test starts with a fresh app and team t1, which the
 * customer query uses unless the call names another team. The store also works with the file
 * store, whose chosen attachments a reset has to empty. Customer list tests set the fake server's
 * next answer before every call, then check both the query sent and the rows kept.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, ok, refused, type FakeServer } from '../helpers/platform'
import { flushStorage, getStorageSync } from '@/platform'
import { applyLanguage } from '@/locale'
import { useWriteEmail } from '@/store/writeEmail'
import { useTeam } from '@/store/team'
import { useFileInfo } from '@/store/file'
import type { DriveFileRecord } from '@/types/drive'

let server: FakeServer

beforeEach(() => {
  ;({ server } = freshApp())
  useTeam().setTeamId('t1')
})

/**
 * Name and address are equal, so a later entry with a real name for the same address can be told
 * apart from this one.
 */
const A = { name: 'a@x.example', email: 'a@x.example' }

describe('recipient rows', () => {
  it('merging keeps the older entry of an address and drops entries without one', () => {
    const store = useWriteEmail()
    store.setTargetEmailsCustomer('to', [A])
    // Covers three cases in one call: a known address under a new name, which is ignored, an empty
    // address, which is dropped, and a new address, which is appended.
    store.setTargetEmailsCustomer('to', [{ name: 'Alice Customer', email: 'a@x.example' }, { name: 'No address', email: '' }, { name: 'B', email: 'b@x.example' }])
    expect(store.toEmails).toEqual([A, { name: 'B', email: 'b@x.example' }])
  })

  // Unlike the merge above, typed text is neither checked nor compared with the entries already in
  // the row.
  it('a typed address is added as it is, twice when typed twice; an unknown row does nothing', () => {
    const store = useWriteEmail()
    store.setTargetEmails('cc', 'not an address')
    store.setTargetEmails('cc', 'not an address')
    store.setTargetEmails('reply-to', 'x@x.example')
    // On a plain object the key "__proto__" resolves to the prototype, so a bare lookup by row
    // name would find something here. It must count as an unknown row.
    store.setTargetEmailsCustomer('__proto__', [A])
    expect(store.ccEmails).toEqual([
      { name: 'not an address', email: 'not an address' },
      { name: 'not an address', email: 'not an address' },
    ])
    expect(store.toEmails).toEqual([])
    expect(store.bccEmails).toEqual([])
  })
})

describe('tools', () => {
  it('flip by key, follow the language, and a reset turns reading tracking on again', async () => {
    const store = useWriteEmail()
    store.setToolList('ReadingTracking')
    store.setToolList('Urgent')
    store.setToolList('NoSuchTool')
    // Reading tracking starts switched on, so a single flip turns it off and only Urgent is left.
    // The unknown key changes nothing.
    expect(store.toolList.filter((t) => t.isSelect).map((t) => t.key)).toEqual(['Urgent'])
    await applyLanguage('en')
    expect(store.labelledTools.map((t) => t.name)).toEqual(['urgent', 'Read receipt', 'Reading tracking', 'Send regularly', 'Follow up reminder', 'Remark'])
    store.resetComposeState()
    // The reset restores the starting selection rather than clearing it: Urgent goes off and
    // reading tracking comes back on.
    expect(store.toolList.filter((t) => t.isSelect).map((t) => t.key)).toEqual(['ReadingTracking'])
  })
})

describe('resetComposeState', () => {
  it('empties what a new mail must not inherit and keeps the sender, typed texts and target', () => {
    const store = useWriteEmail()
    const files = useFileInfo()
    files.setFileToWriteEmail([{ fileName: 'q.pdf' } as DriveFileRecord])
    store.setFormDataType('from', 'sales@acme.example')
    store.setFormDataType('subject', 'Quote')
    store.setFormDataType('to', 'half typed')
    store.setTargetEmailsCustomer('to', [A])
    store.setTargetEmailsCustomer('bcc', [A])
    store.setTemplateEditorContent('<p>hi</p>')
    store.setTargetEmail(A)
    store.setIsShowToAndBcc(true)
    store.resetComposeState()
    expect(files.fileToWriteEmail).toEqual([])
    // The half-typed text lives in formData.to, apart from the finished entries in toEmails. A
    // reset empties the entries and the subject but leaves that text and the sender.
    expect(store.formData).toEqual({ subject: '', from: 'sales@acme.example', to: 'half typed', cc: '', bcc: '' })
    expect([store.toEmails, store.ccEmails, store.bccEmails]).toEqual([[], [], []])
    expect(store.templateEditorContent).toBe('')
    expect(store.isShowToAndBcc).toBe(false)
    expect(store.targetEmail).toEqual(A)
  })

  it('what is typed survives a restart through storage', () => {
    const store = useWriteEmail()
    store.setFormDataType('subject', 'Draft subject')
    store.setTargetEmailsCustomer('to', [A])
    // The check reads the stored JSON under the store's key, not the live store, so the flush has
    // to come first.
    flushStorage()
    const saved = JSON.parse(String(getStorageSync('useWriteEmail'))) as { formData: { subject: string }; toEmails: unknown[] }
    expect(saved.formData.subject).toBe('Draft subject')
    expect(saved.toEmails).toEqual([A])
  })
})

describe('getEmailCustomerApis', () => {
  // Builds one page of the server's list. Page size and page count are fixed, so only the rows,
  // the current page and the total vary.
  const page = (records: { id: string; name: string; email: string }[], current: number, total: number) => ok({ records, current, total, size: 20, pages: 1 })

  it('replaces on refresh, appends the next page otherwise (the list counts the pages), one row per address', async () => {
    const store = useWriteEmail()
    server.on('GET /front/mailCustomer/getEmailCustomer', page([{ id: '1', name: 'Acme', email: 'a@acme.example' }], 1, 21))
    await store.getEmailCustomerApis({ data: { customerName: 'Ac' }, isRefresh: true })
    expect(server.last('GET /front/mailCustomer/getEmailCustomer')?.query).toMatchObject({ pageNo: '1', pageSize: '20', teamId: 't1', customerName: 'Ac' })
    server.on('GET /front/mailCustomer/getEmailCustomer', page([{ id: '2', name: 'Beta', email: 'b@beta.example' }], 2, 21))
    await store.getEmailCustomerApis({ data: { customerId: 'c9', teamId: 't2' }, isRefresh: false })
    // A team given in the call's data wins over the current team t1. The page number goes from 1
    // to 2 without the caller passing it, and numbers travel as strings in the query.
    expect(server.last('GET /front/mailCustomer/getEmailCustomer')?.query).toMatchObject({ pageNo: '2', teamId: 't2', customerId: 'c9' })
    expect(store.customerList.map((r) => r.id)).toEqual(['1', '2'])
    expect(store.customerListSetting).toEqual({ pageNo: 2, pageSize: 20, total: 21 })
    // A second address of a customer shown is a row of its own.
    server.on('GET /front/mailCustomer/getEmailCustomer', page([{ id: '2', name: 'Beta', email: 'sales@beta.example' }], 3, 21))
    await store.getEmailCustomerApis({ data: {}, isRefresh: false })
    // Id 2 now appears twice, because rows are told apart by address and not by customer id.
    expect(store.customerList.map((r) => r.email)).toEqual(['a@acme.example', 'b@beta.example', 'sales@beta.example'])
  })

  it('a refusal throws and leaves the rows', async () => {
    const store = useWriteEmail()
    store.setCustomerList([{ id: '1', name: 'Acme', email: 'a@acme.example' }])
    server.on('GET /front/mailCustomer/getEmailCustomer', refused('no'))
    await expect(store.getEmailCustomerApis({ data: {}, isRefresh: true })).rejects.toThrow('no')
    // Even a refresh must not empty the list before the answer is in, or a refusal would leave the
    // user with no rows.
    expect(store.customerList).toHaveLength(1)
  })
})
