// Mail: the team's mailboxes (unbinding, collecting their older mail), the user's mail folders, the
// mail lists, one mail, and the commands on mails.
import { del, get, post, put, type ApiResponse, type PageResult } from './client'
import type {
  BoundMailbox,
  DeleteMailBody,
  MailAuditStatus,
  MailFolderRecord,
  MailFollowBatchBody,
  MailHistoryRequest,
  MailListBody,
  MailListItem,
  MarkMailBody,
  MailDetailRecord,
  SendMailRecord,
  EmailCustomerRecord,
} from '@/types/mail'
import type { UserRecord } from '@/types/session'

/** Unbinds mailbox `id` from its team. */
export const unbindMailbox = (q: { id: string }): Promise<ApiResponse> => get('/front/mail/config/delConfigById', q)
/** Asks the server to collect the received mail of the last `type` days (all of it for null). */
export const collectReceivedMail = (q: MailHistoryRequest): Promise<ApiResponse> => get('/front/mail/accept/getMailByDay', q)
/** The same for sent mail. */
export const collectSentMail = (q: MailHistoryRequest): Promise<ApiResponse> => get('/front/mail/accept/getSentMail', q)

/** The mail folders of user `userId` in team `teamId`, in the server's order. */
export const fetchMailFolders = (q: { teamId: string; userId: UserRecord['id'] }): Promise<ApiResponse<MailFolderRecord[]>> =>
  get('/mailEmailGroupFile/getEmailGroupFileList', q)

// The mail lists: one page each; the mail context store builds the bodies.
export const getBoxMailList = (body: MailListBody): Promise<ApiResponse<PageResult<MailListItem>>> => post('/front/mail/boxList', body)
export const getAuditMailList = (body: MailListBody): Promise<ApiResponse<PageResult<MailListItem>>> => post('/front/mail/auditList', body)
export const getFollowMailList = (body: MailListBody): Promise<ApiResponse<PageResult<MailListItem>>> => post('/front/mailFollow/list', body)
export const getFolderMailList = (body: MailListBody): Promise<ApiResponse<PageResult<MailListItem>>> => post('/front/mail/folderList', body)
export const getContactLogMailList = (body: MailListBody): Promise<ApiResponse<PageResult<MailListItem>>> =>
  post('/front/mail/contactLogList', body)

/** One whole mail; the detail page's record type describes `result`. */
export const getMailDetail = (q: { id: string }): Promise<ApiResponse<MailDetailRecord>> => get('/front/mail/detail', q)
/** Marks mails read or unread, starred or not. */
export const batchMarkMail = (body: MarkMailBody): Promise<ApiResponse> => post('/front/mail/batchMark', body)

/** Sends a composed mail. */
export const sendMail = (record: SendMailRecord): Promise<ApiResponse> => post('/front/mail/send', record)
/** Submits a composed mail for review. */
export const sendMailForAudit = (record: SendMailRecord): Promise<ApiResponse> => post('/front/mail/sendForAudit', record)
/** Saves a composed mail as a draft. */
export const saveMailDraft = (record: SendMailRecord): Promise<ApiResponse> => post('/front/mail/saveDraft', record)

/** Creates a personal mail folder of the signed-in user in team `teamId`. */
export const addMailFolder = (body: { fileName: string; teamId: string }): Promise<ApiResponse> => post('/mailEmailGroupFile/add', body)
export const renameMailFolder = (body: { fileName: string; id: string }): Promise<ApiResponse> => put('/mailEmailGroupFile/edit', body)

/** The mailboxes bound to team `teamId`. */
export const fetchTeamMailboxes = (q: { teamId: string }): Promise<ApiResponse<BoundMailbox[] | null>> => get('/front/mail/config/getUserMail', q)
/** The team's default mailbox; no result when it has none. */
export const fetchDefaultMailbox = (q: { teamId: string }): Promise<ApiResponse<BoundMailbox | null>> =>
  get('/front/mail/config/getDefaultMailConfig', q)

export const deleteMails = (body: DeleteMailBody): Promise<ApiResponse> => post('/front/mail/delMail', body)
/** Puts the senders `emailList` on the team's black list. */
export const blockMailSenders = (body: { emailList: string[]; teamId: string }): Promise<ApiResponse> => post('/front/mail/batchBlackEmail', body)
/** Passes or rejects the review-list rows `idList`. */
export const auditMails = (body: { auditStatus: MailAuditStatus; idList: string[] }): Promise<ApiResponse> =>
  post('/front/mail/batchAuditEmail', body)
/** Delays or cancels the follow-up of the rows in `mailFollowDTOList`. */
export const batchUpdateMailFollow = (body: MailFollowBatchBody): Promise<ApiResponse> => post('/front/mailFollow/batchUpdateFollow', body)
/** Marks all mail of member `userId` in the team read. */
export const markAllMailRead = (q: { type: number; teamId: string; userId: string | number }): Promise<ApiResponse> => get('/front/mail/allRead', q)

/** Saves the user's remark on mail `id` (an empty text clears it). */
export const updateMailRemark = (q: { id: string; remark: string }): Promise<ApiResponse> => get('/front/mail/updateMailRemark', q)

/** One page of customer addresses of the team: by customer name, or all addresses of one customer. */
export const getEmailCustomers = (q: {
  pageNo: number
  pageSize: number
  teamId: string
  customerName?: string
  customerId?: string
}): Promise<ApiResponse<PageResult<EmailCustomerRecord>>> => get('/front/mailCustomer/getEmailCustomer', q)
/** Every address of one customer. */
export const getCustomerEmails = (q: Record<string, string | number>): Promise<ApiResponse<EmailCustomerRecord[] | null>> =>
  get('/front/mailCustomer/getCustomerEmailByCustomerId', q)

/** Deletes mail folder `id` (named in the query and the body); its mails go back to the inbox. */
export const deleteMailFolder = (q: { id: string }): Promise<ApiResponse> => del('/mailEmailGroupFile/delete', q, q)
/** Files the mails `mailIdList` of user `userId` into folder `fileGroupId`. */
export const fileMailsIntoFolder = (body: { userId: UserRecord['id']; fileGroupId: string; mailIdList: string[] }): Promise<ApiResponse> =>
  post('/mailEmailGroupFile/groupEmail', body)

// ---- mailbox administration: binding, default, connection test, black lists, tag dictionary ----

type MailboxConfigRecord = import('@/types/mail').MailboxConfigRecord

/** What the connection test found: whether each server let the mailbox in. */
export interface MailConnectResult {
  acceptConnect: boolean
  sendConnect: boolean
}
/** One blocked address of the team. */
export interface BlackEmailRecord {
  id: string
  mailBox: string
  [key: string]: unknown
}
/** One blocked customer of the team; `remark` is what the list shows. */
export interface BlackCustomerRecord {
  id: string
  remark: string
  [key: string]: unknown
}

/** Binds a new mailbox to its team. */
export const saveMailConfig = (record: MailboxConfigRecord): Promise<ApiResponse> => post('/front/mail/config/saveMailConfig', record)
/** Saves a bound mailbox edited whole. */
export const updateMailConfig = (record: MailboxConfigRecord): Promise<ApiResponse> => post('/front/mail/config/updateConfig', record)
/** Makes mailbox `id` the default of team `teamId`. */
export const setDefaultMailConfig = (q: { id: string; isBind: 1; teamId: string }): Promise<ApiResponse> => get('/front/mail/config/updateConfigState', q)
/** Has the server log in to the mailbox's incoming and outgoing servers. */
export const checkMailConnect = (q: { id: string }): Promise<ApiResponse<MailConnectResult | null>> => get('/front/mail/config/checkConnect', q)

export const fetchBlackEmails = (q: { pageNo: number; pageSize: number; teamId: string }): Promise<ApiResponse<PageResult<BlackEmailRecord>>> =>
  get('/front/mailTeamBlackEmail/list', q)
export const fetchBlackCustomers = (q: { pageNo: number; pageSize: number; teamId: string }): Promise<ApiResponse<PageResult<BlackCustomerRecord>>> =>
  get('/front/mailTeamBlackCustomer/list', q)
export const addBlackEmail = (body: { mailBox: string; teamId: string }): Promise<ApiResponse> => post('/front/mailTeamBlackEmail/add', body)
export const addBlackCustomer = (q: { teamId: string; customerCode: string }): Promise<ApiResponse> => get('/front/mailTeamBlackCustomer/add', q)
export const deleteBlackEmails = (body: { teamId: string; emailList: string[] }): Promise<ApiResponse> => post('/front/mailTeamBlackEmail/delete', body)
export const deleteBlackCustomers = (body: { teamId: string; customerIdList: string[] }): Promise<ApiResponse> =>
  post('/front/mailTeamBlackCustomer/delete', body)

// The tag list itself is the customer domain's `fetchCustomerLabelPage`.
export const addCustomerLabel = (body: { labelName: string; labelType: number; remark: string; teamId: string }): Promise<ApiResponse> =>
  post('/front/mailCustomerLabel/add', body)
export const editCustomerLabel = (body: { id: string; labelName: string; labelType: number; remark: string; teamId: string }): Promise<ApiResponse> =>
  post('/front/mailCustomerLabel/edit', body)
export const deleteCustomerLabels = (body: { idList: string[] }): Promise<ApiResponse> => post('/front/mailCustomerLabel/delete', body)
