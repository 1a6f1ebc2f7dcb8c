// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { APP_POLICY, HYBRID_POLICY, LONG_CACHE, NO_CACHE, serveBuiltApp } from '../../../devserver/static'

/**
 * The repeated text gives 33 × 100 = 3,300 characters, and the page below is padded to 600, so
 * both bodies are long and repetitive enough for compression to have something to shrink.
 */
const SCRIPT = 'export const greeting = "hello";\n'.repeat(100)
const PAGE = '<!doctype html><title>Quillora</title>'.padEnd(600, ' ')
const LIST = JSON.stringify({ code: 200, result: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `country ${i}` })) })

let root: string
let app: FastifyInstance

// Writes a small build folder by hand instead of running a real build, then starts a bare Fastify
// with just one route and serveBuiltApp on it. The tests here read from this one server and folder
// without changing them, so a single setup for the file is enough.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'quillora-static-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), PAGE)
  mkdirSync(join(dist, 'hybrid/html'), { recursive: true })
  writeFileSync(join(dist, 'hybrid/html/editor.html'), PAGE)
  // Compressed copies sit beside the originals under the same name plus .br or .gz. They differ
  // per file: the page has brotli only, the script has both, and the editor page has neither, so a
  // new test must pick the file whose copies it needs.
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(PAGE))
  writeFileSync(join(dist, 'assets/index-AbC123.js'), SCRIPT)
  writeFileSync(join(dist, 'assets/index-AbC123.js.br'), brotliCompressSync(SCRIPT))
  writeFileSync(join(dist, 'assets/index-AbC123.js.gz'), gzipSync(SCRIPT))
  // Beside the build folder, and not to be served.
  writeFileSync(join(root, 'secret.txt'), 'not for the browser')
  app = Fastify()
  app.get('/quillora/list', async () => JSON.parse(LIST))
  await serveBuiltApp(app, dist)
})

afterAll(async () => {
  // The optional call covers a setup that failed before Fastify was created, when there is no
  // server to close.
  await app?.close()
  rmSync(root, { recursive: true, force: true })
})

describe('the built app as the stand-in serves it', () => {
  it('sends a hashed asset as brotli when the browser takes it, cached for good', async () => {
    const res = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toContain('javascript')
    expect(res.headers['cache-control']).toBe(LONG_CACHE)
    expect(res.headers['vary']).toContain('Accept-Encoding')
    // The raw payload is needed here, since the body property is decoded as text and would spoil
    // the compressed bytes.
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(SCRIPT)
  })

  it('sends gzip to a browser without brotli and the file as it is to one taking neither', async () => {
    const gz = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    // An injected request carries no accept-encoding unless the test sets one, so this stands for
    // a client that takes neither form.
    const plain = await app.inject({ url: '/assets/index-AbC123.js' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(SCRIPT)
    expect(plain.headers['cache-control']).toBe(LONG_CACHE)
  })

  it('asks the browser to check index.html again on every load', async () => {
    for (const url of ['/', '/index.html']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(NO_CACHE)
      expect(res.headers['content-type']).toContain('text/html')
      // Decompressing also proves that brotli was sent, because plain HTML would make this call
      // throw.
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(PAGE)
    }
  })

  it('serves nothing outside the build folder', async () => {
    // These are different spellings of a climb or a hidden path. From dist/assets, the third one
    // goes up twice, past dist, and would land on the secret.txt written in the setup.
    for (const url of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/.vite/manifest.json']) {
      const res = await app.inject({ url })
      // Any refusal status will do, and the second argument names the failing address in the
      // report.
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400)
      expect(res.body, url).not.toContain('not for the browser')
    }
  })

  it('compresses the replies of the API for a browser that takes it', async () => {
    const res = await app.inject({ url: '/quillora/list', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBe('br')
    // Both sides are parsed before the comparison, so it is the data that must agree and not the
    // exact text of the JSON.
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString())).toEqual(JSON.parse(LIST))
    const plain = await app.inject({ url: '/quillora/list' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json()).toEqual(JSON.parse(LIST))
  })

  it('sends the pages with a content policy that no site may frame them under', async () => {
    // One address is asked for plain and the other as brotli, so the policy header has to be
    // present on both ways of sending a page.
    for (const [url, encoding] of [['/', ''], ['/index.html', 'br']]) {
      const res = await app.inject({ url, headers: { 'accept-encoding': encoding } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-security-policy']).toBe(APP_POLICY)
    }
    // Turns the policy into a map from directive to its sources: "frame-ancestors 'none'" becomes
    // the key frame-ancestors with the list ["'none'"]. The single quotes belong to the keyword
    // and stay in the value.
    const rules = new Map(APP_POLICY.split('; ').map((r) => [r.split(' ')[0], r.split(' ').slice(1)]))
    expect(rules.get('frame-ancestors')).toEqual(["'none'"])
    expect(rules.get('script-src')).toEqual(["'self'"])
    expect(rules.get('object-src')).toEqual(["'none'"])
    // The stand-alone editor page may be held by a page of its own origin only.
    const editor = await app.inject({ url: '/hybrid/html/editor.html' })
    expect(editor.statusCode).toBe(200)
    expect(editor.headers['content-security-policy']).toBe(HYBRID_POLICY)
    // The two policies may differ in this one directive only, so a rule added to one and forgotten
    // in the other fails here.
    expect(HYBRID_POLICY).toBe(APP_POLICY.replace("frame-ancestors 'none'", "frame-ancestors 'self'"))
  })
})
