// Seeded cloud drive of the stand-in: folders and files per user (the files are real stored files,
// served under `/sys/common/static/`), shares to colleagues, link shares with extraction codes and
// expiry, the recycle bin and the collection. Names come in both scripts.
import { ATTACHMENTS, fileUrl, type StoredFile } from './files'
import { formatTime } from './mail'

export interface DriveEntry {
  id: string
  userId: number
  /** "0" for the root. */
  parentId: string
  fileName: string
  /** 1 file, 2 folder. */
  isFolder: 1 | 2
  fileExtend: string
  fileExtendPath: string
  fileSize: number
  /** 1 normal, 2 collected. */
  isHide: 1 | 2
  /** In the recycle bin since; null when not. */
  deletedAt: number | null
  createTime: string
  updateTime: string
}

/** A file shared with a colleague. */
interface PublicShare {
  id: string
  fileId: string
  ownerId: number
  userId: number
  createTime: string
}

/** A link share: the code is the last segment of the link, the extraction code is asked for. */
export interface LinkShare {
  id: string
  ownerId: number
  linkAddress: string
  shareCode: string
  fileIds: string[]
  shareDay: number
  createdAt: number
}

export interface DriveState {
  entries: DriveEntry[]
  publicShares: PublicShare[]
  linkShares: LinkShare[]
  /** "userId:linkId" of the links a user opened with the right code: their files may be saved. */
  openedLinks: Set<string>
  nextId: number
}

export const DAY_MS = 24 * 3600 * 1000

/** The seeded link shares the tests open. */
export const SEED_LINKS = {
  /** Lily's price documents, valid for 7 days. */
  lily: { linkAddress: 'qlLily7Prices', shareCode: 'k3x9' },
  /** An old link of Chen's that has run out. */
  expired: { linkAddress: 'qlChenOld2025', shareCode: 'a1b2' },
} as const

const CHEN = 1001
const ADMIN = 2001
const LILY = 2002

export function seedDrive(now = Date.now()): DriveState {
  const s: DriveState = { entries: [], publicShares: [], linkShares: [], openedLinks: new Set(), nextId: 1 }
  const id = () => `d${s.nextId++}`
  let minutes = 0
  const at = () => formatTime(now - 30 * DAY_MS + (minutes += 97) * 60000)

  const folder = (userId: number, parentId: string, fileName: string): string => {
    const t = at()
    const e: DriveEntry = { id: id(), userId, parentId, fileName, isFolder: 2, fileExtend: '', fileExtendPath: '', fileSize: 0, isHide: 1, deletedAt: null, createTime: t, updateTime: t }
    s.entries.push(e)
    return e.id
  }
  const file = (userId: number, parentId: string, stored: StoredFile, opts: { name?: string; isHide?: 1 | 2; deleted?: boolean } = {}): string => {
    const t = at()
    const name = opts.name ?? stored.name
    const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1] ?? ''
    const e: DriveEntry = {
      id: id(),
      userId,
      parentId,
      fileName: name,
      isFolder: 1,
      fileExtend: ext,
      fileExtendPath: fileUrl(stored),
      fileSize: stored.body.length,
      isHide: opts.isHide ?? 1,
      deletedAt: opts.deleted ? now - DAY_MS : null,
      createTime: t,
      updateTime: t,
    }
    s.entries.push(e)
    return e.id
  }
  const A = ATTACHMENTS

  // Chen Ming: folders in both scripts, a nested folder, a long folder for paging, collected and deleted files.
  const quotes = folder(CHEN, '0', '报价单 Quotations')
  const photos = folder(CHEN, '0', 'Product photos 产品图片')
  const archive = folder(CHEN, '0', '历史订单 Order archive')
  const drafts = folder(CHEN, quotes, '草稿 Drafts')
  file(CHEN, '0', A.quotation, { isHide: 2 })
  file(CHEN, '0', A.priceList)
  file(CHEN, '0', A.packingList)
  file(CHEN, '0', A.contract)
  file(CHEN, quotes, A.invoice)
  file(CHEN, quotes, A.sampleReport)
  file(CHEN, drafts, A.packingList, { name: 'quotation-draft-v2.txt' })
  file(CHEN, photos, A.productPhoto)
  file(CHEN, photos, A.artwork, { isHide: 2 })
  for (let i = 1; i <= 25; i++) file(CHEN, archive, A.packingList, { name: `PO-2025-${String(i).padStart(3, '0')}.txt` })
  file(CHEN, '0', A.sampleReport, { name: '旧样品报告 old-sample-report.csv', deleted: true })

  // Lily Zhang: her own price documents, shared by link and with Chen.
  const lilyDocs = folder(LILY, '0', '价格资料 Price documents')
  const lilyInner = folder(LILY, lilyDocs, '2026 春季 Spring')
  const lilyPrice = file(LILY, lilyDocs, A.priceList, { name: '不锈钢保温杯报价 vacuum-cup-prices.csv' })
  file(LILY, lilyInner, A.quotation, { name: 'Spring-offer-2026.pdf' })
  const lilyPhoto = file(LILY, '0', A.productPhoto, { name: '样品照片 sample-photo.svg' })
  const lilyTerms = file(LILY, '0', A.packingList, { name: 'Payment terms 付款条件.txt' })

  // Acme Admin: the company's contract template, shared with Chen.
  const adminContract = file(ADMIN, '0', A.contract, { name: 'Contract template 合同模板.pdf' })
  folder(ADMIN, '0', '公司资料 Company files')

  const shared = (fileId: string, ownerId: number, userId: number) => s.publicShares.push({ id: id(), fileId, ownerId, userId, createTime: at() })
  shared(lilyTerms, LILY, CHEN)
  shared(adminContract, ADMIN, CHEN)
  shared(lilyPhoto, LILY, ADMIN)

  s.linkShares.push({ id: id(), ownerId: LILY, ...SEED_LINKS.lily, fileIds: [lilyDocs, lilyPhoto], shareDay: 7, createdAt: now - DAY_MS })
  s.linkShares.push({ id: id(), ownerId: CHEN, ...SEED_LINKS.expired, fileIds: [photos], shareDay: 7, createdAt: now - 20 * DAY_MS })
  void lilyPrice
  return s
}
