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
  /** Left out of an edit that keeps the stored code. */
  password?: string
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

/** One team of the signed-in user; `teamNameC` is the store's short form of `name` for narrow places. */
export interface MailTeamRecord {
  id: string
  name: string
  teamNameC?: string
  [key: string]: unknown
}

/** A bound mailbox as a picker offers it: its address and its id. */
export interface MailboxOption {
  label: string
  value: string
}

/** A bound mailbox as the mail context keeps it: the authorization code is never kept. */
export interface BoundMailbox {
  id?: string
  username?: string
  acceptHost?: string
  acceptPort?: number | null
  acceptProtocol?: string
  acceptSsl?: number
  sendHost?: string
  sendPort?: number | null
  sendProtocol?: string
  sendSsl?: number
  remark?: string
  teamId?: string
  password?: never
  [key: string]: unknown
}

/** One row of any mail list; `index` and `avatarBgColor` are added by the mail context store. */
export interface MailListItem {
  /** The mail's id, except in the follow-up list and in contact-log mode (see `mailId`). */
  id: string
  mailId?: string
  from?: string
  mailRecipientList?: string[]
  subject?: string
  /** The body as HTML. */
  content?: string
  sentDate?: string
  createTime?: string
  sendTime?: string | null
  followTime?: string
  isRead?: number
  isStress?: number
  isReply?: number
  isAnswer?: number
  isTrack?: number
  urgent?: number
  isExtend?: number
  remark?: string
  /** A draft-box row's state: "-1" sending failed, "2" draft, "5" waiting to be sent. */
  groupId?: string
  customerId?: string
  customerName?: string
  contactName?: string
  contactEmail?: string
  avatar?: string
  flag?: number
  onclick?: boolean
  avatarBgColor?: string
  index?: number
  /** Edit-mode selection of the list screen. */
  select?: boolean
  /** "right" while the row's swipe actions are open, else "none". */
  isShowRight?: string
  [key: string]: unknown
}

/** The list's own keys of a mail list request. */
export interface MailListData {
  /** The `SideBarType` of the list; absent in the personal folder list. */
  type?: number
  teamId: string
  search?: string
  /** The personal folder (7) or the team folder chosen in the filter (8). */
  fileGroupId?: string
  /** Contact-log mode: 1 mails received from the customer, 2 mails sent to it. */
  typeLog?: number
  customerId?: string
  [key: string]: unknown
}

/** Body of every mail list request: the list's keys plus paging. */
export interface MailListBody {
  teamId: string
  pageNo: number
  pageSize: number
  [key: string]: unknown
}

/** `type` of "/front/mail/delMail". */
export enum DeleteMailType {
  Restore = 0,
  ToTrash = 1,
  Completely = 2,
  /** Mails of a personal folder go back to the inbox. */
  FolderToInbox = 3,
}

/** `auditStatus` of a review decision. */
export enum MailAuditStatus {
  Pass = 1,
  Reject = 2,
}

/** The draft box's status codes: the `type` of a draft list request. */
export enum DraftStatus {
  Failed = -1,
  All = 2,
  WaitingToSend = 5,
  WaitingForReview = 9,
}

// The follow-up batch command of the mail lists uses the same codes as the customer one.
export { FollowBatchType } from './customer'

/** Body of "/front/mail/delMail"; type 3 carries `teamId` instead of `originalPosition`. */
export interface DeleteMailBody {
  type: DeleteMailType
  mailIdList: string[]
  originalPosition?: number
  teamId?: string
}

/** Body of a mark: read state or star, for the mails in `mailIdList`. */
export type MarkMailBody = { isRead: 0 | 1; mailIdList: string[] } | { isStress: 0 | 1; mailIdList: string[] }

/** Body of the follow-up batch command of the mail lists; `time` "YYYY-MM-DD 00:00:00" when delaying, else "". */
export interface MailFollowBatchBody {
  type: number
  mailFollowDTOList: { id: string; mailId?: string }[]
  time: string
}

/** Footer state of a mail list. */
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

// ---- one opened mail -------------------------------------------------------------------------

/** One recipient of an opened mail. */
export interface MailRecipientRecord {
  mailType: 'to' | 'cc' | 'bcc' | string
  mail: string
  name?: string
}

/** One attachment of an opened mail; an absent size counts as 0. */
export interface MailAttachmentRecord {
  id?: string
  name: string
  url: string
  extendSize?: number
}

/** The customer and contact that a sender's address is matched to. */
interface SenderCustomerRecord {
  customerId?: string
  customerName?: string
  contactName?: string
  email?: string
}

/** The mail itself inside a `MailDetailRecord`. */
interface MailBodyRecord {
  id?: string
  from?: string
  subject?: string
  /** The body as HTML: a whole document or a fragment. */
  content?: string
  createTime?: string
  remark?: string
  avatar?: string
  mailConfigId?: string
  isRead?: number
  isStress?: number
  [key: string]: unknown
}

/** `result` of "/front/mail/detail". */
export interface MailDetailRecord {
  mailBody?: MailBodyRecord
  mailRecipientVOList?: MailRecipientRecord[]
  mailExtendList?: MailAttachmentRecord[]
  appCustomerDetailVo?: SenderCustomerRecord | null
  formCustomerName?: string
  formCustomerId?: string
}

// ---- writing a mail --------------------------------------------------------------------------

/** One recipient of a mail being written. */
export interface MailAddress {
  name: string
  email: string
}

export type RecipientRow = 'to' | 'cc' | 'bcc'

export type ComposeToolKey = 'Urgent' | 'readReceipt' | 'ReadingTracking' | 'SendOnTime' | 'FollowUpReminder' | 'Remarks'

/** One compose tool; `name` is its label in the current language. */
export interface ComposeTool {
  name: string
  key: ComposeToolKey
  icon: string
  select_icon: string
  isSelect: boolean
}

/** One row of "/front/mailCustomer/getEmailCustomer"; the picker adds `select`. */
export interface EmailCustomerRecord {
  id: string
  name: string
  email: string
  select?: boolean
  [key: string]: unknown
}

/** The header fields of a mail being written; `to`, `cc`, `bcc` are typed, not yet confirmed texts. */
export interface ComposeFormData {
  subject: string
  from: string
  to: string
  cc: string
  bcc: string
}

/** What send, submit for review and save post. */
export interface SendMailRecord {
  from: string
  subject: string
  to: MailAddress[]
  cc: MailAddress[]
  bcc: MailAddress[]
  text: string
  textType: 'TEXT/HTML; charset=utf-8'
  followDay: number
  urgent: 0 | 1
  readTrack: 0 | 1
  sendTime: string
  isRepeat: 0 | 1
  multipartFiles: { url: string; name: string; extendSize: number }[]
  teamId: string
  userId: string | number
  configId: string
  timeKey: number
  remark: string
  replyMailId?: string
  id?: string
  groupId?: '2'
}

/** The uploader's record of one picked file. */
export interface UploadRecord {
  name: string
  size: number
  progress: number
  /** The state at the end of the upload: "success" when it ended well. */
  type?: 'success' | 'fail' | string
  /** The server's reply text once the upload has ended. */
  responseText?: string
  /** Why a failed upload failed, as it can be shown (the server's refusal, the size limit, no answer). */
  reason?: string
  [key: string]: unknown
}

/** One attachment of the mail being written: an upload, a drive file or a copied attachment. */
export interface ComposeAttachment {
  name: string
  size: number
  progress: number
  url?: string
  type?: string
  responseText?: string
  [key: string]: unknown
}
