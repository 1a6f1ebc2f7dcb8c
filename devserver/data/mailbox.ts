// The mailbox administration of the stand-in, laid over the mail seed on first use: who bound each
// mailbox, the team black lists of addresses (the mail seed's own list, which the mail's block
// command fills too) and of customers, and the customer tag dictionaries, whose first names are the
// origins and products the seeded customers use.
import { customerBook } from './customers'
import { DEMO_USER, SEED_TEAM, formatTime, type BlockedAddress, type MailState, type MailboxRow } from './mail'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

interface BlackCustomerRow {
  id: string
  teamId: string
  customerId: string
  userId: number
  createTime: string
}

export interface LabelRow {
  id: string
  teamId: string
  labelType: 1 | 2
  labelName: string
  remark: string
  createBy: number
  createTime: string
}

export interface MailboxBook {
  /** Who bound each mailbox (mailbox id → user id). */
  owners: Map<string, number>
  /** Ids of the rows of the address black list, which has none of its own. */
  blockedIds: WeakMap<BlockedAddress, string>
  blackCustomers: BlackCustomerRow[]
  labels: LabelRow[]
  nextId: number
}

// Spam and ex-partners of team A: more than one page of 20.
const BLOCKED_A = [
  'promo@cheap-freight.example',
  'noreply@lottery-winner.example',
  'zhang.wei@fake-supplier.example',
  'sales@counterfeit-parts.example',
  'info@seo-ranking.example',
  'liu.yang@spam-mailer.example',
  'marketing@bulk-leads.example',
  'offer@crypto-invest.example',
  'wang.fang@phishing-bank.example',
  'support@fake-alibaba.example',
  'deals@replica-watch.example',
  'chen.jing@unknown-trade.example',
  'hr@job-scam.example',
  'admin@domain-renewal.example',
  'li.na@spam-expo.example',
  'news@daily-coupons.example',
  'agent@visa-fast.example',
  'zhao.lei@fraud-logistics.example',
  'service@prize-claim.example',
  'orders@fake-dhl.example',
  'boss@invoice-scam.example',
  'sun.mei@bad-payer.example',
  'hello@growth-hacks.example',
]

const BLACK_CUSTOMERS_A = ['608', '605']

// Remarks on a few of the seeded tags, in both scripts.
const LABEL_REMARKS: Record<string, string> = {
  广交会: '每年春秋两届',
  LinkedIn: 'Leads from our company page',
  'LED 灯具': '主推产品线',
  'Ceramic tiles': 'Samples ship from Foshan',
}

const books = new WeakMap<MailState, MailboxBook>()

/** The mailbox administration of `mail`, laid on first use. */
export function mailboxBook(mail: MailState, now = Math.floor(Date.now() / MINUTE) * MINUTE): MailboxBook {
  const known = books.get(mail)
  if (known) return known
  const book: MailboxBook = { owners: new Map(), blockedIds: new WeakMap(), blackCustomers: [], labels: [], nextId: 50001 }
  books.set(mail, book)
  const newId = () => String(book.nextId++)

  for (const box of mail.mailboxes) book.owners.set(box.id, mail.teams.find((t) => t.id === box.teamId)?.createBy ?? DEMO_USER.admin)

  BLOCKED_A.forEach((email, i) => {
    if (!mail.blocked.some((b) => b.teamId === SEED_TEAM.a && b.email === email))
      mail.blocked.push({ teamId: SEED_TEAM.a, email, userId: i % 3 === 0 ? DEMO_USER.personal : DEMO_USER.admin, createTime: formatTime(now - (40 - i) * DAY) })
  })
  mail.blocked.push({ teamId: SEED_TEAM.c, email: 'unsubscribe@newsletter.example', userId: DEMO_USER.admin, createTime: formatTime(now - 10 * DAY) })

  BLACK_CUSTOMERS_A.forEach((customerId, i) => {
    book.blackCustomers.push({ id: newId(), teamId: SEED_TEAM.a, customerId, userId: DEMO_USER.admin, createTime: formatTime(now - (20 - i) * DAY) })
  })

  // The dictionary starts with the names the team's customers already carry.
  const extras = customerBook(mail).extras
  for (const team of mail.teams) {
    for (const labelType of [1, 2] as const) {
      const names = new Set<string>()
      for (const c of mail.customers) {
        if (c.teamId !== team.id) continue
        for (const n of (labelType === 1 ? extras.get(c.id)?.origins : extras.get(c.id)?.products) ?? []) if (n) names.add(n)
      }
      ;[...names].sort().forEach((labelName, i) => {
        book.labels.push({ id: newId(), teamId: team.id, labelType, labelName, remark: LABEL_REMARKS[labelName] ?? '', createBy: team.createBy, createTime: formatTime(now - (60 - i) * DAY) })
      })
    }
  }
  return book
}

/** The id of a row of the address black list, given on first sight. */
export function blockedId(book: MailboxBook, row: BlockedAddress): string {
  let id = book.blockedIds.get(row)
  if (!id) book.blockedIds.set(row, (id = String(book.nextId++)))
  return id
}

/** The user who bound a mailbox: recorded, else the creator of its team. */
export function mailboxOwner(mail: MailState, box: MailboxRow): number {
  return mailboxBook(mail).owners.get(box.id) ?? mail.teams.find((t) => t.id === box.teamId)?.createBy ?? DEMO_USER.admin
}
