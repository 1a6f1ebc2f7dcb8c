// The filter shared by the customer lists, in two copies: what the sheet shows (names and labels)
// and what is sent (member ids); `customerFilterBody` turns both into a list request body.
import { defineStore } from 'pinia'
import { translate } from '@/locale'

export interface CustomerFilterValues {
  customerCode: string
  zoneAddress: string
  customerName: string
  email: string
  managerId: string
  valueTarget: string
  receiveId: string
  customerTypeId: string | null
  customerTypeIdList: string[]
  customerOrigin: string | null
  customerOriginList: string[]
  product: string | null
  productList: string[]
}

export type CustomerFilterBody = Partial<CustomerFilterValues>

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

/** The label of the "all members" choice. */
export function filterAllLabel(): string {
  return translate('common.all')
}

/** The label of the blank option of the pickers. */
export function filterBlankLabel(): string {
  return translate('common.empty')
}

function isUnset(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0)
}

function singleValue(value: unknown): unknown {
  if (value === filterBlankLabel()) return ''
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
  const all = filterAllLabel()
  if (body.managerId === all) body.managerId = ''
  if (body.receiveId === all) body.receiveId = ''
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

export const customerFilter = defineStore('customerFilter', {
  state: () => ({
    customerFilterData: initialCustomerFilterValues(),
    customerFilterDataSubmit: initialCustomerFilterValues() as Partial<CustomerFilterValues>,
  }),
  actions: {
    /** Merges the given fields into the shown copy. */
    setCustomerFilterDataAll(values: Partial<CustomerFilterValues>) {
      Object.assign(this.customerFilterData, values)
    },
    setCustomerFilterDataType<K extends keyof CustomerFilterValues>(key: K, value: CustomerFilterValues[K]) {
      this.customerFilterData[key] = value
    },
    /** Replaces the sent copy: fields not given are gone from it. */
    customerFilterDataSubmitAll(values: Partial<CustomerFilterValues>) {
      this.customerFilterDataSubmit = { ...values }
    },
    customerFilterDataSubmitType<K extends keyof CustomerFilterValues>(key: K, value: CustomerFilterValues[K]) {
      this.customerFilterDataSubmit[key] = value
    },
  },
  unistorage: true,
})
