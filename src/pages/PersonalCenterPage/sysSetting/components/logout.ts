// Logout from the settings page: the session ends through signOut, and the push alias goes only
// once the server has agreed, so a refused logout keeps the pushes of a user who stays signed in.
import { watch, type WatchStopHandle } from 'vue'
import { signOut } from '@/session'
import { useUserInfo } from '@/store/userInfo'
import type { PushPlugin } from '@/platform'

/** Sequence number of the alias removal. */
export const ALIAS_REMOVAL_SEQUENCE = 1

let pending: WatchStopHandle | null = null

/** Starts the logout and returns at once. */
export function logOut(push: PushPlugin): void {
  const session = useUserInfo()
  pending?.()
  // signOut empties the token only after the server's yes; a refusal or no answer leaves it.
  const stop = watch(
    () => session.token,
    (token) => {
      if (token) return
      stop()
      if (pending === stop) pending = null
      push.deleteAlias({ sequence: ALIAS_REMOVAL_SEQUENCE })
    },
    { flush: 'sync' },
  )
  pending = stop
  signOut()
}
