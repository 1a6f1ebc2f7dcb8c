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
import { execSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import { startStandIn } from './standIn.mjs'

const CPU_SLOWDOWN = 4
const PAGE_ROWS = 10
const MILESTONES = (process.env.BENCH_CUSTOMERS_ROWS ?? '1000,5000').split(',').map(Number).filter((n) => n > 0)
/** Rows on screen when the small list scrolls. */
const SMALL = 50
const LONG_TASK_GOAL_MS = 50
// A stretch that takes longer than this is cut short and says so, so a slow build never hangs the bench.
const STRETCH_LIMIT_S = Number(process.env.BENCH_CUSTOMERS_STRETCH_S ?? 300)
const LIST_PATH = '/front/mailCustomer/getCustomerList'

const NAMES = ['Brightlane Imports Ltd.', '深圳华信电子有限公司', 'Nordic Home AB', 'Maple Leaf Trading Inc.', '杭州天禾纺织有限公司', 'Sol y Mar Distribuciones S.L.']
const ZONES = ['UK', 'CN', 'SE', 'CA', 'CN', 'ES', 'DE', 'US', 'JP']
const ORIGINS = ['广交会', 'Alibaba.com', 'LinkedIn', '官网询盘']

/** Row `n` (from 0) of the synthetic register, shaped like the stand-in's rows. */
export function __row(n) {
  return row(n)
}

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

function listPage(body, total) {
  const pageNo = Math.max(1, Number(body?.pageNo) || 1)
  const size = Math.max(1, Number(body?.pageSize) || PAGE_ROWS)
  const from = (pageNo - 1) * size
  const records = []
  for (let n = from; n < Math.min(total, from + size); n++) records.push(row(n))
  return { code: 200, message: 'ok', success: true, timestamp: Date.now(), result: { records, total, size, current: pageNo, pages: Math.ceil(total / size) } }
}

// In the page: long tasks as the browser reports them, and a frame counter for the scroll.
function observeInPage() {
  const w = /** @type {any} */ (window)
  w.__bench = { longTasks: [] }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // No long-task timing in this browser: the figures say "n/a".
  }
}

const loadedRows = (page) => page.locator('.customer-inbox__scroll').first().getAttribute('data-rows').then((v) => Number(v ?? 0))
const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length)

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

/** Scrolls the list's scroll area to its end and waits until more rows are in. */
async function appendPage(page, cdp, before, timeoutMs = 20_000) {
  const t0 = await page.evaluate(() => performance.now())
  const busy0 = await taskSeconds(cdp)
  const deadline = Date.now() + timeoutMs
  let rows = before
  while (rows <= before) {
    if (Date.now() > deadline) throw new Error(`no rows came after ${before}`)
    await page.evaluate(() => {
      const el = document.querySelector('.customer-inbox__scroll')
      if (el) el.scrollTop = el.scrollHeight
    })
    await page.waitForTimeout(60)
    rows = await loadedRows(page)
  }
  // Let the rows be drawn before the tasks are counted.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const t1 = await page.evaluate(() => performance.now())
  const busyMs = ((await taskSeconds(cdp)) - busy0) * 1000
  const longest = await page.evaluate(
    ([a, b]) => Math.max(0, ...window.__bench.longTasks.filter((t) => t.start + t.duration >= a && t.start <= b).map((t) => t.duration)),
    [t0, t1],
  )
  return { rows, longest, busyMs }
}

/** Frames per second while the list scrolls up by `distance` px over about two seconds. */
async function scrollFps(page, distance = 2400, frames = 120) {
  return page.evaluate(
    ([d, n]) =>
      new Promise((resolve) => {
        const el = document.querySelector('.customer-inbox__scroll')
        if (!el) return resolve(0)
        el.scrollTop = el.scrollHeight
        const step = d / n
        let count = 0
        let first = 0
        const tick = (t) => {
          if (!first) first = t
          if (count++ >= n) return resolve(((count - 1) * 1000) / (t - first))
          el.scrollTop = Math.max(0, el.scrollTop - step)
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    [distance, frames],
  )
}

const percentile = (xs, p) => {
  if (!xs.length) return 0
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(p * s.length))]
}
const ms = (v) => `${v.toFixed(0).padStart(4)} ms`

/** Measures against a served build at `origin` with the stand-in's test hooks; prints and returns the figures. */
export async function benchCustomerList(origin, { log = console.log } = {}) {
  const res = await fetch(`${origin}/__test__/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 1001 }) })
  if (!res.ok) throw new Error(`no session from the stand-in (${res.status}); is it running with --test-hooks?`)
  const { token, userInfo } = await res.json()
  const total = MILESTONES[MILESTONES.length - 1]

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-dev-shm-usage'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, permissions: ['notifications'], locale: 'zh-CN' })
    await context.addInitScript(
      ([t, u]) => {
        if (!localStorage.getItem('token')) {
          localStorage.setItem('token', JSON.stringify(t))
          localStorage.setItem('useUserInfo', JSON.stringify(JSON.stringify({ userInfo: u, token: t })))
        }
      },
      [token, userInfo],
    )
    await context.addInitScript(observeInPage)
    const page = await context.newPage()
    // My customers, served here: page after page of 10 synthetic rows.
    await page.route(`**${LIST_PATH}`, async (route) => {
      const body = route.request().postDataJSON()
      if (String(body?.type) !== '1') return route.fallback()
      await route.fulfill({ json: listPage(body, total) })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')

    await page.goto(`${origin}/`)
    await page.locator('.mail-row').first().waitFor({ timeout: 30_000 })
    // The drawer's "Customer list" row.
    await page.locator('section.page-host:visible [data-action="left"]').first().click()
    await page.locator('.side-bar__row[data-row="list"]').click()
    await page.locator('.customer-card').first().waitFor({ timeout: 30_000 })
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 30_000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    let rows = await loadedRows(page)
    const figures = []
    const sample = async (label) => ({ label, rows, fps: await scrollFps(page), nodes: await domNodes(page) })
    while (rows < SMALL) rows = (await appendPage(page, cdp, rows)).rows
    const small = await sample(`${rows} rows`)

    let from = rows
    for (const goal of MILESTONES) {
      const appends = []
      const started = Date.now()
      let cut = false
      while (rows < goal) {
        if ((Date.now() - started) / 1000 > STRETCH_LIMIT_S) {
          cut = true
          break
        }
        const a = await appendPage(page, cdp, rows)
        rows = a.rows
        appends.push(a)
        if (rows % 100 === 0) process.stderr.write(`  … ${rows} rows, last append ${a.busyMs.toFixed(0)} ms of main thread, ${((Date.now() - started) / 1000).toFixed(0)} s\n`)
      }
      const s = await sample(`${from}–${rows} rows`)
      figures.push({
        ...s,
        appends: appends.length,
        longestTaskMs: Math.max(0, ...appends.map((a) => a.longest)),
        appendsWithLongTask: appends.filter((a) => a.longest > LONG_TASK_GOAL_MS).length,
        busyMedianMs: percentile(
          appends.map((a) => a.busyMs),
          0.5,
        ),
        busyP95Ms: percentile(
          appends.map((a) => a.busyMs),
          0.95,
        ),
        seconds: (Date.now() - started) / 1000,
        cut,
        goal,
      })
      from = rows
      if (cut) break
    }

    log(`\nCustomer card list under load (Chromium, CPU ${CPU_SLOWDOWN}× slower, 390×844, synthetic pages of ${PAGE_ROWS} rows):`)
    log(`  ${small.label.padEnd(16)} scroll ${small.fps.toFixed(0).padStart(3)} fps, ${String(small.nodes).padStart(5)} DOM nodes`)
    for (const f of figures) {
      log(
        `  ${f.label.padEnd(16)} ${String(f.appends).padStart(3)} appends: longest task ${f.longestTaskMs ? ms(f.longestTaskMs) : '  < 50 ms'}` +
          ` (${f.appendsWithLongTask} over ${LONG_TASK_GOAL_MS} ms), main thread per append ${ms(f.busyMedianMs)} median / ${ms(f.busyP95Ms)} p95;` +
          ` scroll at ${f.rows} rows ${f.fps.toFixed(0).padStart(3)} fps, ${String(f.nodes).padStart(5)} DOM nodes (${f.seconds.toFixed(0)} s)` +
          (f.cut ? `; CUT SHORT before ${f.goal} rows after ${STRETCH_LIMIT_S} s` : ''),
      )
    }
    const first = figures[0]
    const last = figures[figures.length - 1]
    const noLongTask = first.appendsWithLongTask === 0 && !first.cut
    const bounded = !last.cut && last.nodes <= small.nodes * 1.5 && last.fps >= small.fps * 0.9
    log(
      `Goal: no task over ${LONG_TASK_GOAL_MS} ms up to ${first.goal} rows: ${noLongTask ? 'met' : 'NOT MET'}; ` +
        `DOM bounded, ${last.goal} rows scroll like ${small.rows}: ${bounded ? 'met' : 'NOT MET'}.`,
    )
    return { small, figures, goals: { noLongTask, bounded } }
  } finally {
    await browser.close()
  }
}

// ---- run on its own ----

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
  const server = await startStandIn('dist')
  try {
    await benchCustomerList(server.origin)
  } finally {
    server.stop()
  }
}
