#!/usr/bin/env node
// Renders the country flag pictures of src/static/flag from the SVG flags of
// the MIT-licensed npm package "flag-icons".
//
//   node scripts/static/make-flags.mjs [path/to/flag-icons/flags/4x3]
//
// Without an argument the pinned package version is fetched with `npm pack`
// into a temporary folder (nothing is added to the project's package.json).
// Needs rsvg-convert (librsvg2-bin) and ImageMagick `convert` (for the WebP);
// pngquant and optipng are used when present to shrink the PNGs.
//
// The code list and the shared-picture exceptions are read from
// src/static/flag/index.ts, so the table and the files cannot drift apart.

import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { optimisePng, requireTools } from './lib.mjs'

const FLAG_PACKAGE = 'flag-icons'
const FLAG_PACKAGE_VERSION = '7.6.0'

const WIDTH = 70
const HEIGHT = 48

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const outDir = join(root, 'src/static/flag')

/** Codes of the table that are not the package's lower-case two-letter names. */
const SOURCE_NAME = {
  COD: 'cd',
  DOM: 'do',
  MNE: 'me',
  SRB: 'rs',
  TLS: 'tl',
  UK: 'gb',
}

function readTable() {
  const src = readFileSync(join(outDir, 'index.ts'), 'utf8')
  const codesBlock = /FLAG_CODES = \[([\s\S]*?)\]/.exec(src)
  const specialBlock = /SPECIAL_PATHS[^=]*= Object\.freeze\(\{([\s\S]*?)\}\)/.exec(src)
  if (!codesBlock || !specialBlock) throw new Error('cannot read the code table from index.ts')
  const codes = [...codesBlock[1].matchAll(/'([A-Z]+)'/g)].map((m) => m[1])
  const special = Object.fromEntries(
    [...specialBlock[1].matchAll(/([A-Z]+):\s*'([^']+)'/g)].map((m) => [m[1], m[2]]),
  )
  return { codes, special }
}

function fetchPackage() {
  const dir = mkdtempSync(join(tmpdir(), 'flags-'))
  const name = execFileSync('npm', ['pack', `${FLAG_PACKAGE}@${FLAG_PACKAGE_VERSION}`, '--silent'], {
    cwd: dir,
    encoding: 'utf8',
  }).trim()
  execFileSync('tar', ['xzf', name], { cwd: dir })
  return { dir, svgDir: join(dir, 'package/flags/4x3') }
}

function main() {
  requireTools('rsvg-convert', 'convert')
  const { codes, special } = readTable()
  if (codes.length !== 240) throw new Error(`expected 240 codes, found ${codes.length}`)

  let tmp = null
  let svgDir = process.argv[2]
  if (!svgDir) {
    tmp = fetchPackage()
    svgDir = tmp.svgDir
  }

  // Remove earlier renders so that no stale file stays behind.
  for (const name of readdirSync(outDir)) {
    if (/\.(png|webp)$/.test(name)) rmSync(join(outDir, name))
  }

  let made = 0
  for (const code of codes) {
    const target = special[code]
    // Codes that share another region's picture get no file of their own.
    if (target && target !== `${code}.webp`) continue
    const svg = join(svgDir, `${SOURCE_NAME[code] ?? code.toLowerCase()}.svg`)
    if (!existsSync(svg)) throw new Error(`no flag for ${code}: ${svg}`)
    if (target) {
      const png = join(tmpdir(), `flag-${code}.png`)
      execFileSync('rsvg-convert', ['-w', String(WIDTH), '-h', String(HEIGHT), svg, '-o', png])
      execFileSync('convert', [png, '-strip', '-define', 'webp:lossless=true', '-define', 'webp:method=6', join(outDir, target)])
      rmSync(png)
    } else {
      const png = join(outDir, `${code}.png`)
      execFileSync('rsvg-convert', ['-w', String(WIDTH), '-h', String(HEIGHT), svg, '-o', png])
      optimisePng(png)
    }
    made++
  }

  // Every path of the table must now name a file.
  for (const code of codes) {
    const file = special[code] ?? `${code}.png`
    if (!existsSync(join(outDir, file))) throw new Error(`missing ${file} for ${code}`)
  }

  const pkgJson = JSON.parse(readFileSync(join(svgDir, '../../package.json'), 'utf8'))
  const licence = readFileSync(join(svgDir, '../../LICENSE'), 'utf8')
  const copyright = licence.split('\n').find((l) => l.startsWith('Copyright')) ?? ''
  writeFileSync(join(outDir, 'LICENSE-flags.md'), licenceNote(pkgJson, copyright.trim(), licence.trim()))

  if (tmp) rmSync(tmp.dir, { recursive: true, force: true })
  const bytes = readdirSync(outDir)
    .filter((n) => /\.(png|webp)$/.test(n))
    .reduce((sum, n) => sum + statSync(join(outDir, n)).size, 0)
  console.log(`${made} flag pictures written to ${outDir} (${(bytes / 1024).toFixed(1)} KB)`)
}

function licenceNote(pkg, copyright, licence) {
  return `# Flag pictures

The country flag pictures in this folder (\`*.png\`, \`TLS.webp\`) are rendered at
${WIDTH} × ${HEIGHT} px from the SVG flags (4:3 set) of the npm package
**${pkg.name}** version **${pkg.version}**, licence **${pkg.license}**.

- Package: ${pkg.name}@${pkg.version} (${pkg.repository?.url ?? pkg.homepage ?? ''})
- ${copyright}

Renamed files: \`COD\` from \`cd\`, \`DOM\` from \`do\`, \`MNE\` from \`me\`, \`SRB\` from \`rs\`,
\`TLS\` from \`tl\` (WebP), \`UK\` from \`gb\`; every other file is the upper-cased
two-letter name of the package's file. The 4:3 drawings are scaled to the
70:48 frame. GF, GP, PM, WF and YT show \`FR.png\`, HM shows \`AU.png\` and RE shows
\`MQ.png\`, so those codes have no file of their own. The pictures are remade with
\`node scripts/static/make-flags.mjs\`.

The package's licence text:

\`\`\`text
${licence}
\`\`\`
`
}

main()
