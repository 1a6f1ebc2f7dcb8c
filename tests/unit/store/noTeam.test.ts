import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, type FakeServer } from '../helpers/platform'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useUserInfo } from '@/store/userInfo'
import { useCustomer } from '@/store/customer'
import { useSystemInfo } from '@/store/systemInfo'
import { useStoreTabBar } from '@/store/tabBar'

let server: FakeServer

beforeEach(() => {
  ;({ server } = freshApp())
})

// At a first sign-in the pages start before the teams are known: nothing team-scoped is asked then,
// so no "team id missing" refusal reaches the user.
describe('before the teams are known', () => {
  it.each([
    ['the mailboxes', () => useEmail().getList()],
    ['the default mailbox', () => useEmail().getDefaultMailConfigItem()],
    ['the role', () => useUserInfo().checkUserInfoIsAdmin()],
    ['the customer levels', () => useCustomer().getMailCustomerLevel()],
    ['the members', () => useEmail().getAllUserList()],
    ['the counters', () => useSystemInfo().getTeamAllDataApis()],
    ['the mail folders', () => useStoreTabBar().getEmailGroupFileListApis()],
  ])('%s are not asked', async (_what, load) => {
    expect(useTeam().teamID).toBe('')
    await load()
    expect(server.sent).toEqual([])
  })
})
