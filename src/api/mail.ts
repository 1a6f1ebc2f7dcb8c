// Mail: the team's mailboxes (unbinding, collecting their older mail) and the user's mail folders.
import { get, type ApiResponse } from './client'
import type { MailFolderRecord, MailHistoryRequest } from '@/types/mail'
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
