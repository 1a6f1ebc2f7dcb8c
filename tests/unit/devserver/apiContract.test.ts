// Every server call of the app has a stand-in route of the same method and path: each function of
// `src/api` is called with stand-in arguments, the request it makes is recorded instead of sent and
// then asked of the stand-in without a session, which answers a path it does not know with its
// router's own "not found".
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, buildServer } from '../../../devserver/app'

interface Recorded {
  method: string
  url: string
  query?: Record<string, unknown>
  body?: unknown
}

type Module = Record<string, unknown>
type Platform = {
  setTransport(t: ((o: Recorded & { data?: unknown }) => Promise<unknown>) | null): void
  setUploadTransport(t: ((o: Recorded) => Promise<unknown>) | null): void
}

const API_DIR = join(__dirname, '../../../src/api')
// Helpers of the folder that send nothing themselves.
const NOT_CALLS = new Set(['client.ts'])

/** Stands for any argument: an object whose members are itself, a text "1" where a text is needed. */
const ARG: unknown = new Proxy(function arg() {}, {
  get: (_t, key) => (key === Symbol.toPrimitive ? () => '1' : key === 'then' || typeof key === 'symbol' ? undefined : ARG),
  apply: () => ARG,
})

/** The recorded value with every stand-in argument as "1", as it would go over the wire. */
function plain(v: unknown): unknown {
  if (v === ARG) return '1'
  if (Array.isArray(v)) return v.map(plain)
  if (v && typeof v === 'object' && !(v instanceof Blob)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]))
  return v
}

function queryString(query: Record<string, unknown> = {}): string {
  const qs = new URLSearchParams()
  for (const [k, v] of Object.entries(plain(query) as Record<string, unknown>)) if (v !== undefined && v !== null) qs.append(k, String(v))
  const text = qs.toString()
  return text ? `?${text}` : ''
}

let app: FastifyInstance
const calls: { name: string; method: string; path: string; url: string; body: unknown }[] = []

beforeAll(async () => {
  app = await buildServer()
  // Loaded by name: the app's modules are not part of the stand-in's type check.
  const platform = (await import(/* @vite-ignore */ `${join(__dirname, '../../../src/platform/http')}`)) as Platform
  let current = ''
  let seen: Recorded | null = null
  const record = (o: Recorded, method: string) => {
    seen = { method, url: o.url, query: o.query, body: (o as { data?: unknown }).data }
    return Promise.resolve({ statusCode: 200, data: method === 'UPLOAD' ? JSON.stringify({ code: 200, result: { url: '/x' } }) : { code: 200, message: '', result: null }, header: {} })
  }
  platform.setTransport((o) => record(o, (o as { method?: string }).method ?? 'GET'))
  platform.setUploadTransport((o) => record(o, 'POST'))
  for (const file of readdirSync(API_DIR).filter((f) => f.endsWith('.ts') && !NOT_CALLS.has(f))) {
    const mod = (await import(/* @vite-ignore */ join(API_DIR, file))) as Module
    for (const [name, fn] of Object.entries(mod)) {
      if (typeof fn !== 'function' || /^[A-Z]/.test(name)) continue
      current = `${file.replace(/\.ts$/, '')}.${name}`
      seen = null
      const args = name === 'storeFile' || name === 'storeUpload' ? [new Blob(['x'])] : Array.from({ length: Math.max(fn.length, 1) }, () => ARG)
      try {
        await (fn as (...a: unknown[]) => unknown)(...args)
      } catch {
        // Judging the recorded answer may fail; the request has been recorded all the same.
      }
      if (!seen) continue
      const r = seen as Recorded
      const path = r.url.replace(/^https?:\/\/[^/]+/, '').replace(API_PREFIX, '').split('?')[0]
      calls.push({ name: current, method: r.method, path, url: `${API_PREFIX}${r.url.replace(API_PREFIX, '').replace(/^https?:\/\/[^/]+/, '')}${queryString(r.query)}`, body: plain(r.body) })
    }
  }
  platform.setTransport(null)
  platform.setUploadTransport(null)
})

afterAll(async () => {
  await app?.close()
})

describe('the app’s server calls and the stand-in', () => {
  it('finds the calls of every api module', () => {
    const modules = new Set(calls.map((c) => c.name.split('.')[0]))
    const files = readdirSync(API_DIR).filter((f) => f.endsWith('.ts') && !NOT_CALLS.has(f)).map((f) => f.replace(/\.ts$/, ''))
    expect([...modules].sort()).toEqual(files.sort())
    expect(calls.length).toBeGreaterThan(150)
  })

  it('has a route of the same method and path for each of them', async () => {
    const missing: string[] = []
    for (const c of calls) {
      const method = c.method as 'GET' | 'POST' | 'PUT' | 'DELETE'
      const body = c.body === undefined || method === 'GET' ? undefined : (c.body as object)
      const res = await app.inject({ method, url: c.url, payload: body, headers: body === undefined ? {} : { 'content-type': 'application/json' } })
      const reply = res.json() as { error?: string; message?: string }
      if (res.statusCode === 404 && reply.error === 'Not Found' && /^Route /.test(reply.message ?? '')) missing.push(`${c.name}: ${c.method} ${c.path}`)
    }
    expect(missing).toEqual([])
  })
})
