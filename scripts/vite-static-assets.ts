import { createReadStream, existsSync, readdirSync, statSync, copyFileSync, mkdirSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

const CODE_FILES = new Set(['.ts', '.js', '.mjs', '.vue'])

const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
}

function listAssets(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...listAssets(full))
    else if (!CODE_FILES.has(extname(name))) out.push(full)
  }
  return out
}

/** Serves the images under `dir` at `prefix` in dev and copies them into the build. */
export function staticAssets(opts: { dir: string; prefix: string }): Plugin {
  let outDir = 'dist'
  let copies = false
  return {
    name: 'quillora-static-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      // Only a real build writes files: a dev server and the unit tests (whose build folder is a
      // dummy name) also close the bundle when they stop.
      copies = config.command === 'build' && !process.env.VITEST
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0]
        if (!url.startsWith(opts.prefix)) return next()
        const file = resolve(opts.dir, decodeURIComponent(url.slice(opts.prefix.length)))
        if (!file.startsWith(opts.dir + sep) || !existsSync(file) || CODE_FILES.has(extname(file))) return next()
        res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (!copies || !existsSync(opts.dir)) return
      for (const file of listAssets(opts.dir)) {
        const target = join(outDir, opts.prefix, relative(opts.dir, file))
        mkdirSync(join(target, '..'), { recursive: true })
        copyFileSync(file, target)
      }
    },
  }
}
