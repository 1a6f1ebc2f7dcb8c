// Reaching the bottom of a store-held list: the next page when the server has more, else "It's the end".
import { computed } from 'vue'
import { sayEndOfList, usePagedList, type Paging } from '@/composables/pagedList'

function hasMore(paging: Paging): boolean {
  return paging.total > paging.pageNo * paging.pageSize
}

/**
 * The page's gestures over a list a store keeps: a pull asks `refresh`, the bottom asks `more`
 * while the server has more, and says the list is complete once it has not. A failed page keeps
 * its number for the next try; the request layer has said why.
 */
export function useStoreListPaging(paging: () => Paging, refresh: () => Promise<unknown>, more: () => Promise<unknown>): void {
  usePagedList({ refresh, loadMore: more, finished: computed(() => !hasMore(paging())) }, { onEnd: sayEndOfList })
}
