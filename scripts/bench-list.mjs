// The harness of the list benchmarks (bench-mail.mjs, bench-customers.mjs): signed in on the
// stand-in, in Chromium with the CPU slowed 4×, a list appends page after page up to 1,000 and then
// 5,000 rows. For each stretch it prints the longest main-thread task of an append (long tasks,
// ≥ 50 ms, as the browser reports them), the main-thread time an append costs, the frame rate while
// the list scrolls and the number of DOM nodes. The list requests are answered with synthetic pages
// in the browser, so the stand-in keeps its own data. A figure printer, not a test: it fails only
// when it cannot measure.
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import { startStandIn } from './standIn.mjs'

const CPU_SLOWDOWN = 4
const PAGE_ROWS = 10
/** Rows on screen when the small list scrolls. */
const SMALL = 50
const LONG_TASK_GOAL_MS = 50
/** The append at 1,000 rows may cost at most this many times the one at 50. */
const FLAT_GOAL = 1.5
const FPS_GOAL = 55
// A stretch that takes longer than this is cut short and says so, so a slow build never hangs the bench.

function listPage(row, body, total) {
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

const loadedRows = (page, list) => page.locator(list.rowsSelector).first().getAttribute('data-rows').then((v) => Number(v ?? 0))
const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length)

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

/** Scrolls the list's scroll area to its end and waits until more rows are in. */
async function appendPage(page, cdp, list, before, timeoutMs = 20_000) {
  const t0 = await page.evaluate(() => performance.now())
  const busy0 = await taskSeconds(cdp)
  const deadline = Date.now() + timeoutMs
  let rows = before
  while (rows <= before) {
    if (Date.now() > deadline) throw new Error(`no rows came after ${before}`)
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)
      if (el) el.scrollTop = el.scrollHeight
    }, list.scrollSelector)
    await page.waitForTimeout(60)
    rows = await loadedRows(page, list)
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

/** The functions that took the most time of their own in a CPU profile, as lines of text. */
function profileSummary(profile, top = 15) {
  const self = new Map()
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const dt = profile.timeDeltas ?? []
  profile.samples?.forEach((id, i) => {
    const f = byId.get(id)?.callFrame
    if (!f) return
    const name = `${f.functionName || '(anonymous)'} ${f.url ? f.url.split('/').pop() : ''}:${f.lineNumber + 1}`
    self.set(name, (self.get(name) ?? 0) + (dt[i] ?? 0) / 1000)
  })
  const total = [...self.values()].reduce((a, b) => a + b, 0)
  return [...self.entries()]
    .filter(([name]) => !name.startsWith('(idle)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, t]) => `    ${t.toFixed(1).padStart(7)} ms ${((t / total) * 100).toFixed(1).padStart(5)}%  ${name}`)
}

/** Time of the renderer's main thread by event kind (events nested in others are not counted twice). */
function traceSummary(events, top = 10) {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const kinds = new Map()
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`) && !/RunTask|ThreadController/.test(e.name) && e.dur)
  // Only events not inside another counted one.
  onMain.sort((a, b) => a.ts - b.ts)
  let end = -1
  for (const e of onMain) {
    if (e.ts < end) continue
    end = e.ts + e.dur
    kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000)
  }
  return [...kinds.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, t]) => `    ${t.toFixed(1).padStart(7)} ms  ${name}`)
}

/** Frames per second while the list scrolls up by `distance` px over about two seconds. */
async function scrollFps(page, list, distance = 2400, frames = 120) {
  return page.evaluate(
    ([d, n, sel]) =>
      new Promise((resolve) => {
        const el = document.querySelector(sel)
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
    [distance, frames, list.scrollSelector],
  )
}

const percentile = (xs, p) => {
  if (!xs.length) return 0
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(p * s.length))]
}
const ms = (v) => `${v.toFixed(0).padStart(4)} ms`

/**
 * Measures one list against a served build at `origin` with the stand-in's test hooks; prints and
 * returns the figures. `list` describes it: `title`, `env` (prefix of the ROWS and STRETCH_S settings),
 * `listPath` (answered here with synthetic pages of `row(n)` when the body's type is 1),
 * `rowsSelector` (the element whose `data-rows` counts the loaded rows), `scrollSelector`, and
 * `open(page)` (brings the list on screen after the mail tab has shown).
 */
export async function benchList(origin, list, { log = console.log } = {}) {
  const MILESTONES = (process.env[`${list.env}_ROWS`] ?? '1000,5000').split(',').map(Number).filter((n) => n > 0)
  // A stretch that takes longer than this is cut short and says so, so a slow build never hangs the bench.
  const STRETCH_LIMIT_S = Number(process.env[`${list.env}_STRETCH_S`] ?? 300)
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
    // The list, served here: page after page of 10 synthetic rows.
    await page.route(`**${list.listPath}`, async (route) => {
      const body = route.request().postDataJSON()
      if (String(body?.type) !== '1') return route.fallback()
      await route.fulfill({ json: listPage(list.row, body, total) })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const traceEvents = []
    cdp.on('Tracing.dataCollected', (e) => traceEvents.push(...e.value))

    await page.goto(`${origin}/`)
    await page.locator('.mail-row').first().waitFor({ timeout: 30_000 })
    await list.open(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    let rows = await loadedRows(page, list)
    // With <env>_PROFILE=<file>, the append that reaches the first milestone is recorded as a CPU profile.
    const profileFile = process.env[`${list.env}_PROFILE`]
    const figures = []
    const sample = async (label) => ({ label, rows, fps: await scrollFps(page, list), nodes: await domNodes(page) })
    while (rows < SMALL) rows = (await appendPage(page, cdp, list, rows)).rows
    const small = await sample(`${rows} rows`)

    let from = rows
    // The appends just past 50 rows: the cost the append at 1,000 rows is compared with.
    const early = []
    for (const goal of MILESTONES) {
      const appends = []
      const started = Date.now()
      let cut = false
      while (rows < goal) {
        if ((Date.now() - started) / 1000 > STRETCH_LIMIT_S) {
          cut = true
          break
        }
        const profiling = profileFile && goal === MILESTONES[0] && rows + PAGE_ROWS >= goal
        if (profiling) {
          await cdp.send('Profiler.enable')
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
          await cdp.send('Profiler.start')
          traceEvents.length = 0
          await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,__metadata', transferMode: 'ReportEvents' })
        }
        const a = await appendPage(page, cdp, list, rows)
        if (profiling) {
          const { profile } = await cdp.send('Profiler.stop')
          const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
          await cdp.send('Tracing.end')
          await traced
          writeFileSync(profileFile, JSON.stringify(profile))
          log(`  CPU profile of the append ${rows}→${a.rows} rows (${a.busyMs.toFixed(0)} ms of main thread) written to ${profileFile}; most time of their own:`)
          for (const line of profileSummary(profile)) log(line)
          log('  main-thread work of that append by kind (trace):')
          for (const line of traceSummary(traceEvents)) log(line)
        }
        if (rows < 100) early.push(a)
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
        lastBusyMs: percentile(
          appends.slice(-5).map((a) => a.busyMs),
          0.5,
        ),
        seconds: (Date.now() - started) / 1000,
        cut,
        goal,
      })
      from = rows
      if (cut) break
    }

    log(`\n${list.title} under load (Chromium, CPU ${CPU_SLOWDOWN}× slower, 390×844, synthetic pages of ${PAGE_ROWS} rows):`)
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
    const earlyMs = percentile(
      early.map((a) => a.busyMs),
      0.5,
    )
    const ratio = earlyMs > 0 ? first.lastBusyMs / earlyMs : Infinity
    const flat = !first.cut && ratio <= FLAT_GOAL
    const smooth = !last.cut && last.fps >= FPS_GOAL
    log(
      `  per append: ${ms(earlyMs)} at 50–100 rows, ${ms(first.lastBusyMs)} at ${first.rows} rows (median of the last 5): ratio ${ratio.toFixed(2)}`,
    )
    log(
      `Goal: no task over ${LONG_TASK_GOAL_MS} ms up to ${first.goal} rows: ${noLongTask ? 'met' : 'NOT MET'}; ` +
        `per-append time flat (≤ ${FLAT_GOAL}× at ${first.goal}): ${flat ? 'met' : 'NOT MET'}; ` +
        `DOM bounded, ${last.goal} rows scroll like ${small.rows}: ${bounded ? 'met' : 'NOT MET'}; ` +
        `scroll ≥ ${FPS_GOAL} fps at ${last.goal} rows: ${smooth ? 'met' : 'NOT MET'}.`,
    )
    return { small, figures, goals: { noLongTask, flat, bounded, smooth } }
  } finally {
    await browser.close()
  }
}


/** Runs one benchmark on its own: builds the app (unless --no-build), serves it, measures. */
export async function runAlone(measure) {
  // BENCH_DIST measures another build (one kept from before a change) as it stands.
  const dist = process.env.BENCH_DIST ?? 'dist'
  if (!process.env.BENCH_DIST && !process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
  const server = await startStandIn(dist)
  try {
    await measure(server.origin)
  } finally {
    server.stop()
  }
}
