// Builds the app and prints the gzipped JavaScript and CSS of each page chunk and of the first
// load of the sign-in page, against the budget.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET = { js: 110 * 1024, css: 40 * 1024 }
const HEAVY = /tiptap|prosemirror|editor/i

execSync('npx vite build --logLevel warn', { stdio: 'inherit' })

const dist = 'dist'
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

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const login = Object.keys(manifest).find((k) => k.endsWith('src/pages/login/index.vue'))
const first = sizes([...closure(entry), ...(login ? closure(login) : [])])

console.log('\nPage chunks (own JS + CSS, gzipped):')
for (const [key, chunk] of Object.entries(manifest)) {
  if (!key.startsWith('src/pages/') && !key.includes('/shell/')) continue
  const own = sizes([key])
  console.log(`${kb(own.js)} JS ${kb(own.css)} CSS  ${key}${chunk.isDynamicEntry ? '' : ' (static)'}`)
}

const heavy = [...first.files].filter((f) => HEAVY.test(f))
console.log(`\nFirst load of the sign-in page: ${kb(first.js)} JS (budget ${kb(BUDGET.js)}), ${kb(first.css)} CSS (budget ${kb(BUDGET.css)})`)
console.log(heavy.length ? `Heavy libraries in the first load: ${heavy.join(', ')}` : 'No heavy library in the first load.')
const over = first.js > BUDGET.js || first.css > BUDGET.css || heavy.length > 0
console.log(over ? 'OVER BUDGET' : 'Within budget.')
process.exit(over ? 1 : 0)
