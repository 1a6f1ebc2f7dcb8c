// What follows the current team wherever it changes (a drawer tap, the first team of a session,
// leaving a team): the user's role in it, its members, its default mailbox, its mailboxes and its
// customer levels. Every screen reads these, so every screen shows the team chosen.
import { watch, type WatchStopHandle } from 'vue'
import { debug } from '@/platform'
import { currentTeam } from '@/store/team'
import { useUserInfo } from '@/store/userInfo'
import { useEmail } from '@/store/email'

/** Loads what the current team's screens read; a failure has shown its toast and stops nothing. */
async function loadTeamContext(): Promise<void> {
  const email = useEmail()
  const steps: [string, () => Promise<unknown>][] = [
    ['role', () => useUserInfo().checkUserInfoIsAdmin()],
    ['members', () => email.getAllUserList()],
    ['default mailbox', () => email.getDefaultMailConfigItem()],
    ['mailboxes', () => email.getList()],
    // The customer store comes with the pages that need it.
    ['customer levels', async () => (await import('@/store/customer')).useCustomer().getMailCustomerLevel()],
  ]
  await Promise.all(steps.map(([name, step]) => step().catch((e: unknown) => debug('session/teamContext', `${name} not loaded`, e))))
}

let following: Promise<void> = Promise.resolve()

/** Follows the current team from now on; once at start-up. */
export function followTeam(): WatchStopHandle {
  return watch(currentTeam, (team, before) => {
    if (!team || team === before) return
    following = loadTeamContext()
  })
}

/** Settles once the last team change has loaded its context. */
export function teamContextLoaded(): Promise<void> {
  return following
}
