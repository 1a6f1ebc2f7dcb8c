import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// Text formats only: images and the woff2 font are compressed already.
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.map', '.ico'])
// Tiny files gain too little from a compressed copy.
const MIN_BYTES = 256

function listFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...listFiles(full))
    else out.push(full)
  }
  return out
}

/** Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, for servers that send them as they are. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'quillora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      // After the other plugins have copied their files into the build.
      order: 'post',
      sequential: true,
      handler() {
        for (const file of listFiles(outDir)) {
          if (!COMPRESSIBLE.has(extname(file))) continue
          const source = readFileSync(file)
          if (source.length < MIN_BYTES) continue
          const br = brotliCompressSync(source, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
          })
          const gz = gzipSync(source, { level: 9 })
          if (br.length < source.length) writeFileSync(file + '.br', br)
          if (gz.length < source.length) writeFileSync(file + '.gz', gz)
        }
      },
    },
  }
}
