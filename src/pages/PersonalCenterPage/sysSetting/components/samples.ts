// Fixed sample content of the pages that have no data source yet: orders, cloud traffic and the
// chat black list.

export interface SampleOrder {
  id: string
  product: string
  payDate: string
  /** Whole yuan. */
  payPrice: number
}

const ORDER_PRICES = [500, 600, 700, 800, 900, 1000, 400, 300]

export function sampleOrders(): SampleOrder[] {
  return ORDER_PRICES.map((payPrice, i) => ({ id: String(i + 1).padStart(3, '0'), product: '综合套餐', payDate: '2021-12-12 12:20:30', payPrice }))
}

/** The selected orders after a tap on `id`: taken out when selected, else added at the end. */
export function toggleSelected(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id]
}

export function sumOf(orders: readonly SampleOrder[], selected: readonly string[]): number {
  return orders.filter((o) => selected.includes(o.id)).reduce((sum, o) => sum + o.payPrice, 0)
}

export const TRAFFIC_USAGE = [
  { time: '1999-08-02 11:11:11', account: '陈明 Chen Ming', used: '2331GB' },
  { time: '1999-08-02 11:11:11', account: '张莉 Lily Zhang', used: '233GB' },
  { time: '1999-08-02 11:11:11', account: 'Acme Admin', used: '23GB' },
]

export const BLACK_LIST_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F']
export const BLACK_LIST_ROWS_PER_LETTER = 3
