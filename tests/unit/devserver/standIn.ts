// The stand-in server in-process for its tests: one server per test file with fresh data before each
// test, and requests signed in as one of the users, with a session made the way a sign-in makes it.
import { afterAll, beforeEach } from 'vitest'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { API_PREFIX, buildServer } from '../../../devserver/app'
import { resetState } from '../../../devserver/state'

export type Reply<T = unknown> = { code: number; message: string; result: T }
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Query = Record<string, string>

/**
 * Builds the stand-in (with its test hooks) once for the file and resets its data before each test.
 * The server it gives is there from the first test on.
 */
export function useStandIn(): FastifyInstance {
  let app: FastifyInstance | undefined
  beforeEach(async () => {
    resetState()
    app ??= await buildServer({ testHooks: true })
  })
  afterAll(async () => {
    await app?.close()
  })
  return new Proxy({} as FastifyInstance, {
    get(_, key) {
      if (!app) throw new Error('the stand-in starts before each test')
      const value: unknown = Reflect.get(app, key)
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(app) : value
    },
  })
}

/** A multipart body as a browser's FormData encodes it. */
export async function formBody(files: { field?: string; name: string; data: Uint8Array | string }[]): Promise<{ payload: Buffer; contentType: string }> {
  const form = new FormData()
  for (const f of files) form.append(f.field ?? 'file', new Blob([f.data as BlobPart]), f.name)
  const req = new Request('http://localhost/', { method: 'POST', body: form })
  return { payload: Buffer.from(await req.arrayBuffer()), contentType: req.headers.get('content-type')! }
}

/** Requests to the API as `userId`. */
export async function signedIn(app: FastifyInstance, userId: number) {
  const session = await app.inject({ method: 'POST', url: '/__test__/session', payload: { userId } })
  const token = (session.json() as { token: string }).token
  const headers = { 'x-access-token': token }
  /** The whole answer; `path` is below the API prefix and may carry its own query string. */
  const request = (method: Method, path: string, body?: object, query?: Query): Promise<LightMyRequestResponse> =>
    app.inject({ method, url: `${API_PREFIX}${path}`, payload: body, query, headers })
  const send = async <T = unknown>(method: Method, path: string, body?: object, query?: Query): Promise<Reply<T>> =>
    (await request(method, path, body, query)).json() as Reply<T>
  return {
    userId,
    token,
    headers,
    request,
    send,
    get: <T = unknown>(path: string, query: Query = {}) => send<T>('GET', path, undefined, query),
    post: <T = unknown>(path: string, body: object) => send<T>('POST', path, body),
    put: <T = unknown>(path: string, body: object) => send<T>('PUT', path, body),
    /** Uploads one file as the app does (multipart, field "file" unless given). */
    async upload<T = { url: string; name: string; size: number }>(name: string, data: Uint8Array | string, field = 'file') {
      const { payload, contentType } = await formBody([{ field, name, data }])
      const res = await app.inject({ method: 'POST', url: `${API_PREFIX}/sys/oss/qiniu/upload`, payload, headers: { ...headers, 'content-type': contentType } })
      return { status: res.statusCode, body: res.json() as Reply<T> }
    },
  }
}

