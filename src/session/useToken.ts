// The session token as a value that follows the session.
import { computed, type ComputedRef } from 'vue'
import { useUserInfo } from '@/store/userInfo'

/** Always the current session token ("" when signed out), also after a new sign-in. */
export function useToken(): ComputedRef<string> {
  return computed(() => useUserInfo().token)
}
