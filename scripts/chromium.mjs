// The browser of the end-to-end tests: CHROMIUM_PATH if set, else a `chromium` on the PATH.
// Playwright's config and the test command both find it here; nothing ever downloads one.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

export const INSTALL_HINT = 'apt-get install --no-install-recommends chromium fonts-noto-cjk'

/** The path of a command on the PATH, or null. */
export function onPath(name) {
  try {
    return execFileSync('sh', ['-c', 'command -v "$1"', 'sh', name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null
  } catch {
    return null
  }
}

/** The browser's path, or null when there is none; a CHROMIUM_PATH that names no file is an error. */
export function findChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`)
    return fromEnv
  }
  return onPath('chromium') ?? onPath('chromium-browser')
}

/** The browser's path; throws with what to do when there is none. */
export function chromiumPath() {
  const found = findChromium()
  if (!found) throw new Error(`No chromium found on PATH. Install it (${INSTALL_HINT}) or set CHROMIUM_PATH.`)
  return found
}

/** Whether fontconfig knows a CJK font; without one Chinese shows as boxes. */
export function hasCjkFonts() {
  try {
    return /Noto (Sans|Serif) CJK/i.test(execFileSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }))
  } catch {
    return false
  }
}

/**
 * What the test command does about the browser before it runs: `install` lists the Debian
 * packages to install, `stop` is the one line to print instead, `note` a line to print and go on.
 * @param {{ chromium: boolean, cjkFonts: boolean, root: boolean, apt: boolean }} have
 * @returns {{ install: string[], stop?: string, note?: string }}
 */
export function browserSetup(have) {
  const missing = [...(have.chromium ? [] : ['chromium']), ...(have.cjkFonts ? [] : ['fonts-noto-cjk'])]
  if (!missing.length) return { install: [] }
  if (have.root && have.apt) return { install: missing }
  // Missing fonts only spoil how Chinese looks; a missing browser stops the tests.
  if (have.chromium) return { install: [], note: `No CJK fonts found: Chinese will show as boxes (${INSTALL_HINT.replace('chromium ', '')}).` }
  return {
    install: [],
    stop: `No chromium for the end-to-end tests: install it (${have.root ? '' : 'sudo '}${INSTALL_HINT}) or set CHROMIUM_PATH, then run npm test again.`,
  }
}
