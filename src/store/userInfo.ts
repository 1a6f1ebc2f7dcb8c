// The session: the signed-in user, the company, the token and the role in the current team.
import { defineStore } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { query } from '@/api/client'
import { fetchTeamRole } from '@/api/team'
import { AccountType, TeamRole, type CompanyRecord, type UserRecord } from '@/types/session'
import { currentTeam } from './team'

const TOKEN_STORAGE_KEY = 'token'

function storedToken(): string {
  const t = getStorageSync<unknown>(TOKEN_STORAGE_KEY)
  return typeof t === 'string' ? t : ''
}

export const useUserInfo = defineStore('useUserInfo', {
  state: () => ({
    userInfo: { accountType: AccountType.Personal } as UserRecord,
    companyInfo: {} as CompanyRecord,
    token: storedToken(),
    userIsAdmin: TeamRole.Member as number,
  }),
  getters: {
    isNormalUser: (s) => s.userInfo.accountType === AccountType.Personal,
    isEnterpriseMainUser: (s) => s.userInfo.accountType === AccountType.EnterpriseMain,
    isEnterpriseChildUser: (s) => s.userInfo.accountType === AccountType.EnterpriseSub,
    isPublic: (s) => s.userIsAdmin === TeamRole.Member,
    isAdmin: (s) => s.userIsAdmin === TeamRole.Admin,
    isSuperAdmin: (s) => s.userIsAdmin === TeamRole.SuperAdmin,
  },
  actions: {
    setUserInfo(user: UserRecord) {
      this.userInfo = user
    },
    setUserToken(token: string) {
      this.token = token
      setStorageSync(TOKEN_STORAGE_KEY, token)
    },
    setCompanyInfo(company: CompanyRecord) {
      this.companyInfo = company
    },
    /** Drops the user record and the role; the stored token stays the session's token. */
    clearUserInfo() {
      this.userInfo = {} as UserRecord
      this.$reset()
    },
    /** Asks the role of the user in the current team; a reply for a team no longer current is dropped. */
    async checkUserInfoIsAdmin() {
      const teamId = currentTeam()
      // Before the teams are known there is no role to ask for.
      if (!teamId) return
      try {
        const res = await query(fetchTeamRole(teamId))
        if (currentTeam() === teamId) this.userIsAdmin = res.result
      } catch {
        // A failed request has shown its toast; the last role stays.
      }
    },
  },
  unistorage: true,
})
