// The one test command: build the app, run the unit tests and the end-to-end tests, and end
// with one line "N passed, N failed" summing both runners. On a fresh machine it first installs
// the browser, as Playwright's dependency installer would: Debian's chromium with apt-get as root.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { browserSetup, findChromium, hasCjkFonts, INSTALL_HINT, onPath } from './chromium.mjs'

function stop(line) {
  console.log(line)
  process.exit(1)
}

/**
 * Ends with a chromium that findChromium can locate, or exits through stop before any build or
 * test runs. browserSetup only decides: a stop line ends the run, a note is printed, and an empty
 * install list means nothing more to do.
 */
function prepareBrowser() {
  let chromium = null
  try {
    chromium = findChromium()
  } catch (e) {
    stop(`${e.message}: point it at a chromium, or unset it, then run npm test again.`)
  }
  // process.getuid does not exist on Windows, where the optional call yields undefined and root
  // becomes false.
  const plan = browserSetup({ chromium: chromium !== null, cjkFonts: hasCjkFonts(), root: process.getuid?.() === 0, apt: onPath('apt-get') !== null })
  if (plan.stop) stop(plan.stop)
  if (plan.note) console.log(plan.note)
  if (!plan.install.length) return
  console.log(`Installing ${plan.install.join(' and ')} with apt-get for the end-to-end tests.`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  // The package lists come first: on a fresh machine they can be empty, and install would then not
  // find the packages.
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...plan.install]]) {
    const res = spawnSync('apt-get', args, { env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
    if (res.status !== 0) {
      process.stdout.write(res.stdout ?? '')
      process.stderr.write(res.stderr ?? '')
      stop(`apt-get ${args[0]} failed (above): install the browser by hand (${INSTALL_HINT}), then run npm test again.`)
    }
  }
  // A zero exit from apt-get does not prove that the browser can be found, so the search is
  // repeated.
  if (!findChromium()) stop(`apt-get installed chromium but no chromium is on the PATH: set CHROMIUM_PATH, then run npm test again.`)
}

prepareBrowser()

const REPORTS = '.reports'
// Old reports must go before the runners start: a runner that dies before writing its report would
// otherwise have an earlier run's numbers counted.
rmSync(REPORTS, { recursive: true, force: true })
mkdirSync(REPORTS, { recursive: true })

function run(cmd, args) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`)
  // The status is null when the command could not start or a signal ended it; both count as exit
  // code 1.
  return spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status ?? 1
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    // A missing or half-written report becomes null, which the callers below treat as a broken
    // run.
    return null
  }
}

let passed = 0
let failed = 0
let broken = false

const build = run('npx', ['vite', 'build', '--logLevel', 'warn'])
if (build !== 0) broken = true

const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${REPORTS}/vitest.json`])
const unit = readJson(`${REPORTS}/vitest.json`)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
}
// A non-zero exit with no failed test means trouble outside the tests, such as a test file that
// does not load.
if (!unit || (unitStatus !== 0 && unit.numFailedTests === 0)) broken = true

if (build === 0) {
  const e2eStatus = run('npx', ['playwright', 'test'])
  const e2e = readJson(`${REPORTS}/playwright.json`)
  if (e2e) {
    // A flaky test failed first and passed on a retry, so it counts as passed.
    passed += e2e.stats.expected + e2e.stats.flaky
    failed += e2e.stats.unexpected
  }
  if (!e2e || (e2eStatus !== 0 && e2e.stats.unexpected === 0)) broken = true
} else {
  console.log('The build failed: end-to-end tests did not run.')
}

if (broken) {
  console.log('A test runner did not finish normally (see above).')
  // With 40 passed and 0 failed, a broken run reports 1 failed and exits with 1; 3 real failures
  // stay 3.
  failed = Math.max(failed, 1)
}
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 || !existsSync(`${REPORTS}/vitest.json`) ? 1 : 0)
