// What the side drawer and the pages around it share: the chosen row, the drawer's open state,
// the chosen team tab and the user's mail folders.
import { defineStore } from 'pinia'
import { hideLoading, showLoading, showToast } from '@/platform'
import { translate } from '@/locale'
import { get } from '@/utils/http'
import { inboxMenuItem, SideBarType, type SideBarMenuItem } from '@/utils/sideBarMenu'
import { useEmail } from './email'
import { useUserInfo } from './userInfo'

/** A mail folder of the user in the current team (the folder pages extend it). */
export interface MailFolderRecord {
  id: string
  fileName: string
  select?: boolean
  [key: string]: unknown
}

/** The pseudo folder row that stands for the inbox. */
export const INBOX_FOLDER_ID = '9999'

export const useStoreTabBar = defineStore('useStoreTabBar', {
  state: () => ({
    currentTabBar: 'email/email',
    currentType: SideBarType.Inbox as number,
    currentRouterTitle: inboxMenuItem() as Partial<SideBarMenuItem>,
    showPopup: false,
    tabIndex: 0,
    fileList: [] as MailFolderRecord[],
    teamSettingClickCount: 10,
    accountSettingClickCount: 10,
  }),
  getters: {
    isGroupFolder: (s) => s.currentType === SideBarType.Folder || s.currentType === SideBarType.GroupFolder,
  },
  actions: {
    setCurrentType(type: number) {
      this.currentType = type
    },
    setCurrentRouterTitle(row: Partial<SideBarMenuItem>) {
      this.currentRouterTitle = row
    },
    setCurrentTabBar(name: string) {
      this.currentTabBar = name
    },
    changeShowPopup(open: boolean) {
      this.showPopup = open
    },
    setTabIndex(index: number) {
      this.tabIndex = index
    },
    setFileList(list: MailFolderRecord[]) {
      this.fileList = list
    },
    setTeamSettingClickCount(n: number) {
      this.teamSettingClickCount = n
    },
    setAccountSettingClickCount(n: number) {
      this.accountSettingClickCount = n
    },
    /** Loads the user's mail folders of the current team, followed by the pseudo inbox row. */
    async getEmailGroupFileListApis() {
      const email = useEmail()
      const teamId = email.teamID
      showLoading({ title: '', mask: true })
      try {
        const res = await get<MailFolderRecord[]>('/mailEmailGroupFile/getEmailGroupFileList', {
          teamId,
          userId: useUserInfo().userInfo.id,
        })
        if (res.code !== 200) {
          showToast({ title: res.message, icon: 'error' })
          return
        }
        // A reply for a team that is no longer current must not replace its folders.
        if (email.teamID !== teamId) return
        const rows = (Array.isArray(res.result) ? res.result : []).map((r) => ({ ...r, select: false }))
        this.fileList = [...rows, { id: INBOX_FOLDER_ID, fileName: translate('email.inbox'), select: false }]
      } catch {
        // The request function has shown what went wrong.
      } finally {
        hideLoading()
      }
    },
  },
  unistorage: true,
})
