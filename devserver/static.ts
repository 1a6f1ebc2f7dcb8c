// The built app at "/": brotli or gzip copies made by the build when the browser takes them,
// hashed files cached for good, everything else checked again on each load.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { relative, resolve, sep } from 'node:path'

export const LONG_CACHE = 'public, max-age=31536000, immutable'
export const NO_CACHE = 'no-cache'

/** Cache rule for a file of the build: names under assets/ carry a content hash, so they never change. */
export function cacheControlFor(relPath: string): string {
  return relPath.split(sep).join('/').startsWith('assets/') ? LONG_CACHE : NO_CACHE
}

export async function serveBuiltApp(app: FastifyInstance, dir: string): Promise<void> {
  const root = resolve(dir)
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    preCompressed: true,
    // The rule is set per file below; the plugin's own would be "max-age=0" for all.
    cacheControl: false,
    setHeaders(res, path) {
      // `path` is the file sent, which may be the .br or .gz copy.
      const file = relative(root, path).replace(/\.(br|gz)$/, '')
      res.setHeader('Cache-Control', cacheControlFor(file))
      res.setHeader('Vary', 'Accept-Encoding')
    },
  })
}
