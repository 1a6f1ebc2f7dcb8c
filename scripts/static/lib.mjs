// Shared helpers of the static-image generators.

import { execFileSync } from 'node:child_process'

const found = new Map()

/** Whether a command is on the PATH. */
function has(cmd) {
  if (!found.has(cmd)) {
    try {
      execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' })
      found.set(cmd, true)
    } catch {
      found.set(cmd, false)
    }
  }
  return found.get(cmd)
}

/** Fails early with an install hint when a required tool is missing. */
export function requireTools(...cmds) {
  const missing = cmds.filter((c) => !has(c))
  if (missing.length) {
    throw new Error(
      `missing ${missing.join(', ')}: apt-get install -y --no-install-recommends librsvg2-bin imagemagick (optional: pngquant optipng)`,
    )
  }
}

/** Shrinks a PNG in place; its pixel size stays, its colours stay visibly the same. */
export function optimisePng(file, { lossy = true } = {}) {
  if (lossy && has('pngquant')) {
    try {
      execFileSync(
        'pngquant',
        ['--quality=80-100', '--speed=1', '--strip', '--skip-if-larger', '--force', '--output', file, file],
        { stdio: 'ignore' },
      )
    } catch {
      // pngquant exits non-zero when quantising would not help; the file is kept as it was
    }
  }
  if (has('optipng')) execFileSync('optipng', ['-quiet', '-o5', '-strip', 'all', file])
}
