// What the server tells about a team's mailboxes and a user's mail folders, and what the mailbox
// commands send.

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

/** A mailbox as the binding form holds it: any of its fields may still be missing. */
export type MailboxDraft = Partial<MailboxConfigRecord>

/** A history period of the fetch command: days back, or null for everything. */
export type HistoryDays = 30 | 90 | 180 | 365 | 1095 | null

/** Asks the server to collect the older mail of mailbox `id`. */
export type MailHistoryRequest = { id: string; type: HistoryDays }

/** A mail folder of the user in the current team (the folder pages extend it). */
export interface MailFolderRecord {
  id: string
  fileName: string
  select?: boolean
  [key: string]: unknown
}
