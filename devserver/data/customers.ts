// The customer register of the stand-in, laid over the customers of the mail seed (whose ids the
// mail refers to): many more customers of team A in the members' own lists and in the public pool,
// their origins and products of interest, who filed them, the follow-up reminders and the claims.
// Everything comes from one seeded random sequence, so a reset lays the same rows with the same ids.
import { COUNTRIES } from './countries'
import { DEMO_USER, SEED_TEAM, formatTime, seededRandom, type ContactRow, type CustomerRow, type MailState } from './mail'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

interface FollowEntry {
  /** The follow-up entry's own id (the follow-up list's row `id`). */
  id: string
  teamId: string
  customerId: string
  /** When the follow-up falls due (ms). */
  followTime: number
  /** Last contact with the customer (ms), shown as the card's time. */
  lastTime: number
}

export interface ClaimRow {
  id: string
  teamId: string
  customerId: string
  userId: number
  applyTime: string
}

interface CustomerExtra {
  origins: string[]
  products: string[]
  /** The member who filed it. */
  createdBy: number
  /** Last contact with the customer (ms), or null. */
  lastTime: number | null
}

export interface CustomerBook {
  extras: Map<string, CustomerExtra>
  /** Contacts of the register's own customers (the mail seed keeps those of its customers). */
  contacts: ContactRow[]
  follows: FollowEntry[]
  claims: ClaimRow[]
  nextId: number
}

const { personal: CHEN, admin: ADMIN, lily: LILY } = DEMO_USER
const TEAM_A = SEED_TEAM.a

const ORIGINS = ['广交会', 'Alibaba.com', '官网询盘', 'LinkedIn', '老客户介绍', 'Trade show Hannover', 'Google Ads', '展会名片']
const PRODUCTS = ['LED 灯具', 'Kitchen faucets', '户外家具', 'Bluetooth speakers', '纺织面料', 'Ceramic tiles', '智能插座', 'Yoga mats']

// Names in both scripts; the zone decides the flag and the region filter.
const COMPANIES: [string, string][] = [
  ['Atlas Home Supplies Pty Ltd', 'AU'],
  ['宁波海曙恒达进出口有限公司', 'CN'],
  ['Bergmann Werkzeuge GmbH', 'DE'],
  ['Maison Lumière SARL', 'FR'],
  ['Sunrise Exports Pvt. Ltd.', 'IN'],
  ['Fratelli Rossi S.p.A.', 'IT'],
  ['株式会社 山田商事', 'JP'],
  ['서울 리빙 주식회사', 'KR'],
  ['Comercial Azteca S.A. de C.V.', 'MX'],
  ['Van Dijk Handelsonderneming B.V.', 'NL'],
  ['ООО «Северный Торг»', 'RU'],
  ['Lion City Trading Pte. Ltd.', 'SG'],
  ['Siam Garden Co., Ltd.', 'TH'],
  ['Harbourside Retail Ltd.', 'UK'],
  ['Redwood Outdoor Inc.', 'US'],
  ['Công ty TNHH Sài Gòn Xanh', 'VN'],
  ['广州白云美家家居有限公司', 'CN'],
  ['Casa Nova Importadora Ltda.', 'BR'],
  ['Pacific Crest Imports LLC', 'US'],
  ['厦门鹭岛贸易有限公司', 'CN'],
  ['Kensington Interiors Ltd.', 'UK'],
  ['Rheinland Elektro AG', 'DE'],
  ['Osaka Living Co., Ltd.', 'JP'],
  ['Melbourne Bay Traders', 'AU'],
  ['上海申美照明科技有限公司', 'CN'],
  ['Lumbini Handicrafts Pvt. Ltd.', 'IN'],
  ['Boulangerie Équipements SAS', 'FR'],
  ['Milano Design Hub S.r.l.', 'IT'],
  ['Great Lakes Hardware Corp.', 'US'],
  ['苏州工业园区远航电子有限公司', 'CN'],
  ['Amsterdam Flower Supply B.V.', 'NL'],
  ['Bangkok Smart Home Co., Ltd.', 'TH'],
  ['Hanoi Textile Joint Stock Co.', 'VN'],
  ['青岛蓝海渔具有限公司', 'CN'],
  ['Seoul Beauty Trading Co.', 'KR'],
  ['Guadalajara Muebles S.A.', 'MX'],
  ['Baltic Amber Trade OÜ', 'RU'],
  ['Marina Bay Electronics Pte. Ltd.', 'SG'],
  ['Oxford Garden Centre Ltd.', 'UK'],
  ['Texas Ranch Outfitters LLC', 'US'],
  ['东莞虎门服饰有限公司', 'CN'],
  ['Bavaria Küchentechnik GmbH', 'DE'],
  ['Sydney Harbour Lighting', 'AU'],
  ['Rio Verde Comércio Ltda.', 'BR'],
  ['Lyon Textiles SA', 'FR'],
  ['Chennai Auto Parts Ltd.', 'IN'],
  ['温州瓯江鞋业有限公司', 'CN'],
  ['Napoli Ceramiche S.r.l.', 'IT'],
  ['Nagoya Tools Co., Ltd.', 'JP'],
  ['Busan Marine Supply Co.', 'KR'],
  ['Monterrey Steel Works S.A.', 'MX'],
  ['Rotterdam Logistics B.V.', 'NL'],
  ['Phuket Resort Supplies Co.', 'TH'],
  ['Da Nang Furniture Co., Ltd.', 'VN'],
  ['成都天府茶业有限公司', 'CN'],
  ['Highland Wool Traders Ltd.', 'UK'],
  ['Silicon Valley Gadgets Inc.', 'US'],
  ['Hamburg Hafen Handel GmbH', 'DE'],
]

// Who keeps the new customers of team A: own lists of the three members and the public pool.
const HOLDERS: (number[] | 'pool')[] = [[CHEN], [LILY], [ADMIN], 'pool', [CHEN], [CHEN, LILY], 'pool', [LILY], [CHEN], 'pool', [ADMIN], [CHEN]]

const countryOf = (zoneCode: string) => COUNTRIES.find((c) => c.zoneCode === zoneCode)?.country ?? ''

// The mail seed's own customers get origins and products too, and their follow-ups.
const SEEDED_EXTRAS: Record<string, { origins: string[]; products: string[]; by: number }> = {
  '601': { origins: ['广交会', 'LinkedIn'], products: ['LED 灯具'], by: CHEN },
  '602': { origins: ['', '官网询盘', 'Alibaba.com'], products: ['智能插座', 'Bluetooth speakers'], by: LILY },
  '603': { origins: ['Trade show Hannover'], products: ['户外家具', 'Ceramic tiles', 'Yoga mats'], by: CHEN },
  '604': { origins: ['Google Ads'], products: [], by: LILY },
  '605': { origins: ['老客户介绍'], products: ['纺织面料'], by: ADMIN },
  '606': { origins: [], products: ['Kitchen faucets'], by: CHEN },
  '607': { origins: ['展会名片'], products: ['纺织面料'], by: ADMIN },
  '608': { origins: ['Alibaba.com'], products: ['LED 灯具'], by: ADMIN },
}

const books = new WeakMap<MailState, CustomerBook>()

/**
 * The customer register of `mail`, laid on first use: the extra customers are added to the mail
 * seed's list (so the counters see them), their contacts and the rest are kept here.
 */
export function customerBook(mail: MailState, now = Math.floor(Date.now() / MINUTE) * MINUTE): CustomerBook {
  const known = books.get(mail)
  if (known) return known
  const book: CustomerBook = { extras: new Map(), contacts: [], follows: [], claims: [], nextId: 40001 }
  books.set(mail, book)
  const rnd = seededRandom(4242)
  const int = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1))
  const sample = <T>(list: readonly T[], n: number) => {
    const copy = [...list]
    const out: T[] = []
    while (out.length < n && copy.length) out.push(copy.splice(Math.floor(rnd() * copy.length), 1)[0])
    return out
  }
  const levelsA = mail.levels.filter((l) => l.teamId === TEAM_A).map((l) => l.id)
  const newId = () => String(book.nextId++)

  for (const c of mail.customers) {
    const seeded = SEEDED_EXTRAS[c.id]
    book.extras.set(c.id, {
      origins: seeded?.origins ?? sample(ORIGINS, int(0, 2)),
      products: seeded?.products ?? sample(PRODUCTS, int(0, 2)),
      createdBy: seeded?.by ?? c.managerIds[0] ?? ADMIN,
      lastTime: now - int(1, 30) * DAY,
    })
  }

  let code = mail.customers.length + 1
  COMPANIES.forEach(([name, zone], i) => {
    const holder = HOLDERS[i % HOLDERS.length]
    const id = String(5001 + i)
    const pool = holder === 'pool'
    const row: CustomerRow = {
      id,
      teamId: TEAM_A,
      customerCode: `CUS-${String(code++).padStart(4, '0')}`,
      customerName: name,
      zoneCode: zone,
      country: countryOf(zone),
      // Every seventh has no level.
      levelId: i % 7 === 6 ? '' : levelsA[i % levelsA.length],
      type: pool ? 2 : 1,
      managerIds: pool ? [] : holder,
      followDue: !pool && (i * 7) % 5 < 3,
      claimPending: false,
      createTime: formatTime(now - (180 - i * 3) * DAY),
    }
    mail.customers.push(row)
    book.extras.set(id, {
      origins: i % 5 === 4 ? [] : sample(ORIGINS, int(1, 3)),
      products: i % 6 === 5 ? [] : sample(PRODUCTS, int(1, 2)),
      createdBy: pool ? ADMIN : holder[0],
      lastTime: i % 4 === 3 ? null : now - int(1, 60) * DAY,
    })
    const people = int(0, 3)
    for (let k = 0; k < people; k++) {
      const local = ['sales', 'info', 'purchase', 'ceo'][k]
      const domain = `c${id}.example`
      book.contacts.push({ id: String(60000 + i * 10 + k), customerId: id, name: k === 0 && /[\u4e00-\u9fff]/.test(name) ? '采购经理' : `${local[0].toUpperCase()}${local.slice(1)} desk`, email: `${local}@${domain}` })
    }
  })

  // A follow-up entry for every customer whose follow-up is due.
  for (const c of mail.customers) {
    if (!c.followDue || c.type !== 1) continue
    const level = mail.levels.find((l) => l.id === c.levelId)
    const overdue = int(0, (level?.alertDay ?? 14) - 1)
    book.follows.push({ id: newId(), teamId: c.teamId, customerId: c.id, followTime: now - overdue * DAY, lastTime: now - ((level?.alertDay ?? 14) + overdue) * DAY })
  }

  // The pool customers the seed marks as claimed wait for review.
  for (const c of mail.customers) {
    if (c.claimPending) book.claims.push({ id: newId(), teamId: c.teamId, customerId: c.id, userId: LILY, applyTime: formatTime(now - int(1, 5) * DAY) })
  }
  return book
}
