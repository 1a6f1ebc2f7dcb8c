// The mailbox handed from the mailbox list to the binding form, and the commands that unbind a
// mailbox or ask the server to collect its older mail.
import { defineStore } from 'pinia'
import { get, ensureOk, sendCommand, type ApiResponse } from '@/api/client'

/** One mailbox bound to a team; `password` is its authorization code. */
export interface MailboxConfigRecord {
  acceptHost: string
  acceptPort: number | null
  acceptProtocol: 'imap' | 'pop' | string
  acceptSsl: number
  account: string
  mailType: string
  password: string
  remark: string
  sendHost: string
  sendPort: number | null
  sendProtocol: string
  sendSsl: number
  showPwd: boolean
  teamId: string
  username: string
  id?: string
  sysUserId?: string
  createTime?: string
  [key: string]: unknown
}

export type MailboxDraft = Partial<MailboxConfigRecord>

/** A history period of the fetch command: days back, or null for everything. */
export type HistoryDays = 30 | 90 | 180 | 365 | 1095 | null

export interface MailHistoryRequest {
  id: string
  type: HistoryDays
}

function withoutPassword(item: MailboxDraft | null): MailboxDraft | null {
  if (!item) return item
  const { password: _password, ...rest } = item
  return rest
}

export const useEmailSetting = defineStore('useEmailSetting', {
  state: () => ({
    currentEmailItem: {} as MailboxDraft | null,
  }),
  actions: {
    /** The mailbox the binding form edits; nothing before an add. */
    setCurrentEmailItem(item?: MailboxDraft | null) {
      this.currentEmailItem = item ?? null
    },
    /** Unbinds a mailbox from the team. */
    async delConfigByIdApis(query: { id: string }): Promise<ApiResponse> {
      return sendCommand(get('/front/mail/config/delConfigById', query))
    },
    /** Asks the server to collect the received mail of the last `type` days. */
    async requestEmailManageApis(query: MailHistoryRequest): Promise<ApiResponse> {
      return ensureOk(await get('/front/mail/accept/getMailByDay', { ...query }))
    },
    /** Asks the server to collect the sent mail of the last `type` days. */
    async requestEmailGetSentMailApis(query: MailHistoryRequest): Promise<ApiResponse> {
      return ensureOk(await get('/front/mail/accept/getSentMail', { ...query }))
    },
  },
  // The mailbox password never reaches storage.
  unistorage: { save: (state) => ({ currentEmailItem: withoutPassword(state.currentEmailItem) }) },
})
