// Logout from the settings page: the session ends through signOut, and the push alias goes only
// once the server has agreed, so a refused logout keeps the pushes of a user who stays signed in.
import { signOut } from '@/session'
import type { PushPlugin } from '@/platform'

/** Sequence number of the alias removal. */
const ALIAS_REMOVAL_SEQUENCE = 1

/** Logs out; the alias is removed once the session has ended. */
export async function logOut(push: PushPlugin): Promise<void> {
  if (await signOut()) push.deleteAlias({ sequence: ALIAS_REMOVAL_SEQUENCE })
}
