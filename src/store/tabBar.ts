// What the side drawer and the pages around it share: the chosen row, the drawer's open state,
// the chosen team tab and the user's mail folders.
import { defineStore } from 'pinia'
import { translate } from '@/locale'
import { query, showFailure } from '@/api/client'
import { fetchMailFolders } from '@/api/mail'
import type { MailFolderRecord } from '@/types/mail'
import { inboxMenuItem, SideBarType, type SideBarMenuItem } from '@/utils/sideBarMenu'
import { currentTeam } from './team'
import { useUserInfo } from './userInfo'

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
    /**
     * Loads the user's mail folders of the current team, followed by the pseudo inbox row. A refusal
     * shows its message and keeps the folders; nothing is raised.
     */
    async getEmailGroupFileListApis(): Promise<void> {
      const teamId = currentTeam()
      // In no team there are no folders to ask for.
      if (!teamId) return
      let rows: MailFolderRecord[]
      try {
        const res = await query(fetchMailFolders({ teamId, userId: useUserInfo().userInfo.id }))
        rows = Array.isArray(res.result) ? res.result : []
      } catch (e) {
        // A failed request has shown its toast in the request function.
        showFailure(e)
        return
      }
      // A reply for a team that is no longer current must not replace its folders.
      if (currentTeam() !== teamId) return
      this.fileList = [...rows.map((r) => ({ ...r, select: false })), { id: INBOX_FOLDER_ID, fileName: translate('email.inbox'), select: false }]
    },
  },
  unistorage: true,
})
