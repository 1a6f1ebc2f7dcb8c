// Seeded feedback tickets, invoices and storage quotas of the demo users, kept per laid seed so a
// reset of the stand-in lays them again.
import type { State } from '../state'
import { formatTime } from './mail'

interface ReplyRow {
  userId: number
  userName: string
  userUrl: string
  createTIme: string
  content: string
  url: string
}

/**
 * The row's own userId says whose ticket it is, while each reply carries its author's, so one
 * thread can mix support (user 0) with the ticket's owner.
 */
export interface TicketRow {
  id: string
  userId: number
  title: string
  content: string
  url: string
  updateTime: string
  solved: boolean
  replies: ReplyRow[]
}

interface InvoiceRow {
  id: string
  userId: number
  date: string
  title: string
  price: number
  status: string
}

/**
 * Sizes are in bytes. In the seeded rows freeLocation equals effectiveLocation minus
 * fileCloudLocation (10 GB - 2.5 GB = 7.5 GB); containsLocation stays outside that sum.
 */
interface QuotaRow {
  effectiveLocation: number
  fileCloudLocation: number
  freeLocation: number
  containsLocation: number
}

/**
 * One object holds the rows of all seeded users: tickets and invoices are told apart by their
 * userId, quotas by the map key.
 */
export interface SettingsData {
  tickets: TicketRow[]
  invoices: InvoiceRow[]
  quotas: Map<number, QuotaRow>
  nextId: number
}

const GB = 1024 ** 3

/** The support desk that answers tickets. */
export const SUPPORT = { userId: 0, userName: '客服 周悦 (Support Zoe)', userUrl: '/static/tou_xiang.png' }
export const AUTO_REPLY = '您好，我们已收到您的反馈，会在一个工作日内处理。Thank you, we have received your feedback and will reply within one working day.'

/**
 * Builds new arrays and a new map on each call, so two states never share rows and a change under
 * one cannot show up in the other.
 */
function seedSettings(): SettingsData {
  const day = 24 * 3600 * 1000
  // Months count from 0 here, so this is 20 November 2026, 02:30 UTC. The seeded times hang on
  // this fixed moment and not on the clock, which keeps them the same on every run.
  const base = Date.UTC(2026, 10, 20, 2, 30)
  const tickets: TicketRow[] = [
    {
      id: '1202611200001',
      userId: 1001,
      title: '收件箱偶尔不刷新',
      content: '下拉刷新后新邮件要过一会儿才出现，能否加快？',
      url: '',
      updateTime: formatTime(base + day),
      solved: false,
      replies: [{ ...SUPPORT, createTIme: formatTime(base + day), content: '您好，已为您的邮箱开启实时同步，请再试一次。', url: '' }],
    },
    {
      id: '1202611180002',
      userId: 1001,
      title: 'Attachment preview on Android',
      content: 'PDF attachments open in a blank page on my phone.',
      url: '',
      updateTime: formatTime(base - day),
      solved: true,
      replies: [
        { ...SUPPORT, createTIme: formatTime(base - day), content: 'Fixed in version 1.6.8 — please update.', url: '' },
        { userId: 1001, userName: 'Chen Ming', userUrl: '', createTIme: formatTime(base - day + 3600e3), content: '已解决，谢谢！', url: '' },
      ],
    },
    {
      id: '1202611150003',
      userId: 2001,
      title: '子账号无法绑定邮箱',
      content: 'Lily 的子账号提示“当前角色无权进行此操作”。',
      url: '',
      updateTime: formatTime(base - 3 * day),
      solved: false,
      replies: [],
    },
  ]
  const invoices: InvoiceRow[] = []
  const headers = ['上海启航国际贸易有限公司', 'Chen Ming', '启航国际（香港）有限公司', 'Qihang Trading Co., Ltd.']
  const states = ['开票中', '已开票', '已邮寄']
  // Going back two days per row keeps this user's invoices newest first. Four titles and three
  // states only line up again after 12 rows, so each pairing occurs exactly once. Row 1, for
  // example, gets FP2026001102, 'Chen Ming', '已开票' and a price of 625.5.
  for (let i = 0; i < 12; i++) {
    invoices.push({
      id: `FP2026${String(1101 + i).padStart(6, '0')}`,
      userId: 1001,
      date: formatTime(base - i * 2 * day),
      title: headers[i % headers.length],
      price: i === 0 ? 20 : 500 + i * 125.5,
      status: states[i % states.length],
    })
  }
  invoices.push(
    { id: 'FP2026200001', userId: 2001, date: formatTime(base), title: 'Acme Trading Ltd.', price: 20000, status: '开票中' },
    { id: 'FP2026200002', userId: 2001, date: formatTime(base - 5 * day), title: '艾克美贸易有限公司', price: 3600, status: '已开票' },
  )
  // Only these three accounts have an entry; a lookup for another user id gives undefined.
  const quotas = new Map<number, QuotaRow>([
    [1001, { effectiveLocation: 10 * GB, fileCloudLocation: 2.5 * GB, freeLocation: 7.5 * GB, containsLocation: 1 * GB }],
    [2001, { effectiveLocation: 100 * GB, fileCloudLocation: 12 * GB, freeLocation: 88 * GB, containsLocation: 10 * GB }],
    // A sub-account the main account has granted nothing yet.
    [2002, { effectiveLocation: 0, fileCloudLocation: 0, freeLocation: 0, containsLocation: 0 }],
  ])
  return { tickets, invoices, quotas, nextId: 4 }
}

/**
 * Weak keys let the data go once its state is dropped.
 */
const laid = new WeakMap<State, SettingsData>()

/** The settings data of the seed now in force. */
export function settingsData(state: State): SettingsData {
  // Seeds on the first call for a state; later calls return the same object, so changes made to it
  // last as long as that state.
  let data = laid.get(state)
  if (!data) laid.set(state, (data = seedSettings()))
  return data
}
