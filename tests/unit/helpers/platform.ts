// A fake device for unit tests: a scripted server behind the HTTP transport, and a recording
// in place of toasts, the loading indicator and dialogs. Also fresh stores on empty storage.
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, setTransport, setUploadTransport, setUiDriver, resolveUrl, type RequestOptions, type RequestSuccess, type ModalOptions, type ModalResult, type UploadOptions } from '@/platform'
import { persistPlugin } from '@/platform/persist'
import { requestInterceptorPlugin } from '@/utils/http'
// Both languages' texts at once, so that tests switch languages synchronously.
import '../locale/allLanguages'
import { connectTransport } from '@/session'

export interface SentRequest {
  method: string
  /** Path below the base address, without the query string. */
  path: string
  query: Record<string, string>
  body: unknown
  header: Record<string, string>
}

/** A handler answers with a reply body (HTTP 200), `{ status, body }`, or throws for "no answer". */
type FakeHandler = (req: SentRequest) => unknown

export interface FakeReply {
  status: number
  body: unknown
}

export function reply(status: number, body: unknown): FakeReply {
  return { status, body }
}

export function ok<T>(result: T, message = 'ok'): { code: 200; message: string; result: T } {
  return { code: 200, message, result }
}

export function refused(message = 'refused', code = 500): { code: number; message: string; result: null } {
  return { code, message, result: null }
}

/** Rejects the way the transport does when no answer arrives. */
export const NO_ANSWER = Symbol('no answer')

function decodeQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(resolveUrl('/x?' + search).query)) out[decodeURIComponent(k)] = decodeURIComponent(v)
  return out
}

function fakeServer(baseUrl = '/quillora') {
  const routes = new Map<string, FakeHandler>()
  const sent: SentRequest[] = []
  const pending: { resolve: () => void }[] = []
  let held = false

  const transport = async (o: RequestOptions): Promise<RequestSuccess> => {
    const [full, search = ''] = o.url.split('?')
    const path = full.startsWith(baseUrl) ? full.slice(baseUrl.length) : full
    const req: SentRequest = { method: o.method ?? 'GET', path, query: decodeQuery(search), body: o.data, header: o.header ?? {} }
    sent.push(req)
    if (held) await new Promise<void>((resolve) => pending.push({ resolve }))
    const handler = routes.get(`${req.method} ${path}`)
    if (!handler) return { statusCode: 404, data: { code: 404, message: `no route ${req.method} ${path}`, result: null }, header: {} }
    const out = handler(req)
    if (out === NO_ANSWER) throw { errMsg: 'request:fail timeout' }
    if (out && typeof out === 'object' && 'status' in out && 'body' in out) {
      const r = out as FakeReply
      return { statusCode: r.status, data: r.body, header: {} }
    }
    return { statusCode: 200, data: out, header: {} }
  }
  setTransport(transport)

  /** Answers `METHOD /path` with a handler or a fixed value. */
  function on(route: string, handler: FakeHandler): void
  function on(route: string, value: unknown): void
  function on(route: string, handler: unknown): void {
    routes.set(route, typeof handler === 'function' ? (handler as FakeHandler) : () => handler)
  }

  return {
    sent,
    on,
    last(route?: string): SentRequest | undefined {
      const list = route ? sent.filter((r) => `${r.method} ${r.path}` === route) : sent
      return list[list.length - 1]
    },
    count(route: string): number {
      return sent.filter((r) => `${r.method} ${r.path}` === route).length
    },
    /** Holds every answer until `release` is called, to test replies that arrive late. */
    hold() {
      held = true
    },
    release() {
      held = false
      for (const p of pending.splice(0)) p.resolve()
    },
  }
}

export type FakeServer = ReturnType<typeof fakeServer>

export function fakeUi(dialogAnswer: (opts: ModalOptions) => ModalResult = () => ({ confirm: true, cancel: false })) {
  const toasts: { title: string; icon: string }[] = []
  const dialogs: ModalOptions[] = []
  const ui = { toasts, dialogs, loading: null as null | { title: string; mask: boolean }, loadingShown: 0 }
  setUiDriver({
    toast(o) {
      ui.loading = null
      toasts.push({ title: o.title, icon: o.icon })
    },
    loading(o) {
      ui.loading = o
      ui.loadingShown++
    },
    close() {
      ui.loading = null
    },
    dialog(o) {
      dialogs.push(o)
      return Promise.resolve(dialogAnswer(o))
    },
  })
  return ui
}

export type FakeUi = ReturnType<typeof fakeUi>

/** One upload the fake upload transport holds until the test ends it. */
export interface HeldUpload {
  options: UploadOptions
  /** Answers with this HTTP status and body (a value is sent as its JSON text). */
  answer(status: number, body: unknown): void
  /** Ends without an answer, as a network failure does. */
  fail(): void
}

/** Puts a fake in place of the upload transport: every upload waits in `held` for the test to end it. */
export function fakeUploads(): HeldUpload[] {
  const held: HeldUpload[] = []
  setUploadTransport(
    (options) =>
      new Promise<RequestSuccess<string>>((resolve, reject) => {
        options.signal?.addEventListener('abort', () => reject({ errMsg: 'uploadFile:fail abort' }))
        held.push({
          options,
          answer: (statusCode, body) => resolve({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body), header: {} }),
          fail: () => reject({ errMsg: 'uploadFile:fail' }),
        })
      }),
  )
  return held
}

let pluginInstalled = false

/** Empty storage, a fresh store manager with persistence, the request plug-in, a fake server and UI. */
export function freshApp(opts: { dialogAnswer?: (opts: ModalOptions) => ModalResult } = {}) {
  // Also drops the writes the previous test's stores still had waiting.
  clearStorageSync()
  const pinia = createPinia().use(persistPlugin)
  // Plug-ins apply only once the store manager is installed in an app.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  if (!pluginInstalled) {
    requestInterceptorPlugin.install()
    pluginInstalled = true
  }
  connectTransport()
  return { server: fakeServer(), ui: fakeUi(opts.dialogAnswer), pinia }
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

/** Runs `action` with its reply held back until the current team has changed to `nextTeam`. */
export async function acrossTeamChange(server: FakeServer, action: () => Promise<unknown>, nextTeam = 't2'): Promise<void> {
  const { useTeam } = await import('@/store/team')
  server.hold()
  const done = action()
  await flush()
  useTeam().setTeamId(nextTeam)
  server.release()
  await done
}
