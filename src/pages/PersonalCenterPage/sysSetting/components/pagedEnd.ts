// Reaching the bottom of a store-held list: the next page when the server has more, else "It's the end".
import { translate } from '@/locale'
import { showToast } from '@/platform'
import type { Paging } from '@/composables/pagedList'

export function hasMore(paging: Paging): boolean {
  return paging.total > paging.pageNo * paging.pageSize
}

/** Loads the next page when there is one; otherwise says the list is complete. */
export function nextPageOrEnd(paging: Paging, load: () => Promise<unknown>): void {
  if (!hasMore(paging)) {
    showToast({ title: translate('common.is.under'), icon: 'none' })
    return
  }
  // A failed page keeps its number for the next try; the request layer has said why.
  load().catch(() => {})
}
