// The mail being written, as far as it outlives one compose page or is handed to it by other pages:
// header fields, the three recipient rows, the tool states, the editor's starting HTML, the one
// address of a "write to" mail, and the recipient picker's customer addresses.
import { defineStore } from 'pinia'
import { toRef } from 'vue'
import { query, type ApiResponse, type PageResult } from '@/api/client'
import { createPagedList, listOf, pageOf, type PageRequest } from '@/composables/pagedList'
import * as api from '@/api/mail'
import { translate, type TextKey } from '@/locale'
import { uniqueByEmail } from '@/utils/addresses'
import type {
  ComposeFormData,
  ComposeTool,
  ComposeToolKey,
  EmailCustomerRecord,
  MailAddress,
  RecipientRow,
} from '@/types/mail'
import { currentTeam } from './team'
import { useFileInfo } from './file'

/** The recipient picker's paged list; one customer may have several addresses, so a row is its address. */
function customerPicker(s: { customerList: EmailCustomerRecord[]; customerListSetting: { pageNo: number; pageSize: number; total: number } }) {
  return listOf(s, 'customers', () =>
    createPagedList<EmailCustomerRecord>({
      rows: toRef(s, 'customerList'),
      paging: () => s.customerListSetting,
      rowKey: (r) => `${String(r.id)} ${String(r.email)}`,
      scope: currentTeam,
    }),
  )
}

interface ToolDefinition {
  key: ComposeToolKey
  label: TextKey
  picture: string
  on: boolean
}

const TOOLS: readonly ToolDefinition[] = [
  { key: 'Urgent', label: 'common.tool.list.1', picture: 'jinji', on: false },
  { key: 'readReceipt', label: 'common.tool.list.2', picture: 'yidu', on: false },
  { key: 'ReadingTracking', label: 'common.tool.list.3', picture: 'yuedu', on: true },
  { key: 'SendOnTime', label: 'common.tool.list.4', picture: 'dingshi', on: false },
  { key: 'FollowUpReminder', label: 'common.tool.list.5', picture: 'genjin', on: false },
  { key: 'Remarks', label: 'common.remark', picture: 'beizhu', on: false },
]

/** The label of a tool in the current language. */
function toolLabel(key: ComposeToolKey): string {
  const tool = TOOLS.find((t) => t.key === key)
  return tool ? translate(tool.label) : ''
}

function initialTools(): ComposeTool[] {
  return TOOLS.map((t) => ({
    name: toolLabel(t.key),
    key: t.key,
    icon: `/static/writemail/${t.picture}.png`,
    select_icon: `/static/writemail/select_${t.picture}.png`,
    isSelect: t.on,
  }))
}

const ROW_LISTS = { to: 'toEmails', cc: 'ccEmails', bcc: 'bccEmails' } as const

function rowList(row: string): (typeof ROW_LISTS)[RecipientRow] | null {
  return Object.hasOwn(ROW_LISTS, row) ? ROW_LISTS[row as RecipientRow] : null
}

export const useWriteEmail = defineStore('useWriteEmail', {
  state: () => ({
    formData: { subject: '', from: '', to: '', cc: '', bcc: '' } as ComposeFormData,
    toEmails: [] as MailAddress[],
    ccEmails: [] as MailAddress[],
    bccEmails: [] as MailAddress[],
    isShowToAndBcc: false,
    templateEditorContent: '',
    /** An empty list until an opener sets the one address. */
    targetEmail: [] as MailAddress | MailAddress[],
    toolList: initialTools(),
    customerList: [] as EmailCustomerRecord[],
    customerListSetting: { pageNo: 1, pageSize: 20, total: 0 },
    isFlagRemark: false,
    fromWriteEmail: '',
    toTempEmails: [] as MailAddress[],
    ccTempEmails: [] as MailAddress[],
    bccTempEmails: [] as MailAddress[],
    targetEmailsCustomerList: [] as MailAddress[],
    targetEmailsCustomerListType: '',
  }),
  getters: {
    /** The tools with their labels in the language shown now. */
    labelledTools(state): ComposeTool[] {
      return state.toolList.map((t) => ({ ...t, name: toolLabel(t.key) }))
    },
    isToolOn(state): (key: ComposeToolKey) => boolean {
      return (key) => state.toolList.some((t) => t.key === key && t.isSelect)
    },
  },
  actions: {
    setFormDataType<K extends keyof ComposeFormData>(field: K, value: ComposeFormData[K]) {
      this.formData[field] = value
    },
    setFormDataAllType(record: ComposeFormData) {
      this.formData = { ...record }
    },
    /** Appends a typed address to a row as it is: no check of its form, no de-duplication. */
    setTargetEmails(row: string, address: string) {
      const list = rowList(row)
      if (list) this[list].push({ name: address, email: address })
    },
    /** Merges addresses into a row: an address already there keeps its entry, entries without one are dropped. */
    setTargetEmailsCustomer(row: string, entries: readonly MailAddress[]) {
      const list = rowList(row)
      if (list) this[list] = uniqueByEmail([...this[list], ...entries])
    },
    resetAllEmails(lists: { toEmails: MailAddress[]; ccEmails: MailAddress[]; bccEmails: MailAddress[] }) {
      this.toEmails = lists.toEmails
      this.ccEmails = lists.ccEmails
      this.bccEmails = lists.bccEmails
    },
    setIsShowToAndBcc(flag: boolean) {
      this.isShowToAndBcc = flag
    },
    setTemplateEditorContent(html: string) {
      this.templateEditorContent = html
    },
    setTargetEmail(address: MailAddress) {
      this.targetEmail = address
    },
    /** Flips a tool; a key no tool has does nothing. */
    setToolList(key: string) {
      const tool = this.toolList.find((t) => t.key === key)
      if (tool) tool.isSelect = !tool.isSelect
    },
    reSetToolList(key: string, flag: boolean) {
      const tool = this.toolList.find((t) => t.key === key)
      if (tool) tool.isSelect = flag
    },
    setCustomerList(list: EmailCustomerRecord[]) {
      this.customerList = list
    },
    setCustomerListSettingType(field: 'pageNo' | 'pageSize' | 'total', value: number) {
      this.customerListSetting[field] = value
    },
    setIsFlagRemark(flag: boolean) {
      this.isFlagRemark = flag
    },
    setFromWriteEmail(path: string) {
      this.fromWriteEmail = path
    },
    setTargetEmailsCustomerList(list: MailAddress[]) {
      this.targetEmailsCustomerList = list
    },
    setTargetEmailsCustomerListType(type: string) {
      this.targetEmailsCustomerListType = type
    },
    /**
     * Customer addresses for the picker: page 1 in place of the rows with `isRefresh` (or when none
     * are loaded), else the next page appended; `data` goes over the paging and team keys. Resolves
     * with the reply (none when no page was due, or a newer request overtook it); throws on a refusal.
     */
    async getEmailCustomerApis({ data, isRefresh }: { data: { customerName?: string; customerId?: string; teamId?: string }; isRefresh: boolean }) {
      let reply: ApiResponse<PageResult<EmailCustomerRecord>> | undefined
      const fetchPage = async ({ pageNo, pageSize }: PageRequest) => {
        reply = await query(api.getEmailCustomers({ pageNo, pageSize, teamId: currentTeam(), ...data }))
        return pageOf(reply)
      }
      const list = customerPicker(this)
      const page = await (isRefresh || !list.loaded.value ? list.refresh(fetchPage) : list.loadMore(fetchPage))
      return page ? reply : undefined
    },
    /** Every address of one customer. Throws on a refusal. */
    async requestCustomerEmailByCustomerIdApis(q: Record<string, string | number>) {
      const reply = await query(api.getCustomerEmails(q))
      this.customerList = Array.isArray(reply.result) ? reply.result : []
      return reply
    },
    /** Back to a blank mail: no drive files, no template, no recipients or subject, tools as at start. */
    resetComposeState() {
      useFileInfo().setFileToWriteEmail([])
      this.setTemplateEditorContent('')
      this.resetAllEmails({ toEmails: [], ccEmails: [], bccEmails: [] })
      this.setFormDataType('subject', '')
      for (const t of TOOLS) this.reSetToolList(t.key, t.on)
      this.setIsShowToAndBcc(false)
    },
  },
  unistorage: true,
})
