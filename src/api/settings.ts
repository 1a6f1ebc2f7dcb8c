// Feedback tickets and their replies; the ticket list itself loads through the personal center store.
import { get, post, type ApiResponse } from './client'

/** One reply under a ticket; `createTIme` is spelled as the server sends it. */
interface FeedbackReplyRecord {
  userUrl?: string
  userName?: string
  createTIme?: string
  content?: string
  url?: string
  [key: string]: unknown
}

export interface FeedbackDetailRecord {
  title?: string
  content?: string
  /** Picture addresses joined by ","; "" when there is none. */
  url?: string
  mailOpinionContentVO?: FeedbackReplyRecord[]
  [key: string]: unknown
}

export const fetchFeedbackTicket = (optionId: string): Promise<ApiResponse<FeedbackDetailRecord>> => get('/front/mailOpinion/queryByOptionId', { optionId })
export const addFeedbackTicket = (body: { title: string; remark: string; url: string }): Promise<ApiResponse> => post('/front/mailOpinion/add', body)
export const addFeedbackReply = (body: { opinionId: string; content: string; url: string }): Promise<ApiResponse> => post('/front/mailOpinionContent/add', body)
/** Marks the ticket solved. */
export const solveFeedbackTicket = (opinionId: string): Promise<ApiResponse> => get('/front/mailOpinionContent/edit', { opinionId })
