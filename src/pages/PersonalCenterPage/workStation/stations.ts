// The workstation list both workstation pages share: page 1 afresh, the next page at the bottom,
// "It's the end" once every seat is shown.
import { ref } from 'vue'
import { translate } from '@/locale'
import { showToast } from '@/platform'
import { usePagedList } from '@/composables/pagedList'
import { useUser } from '@/store/user'

export function useStationList() {
  const user = useUser()
  const loading = ref(false)

  async function reload(): Promise<void> {
    loading.value = true
    try {
      await user.queryWorkPositionApis({ isRefresh: true })
    } catch {
      // Shown by the request layer; the rows stay as they were.
    } finally {
      loading.value = false
    }
  }

  async function more(): Promise<void> {
    const { pageNo, pageSize, total } = user.stationSettings
    if (total <= pageNo * pageSize) {
      showToast({ title: translate('common.is.under'), icon: 'none' })
      return
    }
    await user.queryWorkPositionApis({ isRefresh: false }).catch(() => {})
  }

  usePagedList({ refresh: reload, loadMore: more })
  return { loading, reload, more }
}
