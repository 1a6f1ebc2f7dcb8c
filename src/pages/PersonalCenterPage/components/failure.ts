// A failure the user has not seen yet: a refusal of a read, or an upload that broke. Refusals of a
// change and failed requests have shown their toast on the way.
import { showToast, type ToastIcon } from '@/platform'
import { ReplyError } from '@/api/client'

export function showUnseenFailure(e: unknown, icon: ToastIcon = 'error'): void {
  if (e instanceof ReplyError) {
    if (!e.shown && e.message) showToast({ title: e.message, icon })
    return
  }
  if (e instanceof Error && e.message) showToast({ title: e.message, icon })
}
