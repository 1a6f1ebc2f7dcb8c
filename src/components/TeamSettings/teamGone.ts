// After the current team was disbanded or left: the next team becomes current (or none), the
// drawer selects its first tab and the mail tab shows the inbox. With no team left the drawer
// opens on its own, where the user can create a team.
import { hideTabBar } from '@/platform'
import { currentTeam, useTeam } from '@/store/team'
import { useStoreTabBar } from '@/store/tabBar'
import { inboxMenuItem, SideBarType } from '@/utils/sideBarMenu'
import { openPage } from '@/utils/navigation'

export async function leaveCurrentTeam(): Promise<void> {
  const team = useTeam()
  const tabBar = useStoreTabBar()
  team.setTeamId('')
  try {
    await team.getTeamList(tabBar.tabIndex === 0)
  } catch {
    // The request function has shown the failure; the mail tab shows no team.
  }
  tabBar.setTabIndex(0)
  tabBar.setCurrentTabBar('email/email')
  tabBar.setCurrentType(SideBarType.Inbox)
  tabBar.setCurrentRouterTitle(inboxMenuItem())
  await openPage('pages/email/email', undefined, 'switchTab')
  if (!currentTeam()) {
    hideTabBar()
    tabBar.changeShowPopup(true)
  }
}
