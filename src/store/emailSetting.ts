// The mailbox handed from the mailbox list to the binding form, and the commands that unbind a
// mailbox or ask the server to collect its older mail.
import { defineStore } from 'pinia'
import { command, type ApiResponse } from '@/api/client'
import * as api from '@/api/mail'
import type { MailboxDraft, MailHistoryRequest } from '@/types/mail'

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
    async delConfigByIdApis(q: { id: string }): Promise<ApiResponse> {
      return command(api.unbindMailbox(q))
    },
    /** Asks the server to collect the received mail of the last `type` days; only a refusal shows. */
    async requestEmailManageApis(q: MailHistoryRequest): Promise<ApiResponse> {
      return command(api.collectReceivedMail(q), { icon: false })
    },
    /** Asks the server to collect the sent mail of the last `type` days; only a refusal shows. */
    async requestEmailGetSentMailApis(q: MailHistoryRequest): Promise<ApiResponse> {
      return command(api.collectSentMail(q), { icon: false })
    },
  },
  // The mailbox password never reaches storage.
  unistorage: { save: (state) => ({ currentEmailItem: withoutPassword(state.currentEmailItem) }) },
})
