// What the record pages do to the pages behind them: the customer list reloaded from page 1, and
// the end of filing a mail sender on the mail tab.
import { openPage } from '@/utils/navigation'
import { useCustomer } from '@/store/customer'
import { useEmail } from '@/store/email'
import { useMailList } from '@/store/mailList'

/**
 * The customer list shown behind, loaded again from page 1 with its stored request; a stored
 * request that would append the next page would duplicate or drop rows after a create or delete.
 */
export async function reloadCustomerList(): Promise<void> {
  const customer = useCustomer()
  const payload = customer.targetPayload
  if (!payload.data) return
  customer.setTargetPayload({ ...payload, isRefresh: true })
  try {
    await customer.getMailCustomerListApis()
  } catch {
    // The list keeps its rows; the section says so when it reloads itself.
  } finally {
    customer.setTargetPayload({ ...payload })
  }
}

/** Filing is over: the sender forgotten, the mail list fetched again, then the mail tab. */
export async function endFiling(opts: { refetch: boolean }): Promise<void> {
  const email = useEmail()
  email.setBelongEmail('')
  const list = useMailList().box
  const request = list.request.value
  if (opts.refetch && request) {
    try {
      await list.load(request)
    } catch {
      // The mail tab shows the rows it has.
    }
  }
  await openPage('pages/email/email', undefined, 'switchTab')
}
