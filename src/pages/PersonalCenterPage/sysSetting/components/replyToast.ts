// A change whose reply is told with the success icon, or with the error icon and the server's message.
import { showToast } from '@/platform'
import { query, ReplyError, type ApiResponse } from '@/api/client'

/** True when the server agreed; a refusal has been shown, a failed request has shown its own toast. */
export async function sendChange(request: Promise<ApiResponse>): Promise<boolean> {
  try {
    const res = await query(request)
    showToast({ title: res.message, icon: 'success' })
    return true
  } catch (e) {
    if (e instanceof ReplyError) showToast({ title: e.message, icon: 'error' })
    return false
  }
}
