// The customer filter's initial values and the list request body made of its two copies: what the
// sheet shows (names and labels) and what is sent (member ids).
import { translate } from '@/locale'
import type { CustomerFilterBody, CustomerFilterValues } from '@/types/customer'

export function initialCustomerFilterValues(): CustomerFilterValues {
  return {
    customerCode: '',
    zoneAddress: '',
    customerName: '',
    email: '',
    managerId: '',
    valueTarget: '',
    receiveId: '',
    customerTypeId: null,
    customerTypeIdList: [],
    customerOrigin: null,
    customerOriginList: [],
    product: null,
    productList: [],
  }
}

function isUnset(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0)
}

/** A single pick: the blank option's label is sent empty, nothing picked is sent null. */
function singleValue(value: unknown): unknown {
  if (value === translate('common.empty')) return ''
  if (value === '' || value === undefined || value === null) return null
  return value
}

/**
 * The customer list request body of the filter. `keepBothTypeFields` sends `customerTypeId` beside
 * `customerTypeIdList` (the responsibility page's request).
 */
export function customerFilterBody(
  display: Partial<CustomerFilterValues>,
  submitted: Partial<CustomerFilterValues>,
  options: { keepBothTypeFields?: boolean } = {},
): CustomerFilterBody {
  const body: Record<string, unknown> = { ...display }
  for (const [key, value] of Object.entries(submitted)) {
    if (!isUnset(value)) body[key] = value
  }
  // The "all members" choice shows its label and means no member.
  const all = translate('common.all')
  if (body.managerId === all) body.managerId = ''
  // The claimant is the claim records' own field: no customer list offers it, so none is narrowed by it.
  body.receiveId = ''
  for (const key of ['customerOrigin', 'customerTypeId', 'product']) body[key] = singleValue(body[key])
  if (!options.keepBothTypeFields) {
    if (isUnset(body.customerTypeIdList)) delete body.customerTypeIdList
    else delete body.customerTypeId
  }
  for (const [list, single] of [
    ['customerOriginList', 'customerOrigin'],
    ['productList', 'product'],
  ] as const) {
    if (isUnset(display[list])) delete body[list]
    else delete body[single]
  }
  return body as CustomerFilterBody
}

/**
 * A customer list's request body: the filter's fields with the search box's text beside the
 * filter's customer name, so both narrow the list (the search matches number or name).
 */
export function customerListBody(filterBody: CustomerFilterBody, search: string, extra: { teamId: string; type: unknown }): Record<string, unknown> {
  return { ...filterBody, ...extra, search: search.trim() }
}
