// Builds the app and prints the gzipped JavaScript and CSS of each page chunk and of the first
// load of the sign-in page (with the Chinese texts), against the budget. Then serves the build with the stand-in and
// measures the start over a phone network (Lighthouse's mobile profile: 4× slower CPU, 150 ms
// round trip, 1.6 Mbps) for the sign-in page and, signed in, for the mail tab, naming the element
// of each largest paint and whether the UI kit's icon font came with the start.
import { execSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromiumPath } from './chromium.mjs'
import { startStandIn } from './standIn.mjs'
import { benchMailList } from './bench-mail.mjs'
import { benchCustomerList } from './bench-customers.mjs'
// Lighthouse's own browser driver.
import puppeteer from 'puppeteer-core'

const BUDGET = { js: 110 * 1024, css: 40 * 1024 }
// The compose editor (TinyMCE and its skin), loaded when compose opens.
const EDITOR_BUDGET = { js: 520 * 1024 }
const HEAVY = /tiptap|prosemirror|tinymce|editor/i
// What a start over the phone network should stay within.
const GOAL = { lcpMs: 1500, lcpRatio: 2, cls: 0.02, bytes: 130 * 1024 }
// The mail tab's start, signed in: none of the editor's code before compose opens.
const MAIL_TAB_GOAL = { bytes: 220 * 1024, tbtMs: 200 }
const EDITOR_FILE = /\/assets\/tinymce-[^/]*\.js(\?|$)/
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
const REPORTS = '.reports'

execSync('npx vite build --logLevel warn', { stdio: 'inherit' })

const dist = 'dist'
// What a start could be at best: the sign-in header as a page without scripts.
const STATIC_PAGE = 'bench-static-header.html'
writeFileSync(join(dist, STATIC_PAGE), staticHeaderPage())
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB'

// Files a chunk loads before it runs: itself, its static imports and their CSS.
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen)
  return seen
}

function sizes(keys) {
  let js = 0
  let css = 0
  const files = new Set()
  for (const k of keys) {
    const c = manifest[k]
    if (!c) continue
    files.add(c.file)
    for (const f of c.css ?? []) files.add(f)
  }
  for (const f of files) {
    if (f.endsWith('.js')) js += gz(f)
    else if (f.endsWith('.css')) css += gz(f)
  }
  return { js, css, files }
}

// The app's page; the stand-alone editor page (hybrid/html/editor.html) is an entry too.
const entry = Object.keys(manifest).find((k) => k === 'index.html') ?? Object.keys(manifest).find((k) => manifest[k].isEntry)
const login = Object.keys(manifest).find((k) => k.endsWith('src/pages/login/index.vue'))
// The default language's texts come with the first load too.
const texts = Object.keys(manifest).find((k) => k.endsWith('src/locale/languages/zh-Hans.ts'))
const first = sizes([entry, login, texts].flatMap((k) => (k ? [...closure(k)] : [])))

console.log('\nPage chunks (own JS + CSS, gzipped):')
for (const [key, chunk] of Object.entries(manifest)) {
  if (!key.startsWith('src/pages/') && !key.includes('/shell/')) continue
  const own = sizes([key])
  console.log(`${kb(own.js)} JS ${kb(own.css)} CSS  ${key}${chunk.isDynamicEntry ? '' : ' (static)'}`)
}

const heavy = [...first.files].filter((f) => HEAVY.test(f))
console.log(`\nFirst load of the sign-in page: ${kb(first.js)} JS (budget ${kb(BUDGET.js)}), ${kb(first.css)} CSS (budget ${kb(BUDGET.css)})`)
console.log(`Its files beside index.html: ${[...first.files].join(', ')}`)
console.log(heavy.length ? `Heavy libraries in the first load: ${heavy.join(', ')}` : 'No heavy library in the first load.')
const editorKey = Object.keys(manifest).find((k) => k.endsWith('src/components/RichEditor/RichEditor.vue'))
const editor = editorKey ? sizes([...closure(editorKey)].filter((k) => !first.files.has(manifest[k]?.file))) : { js: 0, css: 0 }
console.log(`Compose editor beyond the first load: ${kb(editor.js)} JS (budget ${kb(EDITOR_BUDGET.js)}), ${kb(editor.css)} CSS`)
// Chunks that import the editor's chunk statically: only the editor's own may.
const editorChunks = Object.keys(manifest).filter((k) => EDITOR_FILE.test('/' + manifest[k].file))
const ownEditor = new Set([editorKey, 'hybrid/html/editor.html'])
const editorImporters = Object.keys(manifest).filter((k) => !ownEditor.has(k) && (manifest[k].imports ?? []).some((i) => editorChunks.includes(i)))
console.log(editorImporters.length ? `Chunks beside the editor's own that import it: ${editorImporters.join(', ')}` : "Only the editor's own chunks import the editor's chunk.")
const over = first.js > BUDGET.js || first.css > BUDGET.css || heavy.length > 0 || editor.js > EDITOR_BUDGET.js || editorImporters.length > 0
console.log(over ? 'OVER BUDGET' : 'Within budget.')

await measureStart()
if (process.env.BENCH_MAIL !== '0') {
  const server = await startStandIn(dist)
  try {
    console.log('')
    await benchMailList(server.origin)
    if (process.env.BENCH_CUSTOMERS !== '0') await benchCustomerList(server.origin)
  } finally {
    server.stop()
  }
}
process.exit(over ? 1 : 0)

// ---- The start over a phone network ----

function staticHeaderPage() {
  const css = readFileSync('src/platform/shell/bootShell.css', 'utf8')
  const html = readFileSync('index.html', 'utf8')
  const header = html.slice(html.indexOf('<div class="boot-sign-in__header">'), html.indexOf('<div class="boot-frame boot-mail">'))
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><style>body{margin:0;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC',sans-serif}${css}</style></head><body><div id="boot" data-start="sign-in"><div class="boot-frame boot-sign-in">${header
    .replace('<span data-text="system.login"></span>', '<span>登录</span>')
    .replace('data-text="system.message">', '>让沟通更简单！')}</body></html>`
}

/**
 * One Lighthouse run in a browser of its own (so nothing is cached), after `seed` has prepared
 * the origin's storage. Notifications are allowed, as in the end-to-end tests, unless `asked`:
 * then the start-up reminder to allow them shows over the page.
 */
async function lighthouseRun(url, { seed, asked = false } = {}) {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    if (!asked) await browser.defaultBrowserContext().overridePermissions(new URL(url).origin, ['notifications'])
    const page = await browser.newPage()
    if (seed) await seed(page)
    const result = await lighthouse(url, { output: 'json', onlyCategories: ['performance'], disableStorageReset: !!seed, logLevel: 'error' }, undefined, page)
    return { lhr: result.lhr, lcpElement: await largestPaintElement(page) }
  } finally {
    await browser.close()
  }
}

/**
 * The element of the largest paint as the page itself saw it, after the run. Lighthouse's own
 * audit of it fails with Debian's chromium (its trace lacks what that audit reads).
 */
function largestPaintElement(page) {
  return page
    .evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntries().at(-1)
            const el = entry?.element
            if (!entry) return resolve('')
            const name = el ? el.tagName.toLowerCase() + (el.getAttribute('class') ? '.' + el.getAttribute('class').trim().split(/\s+/).join('.') : '') : '(gone)'
            const what = entry.url ? ` ${entry.url.startsWith('data:') ? 'data: picture' : new URL(entry.url).pathname}` : ` "${(el?.textContent ?? '').trim().slice(0, 24)}"`
            resolve(`${name}${what}, ${Math.round(entry.size)} px²`)
          }).observe({ type: 'largest-contentful-paint', buffered: true })
          setTimeout(() => resolve(''), 1000)
        }),
    )
    .catch(() => '')
}

function figures({ lhr, lcpElement }) {
  const a = lhr.audits
  const requests = a['network-requests']?.details?.items ?? []
  return {
    lcpElement,
    iconFont: requests.some((r) => /vant-icon[^/]*\.woff2?(\?|$)/.test(r.url)),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    bytes: a['total-byte-weight'].numericValue,
    requests: requests.length,
    urls: requests.map((r) => r.url),
    finalUrl: lhr.finalDisplayedUrl,
    screenshot: a['final-screenshot']?.details?.data,
    lhr,
  }
}

async function measure(name, url, opts) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(figures(await lighthouseRun(url, opts)))
  // The run with the median largest paint stands for the page.
  runs.sort((x, y) => x.lcp - y.lcp)
  const mid = runs[Math.floor(runs.length / 2)]
  mkdirSync(REPORTS, { recursive: true })
  writeFileSync(join(REPORTS, `bench-${name}.json`), JSON.stringify(mid.lhr))
  if (mid.screenshot) writeFileSync(join(REPORTS, `bench-${name}.jpg`), Buffer.from(mid.screenshot.split(',')[1], 'base64'))
  // A file fetched in any run counts, not only in the median one.
  return { ...mid, lcps: runs.map((r) => r.lcp), urls: [...new Set(runs.flatMap((r) => r.urls))] }
}

async function measureStart() {
  const server = await startStandIn(dist)
  try {
    const signIn = await measure('sign-in', server.origin + '/')
    const still = await measure('static-header', server.origin + '/' + STATIC_PAGE)
    const reminded = await measure('sign-in-reminder', server.origin + '/', { asked: true })
    const { token, userInfo } = await (
      await fetch(server.origin + '/__test__/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 1001 }) })
    ).json()
    // The stored shape of a signed-in session: the token, and the persisted user store as a JSON text.
    const seed = async (page) => {
      await page.goto(server.origin + '/__bench__/blank')
      await page.evaluate(
        (t, u) => {
          localStorage.setItem('token', JSON.stringify(t))
          localStorage.setItem('useUserInfo', JSON.stringify(JSON.stringify({ userInfo: u, token: t })))
        },
        token,
        userInfo,
      )
    }
    const mailTab = await measure('mail-tab', server.origin + '/', { seed })

    const s = (ms) => (ms / 1000).toFixed(2).padStart(5) + ' s'
    const ms = (v) => String(Math.round(v)).padStart(4) + ' ms'
    console.log(`\nStart over a phone network (Lighthouse ${signIn.lhr.lighthouseVersion}, mobile, simulated; median of ${RUNS}):`)
    const rows = [
      ['sign-in page', signIn],
      ['mail tab, signed in', mailTab],
      ['sign-in + reminder', reminded],
    ]
    for (const [label, r] of rows) {
      console.log(
        `  ${label.padEnd(20)} FCP ${s(r.fcp)}  LCP ${s(r.lcp)}  TBT ${ms(r.tbt)}  ${kb(r.bytes)} in ${r.requests} requests  (${new URL(r.finalUrl).hash || '/'})`,
      )
      console.log(`  ${''.padEnd(20)} largest paint: ${r.lcpElement || 'unknown'}; the UI kit's icon font ${r.iconFont ? 'fetched' : 'not fetched'}`)
    }
    console.log('  (notifications allowed, as in the end-to-end tests; the last row without: the start-up reminder shows over the page)')
    const ratio = signIn.lcp / still.lcp
    console.log(`  a static page with the same header: LCP ${s(still.lcp)}; the sign-in page takes ${ratio.toFixed(2)}× as long; its layout shift ${signIn.cls.toFixed(3)}`)
    const met = signIn.lcp <= GOAL.lcpMs && ratio <= GOAL.lcpRatio && signIn.cls <= GOAL.cls && signIn.bytes <= GOAL.bytes
    console.log(
      `Goal for the sign-in page: LCP ≤ ${s(GOAL.lcpMs).trim()} (≤ ${GOAL.lcpRatio}× the static page), layout shift ≤ ${GOAL.cls}, ≤ ${kb(GOAL.bytes).trim()}: ${met ? 'met' : 'NOT MET'}. Reports in ${REPORTS}/bench-*.`,
    )
    const editorFetched = mailTab.urls.filter((u) => EDITOR_FILE.test(new URL(u).pathname))
    const mailMet = editorFetched.length === 0 && mailTab.bytes <= MAIL_TAB_GOAL.bytes && mailTab.tbt <= MAIL_TAB_GOAL.tbtMs
    console.log(`  mail tab: editor code ${editorFetched.length ? 'fetched (' + editorFetched.map((u) => new URL(u).pathname).join(', ') + ')' : 'not fetched'}, ${kb(mailTab.bytes).trim()} (goal ≤ ${kb(MAIL_TAB_GOAL.bytes).trim()}), TBT ${Math.round(mailTab.tbt)} ms (goal ≤ ${MAIL_TAB_GOAL.tbtMs} ms)`)
    console.log(`Goal for the mail tab's start: no editor code, ≤ ${kb(MAIL_TAB_GOAL.bytes).trim()}, TBT ≤ ${MAIL_TAB_GOAL.tbtMs} ms: ${mailMet ? 'MET' : 'NOT MET'}.`)
  } finally {
    server.stop()
  }
}
