// The built app at "/": brotli or gzip copies made by the build when the browser takes them,
// hashed files cached for good, everything else checked again on each load. Replies of the API
// are compressed as they go, as the real server's front does.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { relative, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/**
 * The pages' policy: scripts only of the build, styles of the build and inline ones (the UI kit and
 * the editor set them), the API of this server, and nobody may frame the app. The mail viewer's frame
 * (an srcdoc document, which inherits this policy beside its own stricter one) shows pictures from
 * anywhere once asked and inline styles, so those are allowed here too; `blob:` for pictures the
 * editor takes in.
 */
const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https: cid:",
  "font-src 'self' data: https:",
  "connect-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ')

export const APP_POLICY = `${POLICY}; frame-ancestors 'none'`
/** The stand-alone editor page is held by a page of its own origin (a web view's, or a frame), no other. */
export const HYBRID_POLICY = `${POLICY}; frame-ancestors 'self'`

/** The policy of a page of the build. */
const policyFor = (relPath: string) => (relPath.split(sep).join('/').startsWith('hybrid/') ? HYBRID_POLICY : APP_POLICY)

export const LONG_CACHE = 'public, max-age=31536000, immutable'
export const NO_CACHE = 'no-cache'

/** Cache rule for a file of the build: names under assets/ carry a content hash, so they never change. */
function cacheControlFor(relPath: string): string {
  return relPath.split(sep).join('/').startsWith('assets/') ? LONG_CACHE : NO_CACHE
}

export async function serveBuiltApp(app: FastifyInstance, dir: string): Promise<void> {
  const root = resolve(dir)
  compressReplies(app)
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
      if (file.endsWith('.html')) res.setHeader('Content-Security-Policy', policyFor(file))
    },
  })
}

const COMPRESSIBLE_TYPE = /json|text|javascript|svg/
// Smaller replies fit in the first packets anyway.
const MIN_BYTES = 1024

/** Compresses text replies built in memory (the API's); files come precompressed or not at all. */
function compressReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.getHeader('content-encoding') || !COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const body = Buffer.from(payload)
    if (body.length < MIN_BYTES) return payload
    const accepted = String(req.headers['accept-encoding'] ?? '')
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : ''
    reply.header('vary', 'Accept-Encoding')
    if (!encoding) return payload
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    // A middling quality: the reply is compressed on every request.
    return encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(body)
  })
}
