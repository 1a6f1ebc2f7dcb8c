// What a customer's and a contact's record carry beside the register's rows (phones, company
// e-mails, remarks, a contact's addresses and anniversaries), laid again with every seed. The
// record routes keep it; the mail's address matching and the merge read it too.
import { state } from '../state'
import { customerBook } from './customers'
import type { MailState } from './mail'

export interface Way {
  id: string
  content: string
  isDefault: number
}

export interface CustomerFields {
  setUpTime: string
  economicNature: string
  companyWebsite: string
  companyAddress: string
  companyFax: string
  companyRemark: string
  marketingRemark: string
  phoneWayList: Way[]
  emailWayList: Way[]
}

export interface ContactEmail {
  id: string
  email: string
  isDefault: number
}

export interface ContactFields {
  sex: number | ''
  post: string
  phone: string
  telPhone: string
  birthday: string
  remark: string
  emails: ContactEmail[]
  souvenirs: { id: string; remark: string; souvenirDay: string }[]
}

export interface RecordBook {
  customers: Map<string, CustomerFields>
  contacts: Map<string, ContactFields>
  nextId: number
}

const books = new WeakMap<MailState, RecordBook>()

export const blankFields = (): CustomerFields => ({
  setUpTime: '',
  economicNature: '',
  companyWebsite: '',
  companyAddress: '',
  companyFax: '',
  companyRemark: '',
  marketingRemark: '',
  phoneWayList: [],
  emailWayList: [],
})

/** The records of the current seed, laid on first use: a few customers carry full records in both scripts. */
export function records(): RecordBook {
  const mail = state.mail
  const known = books.get(mail)
  if (known) return known
  customerBook(mail)
  const book: RecordBook = { customers: new Map(), contacts: new Map(), nextId: 90001 }
  books.set(mail, book)
  const id = () => String(book.nextId++)
  book.customers.set('601', {
    ...blankFields(),
    setUpTime: '2009-04-16',
    economicNature: 'Private limited company',
    companyWebsite: 'www.brightlane.example',
    companyAddress: '14 Harbour Road, Bristol BS1 5TT',
    companyFax: '+44 117 496 0123',
    companyRemark: 'Prefers quotes in GBP; samples by DHL.',
    marketingRemark: 'Spring catalogue sent; follow up after the trade fair.',
    phoneWayList: [
      { id: id(), content: '+44 117 496 0000', isDefault: 1 },
      { id: id(), content: '+44 7700 900123', isDefault: 0 },
    ],
    emailWayList: [{ id: id(), content: 'orders@brightlane.example', isDefault: 1 }],
  })
  book.customers.set('602', {
    ...blankFields(),
    setUpTime: '2013-09-01',
    economicNature: '民营企业',
    companyWebsite: 'www.huaxin-elec.example',
    companyAddress: '深圳市南山区科技园北区 12 栋',
    companyRemark: '月结 30 天，需提前确认包装要求。',
    marketingRemark: '对智能插座新品感兴趣，报价已发。',
    phoneWayList: [{ id: id(), content: '+86 755 2345 6789', isDefault: 0 }],
    emailWayList: [],
  })
  book.contacts.set('701', {
    sex: 2,
    post: 'Purchasing Manager',
    phone: '+44 7700 900456',
    telPhone: '+44 117 496 0101',
    birthday: '1986-03-12',
    remark: 'Decides on samples',
    emails: [{ id: id(), email: 'sarah.miller@brightlane.example', isDefault: 1 }],
    souvenirs: [{ id: id(), remark: 'First order', souvenirDay: '2019-06-03' }],
  })
  return book
}


/**
 * Merging customer `goneId` into `keptId`: the kept one gets the other's phones and company
 * e-mails it lacks (not as a second default), both remarks one after the other, and its company
 * data where its own is empty. The merged one's record is gone after.
 */
export function mergeRecords(goneId: string, keptId: string): void {
  const book = records()
  const gone = book.customers.get(goneId)
  if (!gone) return
  const kept = book.customers.get(keptId) ?? blankFields()
  const ways = (mine: Way[], theirs: Way[]): Way[] => {
    const known = new Set(mine.map((w) => w.content.trim().toLowerCase()))
    const hasDefault = mine.some((w) => w.isDefault === 1)
    const added = theirs.filter((w) => w.content.trim() !== '' && !known.has(w.content.trim().toLowerCase()))
    return [...mine, ...added.map((w) => ({ ...w, isDefault: hasDefault ? 0 : w.isDefault }))]
  }
  const joined = (a: string, b: string) => [a, b].filter((x) => x.trim() !== '').join('\n')
  const either = (a: string, b: string) => (a.trim() !== '' ? a : b)
  book.customers.set(keptId, {
    setUpTime: either(kept.setUpTime, gone.setUpTime),
    economicNature: either(kept.economicNature, gone.economicNature),
    companyWebsite: either(kept.companyWebsite, gone.companyWebsite),
    companyAddress: either(kept.companyAddress, gone.companyAddress),
    companyFax: either(kept.companyFax, gone.companyFax),
    companyRemark: joined(kept.companyRemark, gone.companyRemark),
    marketingRemark: joined(kept.marketingRemark, gone.marketingRemark),
    phoneWayList: ways(kept.phoneWayList, gone.phoneWayList),
    emailWayList: ways(kept.emailWayList, gone.emailWayList),
  })
  book.customers.delete(goneId)
}
