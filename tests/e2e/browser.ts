import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

/** Debian's chromium (or CHROMIUM_PATH). End-to-end tests never download a browser, and never skip. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`)
    return fromEnv
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH. Install it (apt-get install chromium) or set CHROMIUM_PATH.')
}
