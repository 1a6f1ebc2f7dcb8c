// Prints figures of the customer card list under load: signed in on the stand-in, in Chromium with
// the CPU slowed 4×, my customers of the customer section append page after page up to 1,000 and
// then 5,000 rows. For each stretch it prints the longest main-thread task of an append (long
// tasks, ≥ 50 ms, as the browser reports them), the main-thread time an append costs, the frame
// rate while the list scrolls and the number of DOM nodes. The list requests are answered with
// synthetic pages of 10 rows in the browser, so the stand-in keeps its own data. A figure printer,
// not a test: it fails only when it cannot measure.
//
//   node scripts/bench-customers.mjs              builds the app, serves it, measures
//   node scripts/bench-customers.mjs --no-build   uses the build in dist/
//   import { benchCustomerList } from './bench-customers.mjs'; await benchCustomerList(origin)   (a served build)
//   BENCH_CUSTOMERS_ROWS=200,500 other stretches; BENCH_CUSTOMERS_STRETCH_S=300 the time a stretch may take
import { pathToFileURL } from 'node:url'
import { benchList, runAlone } from './bench-list.mjs'

const NAMES = ['Brightlane Imports Ltd.', '深圳华信电子有限公司', 'Nordic Home AB', 'Maple Leaf Trading Inc.', '杭州天禾纺织有限公司', 'Sol y Mar Distribuciones S.L.']
const ZONES = ['UK', 'CN', 'SE', 'CA', 'CN', 'ES', 'DE', 'US', 'JP']
const ORIGINS = ['广交会', 'Alibaba.com', 'LinkedIn', '官网询盘']


function row(n) {
  const at = new Date(Date.now() - n * 37 * 60_000)
  const pad = (v) => String(v).padStart(2, '0')
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`
  return {
    id: String(700_000 + n),
    customerId: String(700_000 + n),
    customerCode: `CUS-${String(n + 1).padStart(5, '0')}`,
    customerName: `${NAMES[n % NAMES.length]} (${n + 1})`,
    zoneCode: ZONES[n % ZONES.length],
    zoneAddress: '',
    customerLevel: n % 7 === 6 ? '' : String((n % 3) + 1),
    customerType: n % 7 === 6 ? '' : ['A级 重点客户', 'B级 潜力客户', 'C级 普通客户'][n % 3],
    customerTypeId: String(801 + (n % 3)),
    type: 1,
    createTime: date,
    createName: 'Chen Ming',
    lastTime: n % 4 === 3 ? '' : date,
    maiContactVOList: Array.from({ length: n % 4 }, (_, k) => ({ id: `${n}-${k}`, name: `Contact ${k}`, email: `c${k}@x${n}.example` })),
    mangerVOList: [{ managerId: 1001, managerName: 'Chen Ming' }],
    mailCustomerOriginDetailVoList: n % 5 === 4 ? [] : [{ name: ORIGINS[n % ORIGINS.length] }, { name: ORIGINS[(n + 1) % ORIGINS.length] }],
    mailProductDetailVoList: [{ name: 'LED 灯具' }],
  }
}

const LIST = {
  title: 'Customer card list',
  env: 'BENCH_CUSTOMERS',
  // My customers, reached by the drawer's "Customer list" row.
  listPath: '/front/mailCustomer/getCustomerList',
  rowsSelector: '.customer-inbox__scroll',
  scrollSelector: '.customer-inbox__scroll',
  row,
  open: async (page) => {
    await page.locator('section.page-host:visible [data-action="left"]').first().click()
    await page.locator('.side-bar__row[data-row="list"]').click()
    await page.locator('.customer-card').first().waitFor({ timeout: 30_000 })
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 30_000 })
  },
}

/** Measures against a served build at `origin` with the stand-in's test hooks; prints and returns the figures. */
export function benchCustomerList(origin, opts) {
  return benchList(origin, LIST, opts)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runAlone(benchCustomerList)
