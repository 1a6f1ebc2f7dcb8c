// The filter shared by the customer lists, in two copies: what the sheet shows (names and labels)
// and what is sent (member ids); `customerFilterBody` (utils/customerFilter) makes a request body of both.
import { defineStore } from 'pinia'
import { initialCustomerFilterValues } from '@/utils/customerFilter'
import type { CustomerFilterValues } from '@/types/customer'

export const customerFilter = defineStore('customerFilter', {
  state: () => ({
    customerFilterData: initialCustomerFilterValues(),
    customerFilterDataSubmit: initialCustomerFilterValues() as Partial<CustomerFilterValues>,
  }),
  actions: {
    /** Merges the given fields into the shown copy; the others keep their values. */
    mergeCustomerFilterData(values: Partial<CustomerFilterValues>) {
      Object.assign(this.customerFilterData, values)
    },
    setCustomerFilterDataType<K extends keyof CustomerFilterValues>(key: K, value: CustomerFilterValues[K]) {
      this.customerFilterData[key] = value
    },
    /** Replaces the sent copy: fields not given are gone from it. */
    setCustomerFilterDataSubmit(values: Partial<CustomerFilterValues>) {
      this.customerFilterDataSubmit = { ...values }
    },
    setCustomerFilterDataSubmitType<K extends keyof CustomerFilterValues>(key: K, value: CustomerFilterValues[K]) {
      this.customerFilterDataSubmit[key] = value
    },
  },
  unistorage: true,
})
