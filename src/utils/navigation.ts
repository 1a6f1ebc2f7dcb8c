// The back arrow of a page: one page back.
import { navigateBack } from '@/platform'

/** Closes the current page and returns to the one below it. */
export function goBack(): Promise<boolean> {
  return navigateBack()
}
