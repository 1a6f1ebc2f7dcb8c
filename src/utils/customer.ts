// Pure helpers of the customer store: blank records, what a detail reply becomes in the edited
// record, the bodies of the section lists, the merge picker's search, and the saved paging as the
// paged list sees it.
import { translate } from '@/locale'
import type { PageRequest, Paging } from '@/composables/pagedList'
import type { ContactRecord, CustomerLevelRecord, CustomerListItem, CustomerListPaging, CustomerRecord } from '@/types/customer'

/** The merge picker's page size that asks for every customer at once and filters by name. */
export const SEARCH_ALL_PAGE_SIZE = 999999

export function blankCustomer(): CustomerRecord {
  return {
    customerTypeId: '',
    customerCode: '',
    createName: '',
    zoneAddress: '',
    zoneCode: '',
    customerName: '',
    setUpTime: '',
    economicNature: '',
    companyWebsite: '',
    companyAddress: '',
    companyFax: '',
    companyRemark: '',
    customerLevel: '',
    customerType: '',
    product: '',
    marketingRemark: '',
    customerOrigin: null,
    customerOriginList: [],
    phoneWayList: [],
    emailWayList: [],
    productList: [],
    mangerVOList: [{ managerName: '' }],
  }
}

export function blankContact(): ContactRecord {
  return {
    name: '',
    sex: '',
    post: '',
    phone: '',
    telPhone: '',
    birthday: '',
    remark: '',
    mailContactEmailList: [{}],
    mailContactSouvenirList: [{}],
  }
}

/** The date part of "YYYY-MM-DD HH:mm:ss"; "" when missing. */
function datePart(value: unknown): string {
  return typeof value === 'string' ? value.split(' ')[0] : ''
}

/** The shown text of a contact's `sex` code; other values stay as they came. */
function sexText(sex: unknown): unknown {
  if (sex === 1) return translate('common.man')
  if (sex === 2) return translate('common.woman')
  return sex
}

/** The fields of a customer detail reply to merge into the edited customer; `setUpTime` always, as a date. */
export function customerDetailFields(result: Partial<CustomerRecord> | null | undefined): Partial<CustomerRecord> {
  const customer = { ...(result ?? {}) }
  customer.setUpTime = datePart(customer.setUpTime)
  return customer
}

/** The fields of a contact detail reply to merge into the edited contact; absent fields stay absent. */
export function contactDetailFields(result: Partial<ContactRecord> | null | undefined): Partial<ContactRecord> {
  const contact = { ...(result ?? {}) }
  if ('birthday' in contact) contact.birthday = datePart(contact.birthday)
  if ('sex' in contact) contact.sex = sexText(contact.sex) as ContactRecord['sex']
  return contact
}

/** The body of one page of a section list; the follow-up section's endpoint takes no `type`. */
export function sectionPageBody(data: Record<string, unknown> | undefined, page: PageRequest, followSection: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { ...data, pageNo: page.pageNo, pageSize: page.pageSize }
  if (followSection) delete body.type
  return body
}

/** The rows whose name contains `search` (case-sensitive); every row for an empty search. */
export function withNameContaining(rows: CustomerListItem[], search: string): CustomerListItem[] {
  if (!search) return rows
  return rows.filter((r) => typeof r.customerName === 'string' && r.customerName.includes(search))
}

/** A saved paging record as the paged list reads and writes it: its `total` is the record's `totals`. */
export function totalsPaging(record: CustomerListPaging): Paging {
  return {
    get pageNo() {
      return record.pageNo
    },
    set pageNo(value: number) {
      record.pageNo = value
    },
    get pageSize() {
      return record.pageSize
    },
    set pageSize(value: number) {
      record.pageSize = value
    },
    get total() {
      return record.totals
    },
    set total(value: number) {
      record.totals = value
    },
  }
}

/** A list the server sends whole, as the one page of a paged list. */
export function wholeList<T>(records: T[] | null | undefined): { records: T[]; total: number } {
  const rows = Array.isArray(records) ? records : []
  return { records: rows, total: rows.length }
}

/** Levels as the level pickers start: none selected. */
export function unselectedLevels(levels: CustomerLevelRecord[]): CustomerLevelRecord[] {
  return levels.map((level) => ({ ...level, select: false }))
}
