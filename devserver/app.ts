// The stand-in server: the API under the base path, the built app beside it, and, for tests
// only, hooks that reset the data and read the codes a user would get by image or SMS.
import Fastify, { type FastifyInstance } from 'fastify'
import { serveBuiltApp } from './static'
import { isPublicPath, userOf } from './auth'
import { sessionExpired } from './reply'
import { randomUUID } from 'node:crypto'
import { publicUser, resetState, state } from './state'
import systemRoutes from './routes/system'
import loginRoutes from './routes/login'
import teamRoutes from './routes/team'
import mailRoutes from './routes/mail'
import folderRoutes from './routes/folder'
import customerRoutes from './routes/customer'
import fileRoutes from './routes/files'
import personalRoutes from './routes/personal'
import settingsRoutes from './routes/settings'
import driveRoutes from './routes/drive'
import mailboxRoutes from './routes/mailbox'
import customerRecordRoutes from './routes/customerRecords'
import customerClaimRoutes from './routes/customerClaims'
import customerTransferRoutes from './routes/customerTransfer'
import customerFollowRoutes from './routes/customerFollow'
import customerLevelRoutes from './routes/customerLevels'

export const API_PREFIX = '/quillora'

export interface ServerOptions {
  /** Folder of the built app to serve at "/". */
  staticDir?: string
  /** Mounts the test-only hooks under "/__test__". */
  testHooks?: boolean
  logger?: boolean
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // The recovery page sends its new password in a query string: request log lines leave queries out.
  const logger = opts.logger ? { serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) } } : false
  const app = Fastify({ logger })

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (req, reply) => {
        const path = req.url.slice(API_PREFIX.length).split('?')[0]
        if (isPublicPath(path)) return
        const user = userOf(req)
        if (!user) return sessionExpired(reply)
        req.user = user
      })
      await api.register(systemRoutes)
      await api.register(loginRoutes)
      await api.register(teamRoutes)
      await api.register(mailRoutes)
      await api.register(folderRoutes)
      // Before the customer register: it reads the app's fields of hand-over, merge and assignment for it.
      await api.register(customerTransferRoutes)
      await api.register(customerRoutes)
      await api.register(fileRoutes)
      await api.register(personalRoutes, { testHooks: opts.testHooks })
      // Answers the storage quota only when routes registered before it do not.
      await api.register(settingsRoutes)
      await api.register(driveRoutes)
      // Before the customer records: its tag list stands in only while no dictionary is registered.
      await api.register(mailboxRoutes)
      await api.register(customerRecordRoutes)
      // After the customer routes: it answers the claim review in their place.
      await api.register(customerClaimRoutes)
      await api.register(customerFollowRoutes)
      await api.register(customerLevelRoutes)
    },
    { prefix: API_PREFIX },
  )

  if (opts.testHooks) {
    app.post('/__test__/reset', async () => {
      resetState()
      return { ok: true }
    })
    // The caller's own captcha: keys are per client.
    app.get('/__test__/captcha/:key', async (req) => ({ code: state.captchas.peek(req.ip, (req.params as { key: string }).key) ?? null }))
    app.get('/__test__/sms', async (req) => {
      const q = req.query as { purpose?: string; phone?: string; phoneCode?: string }
      const purpose = q.purpose === 'forget' ? 'forget' : 'register'
      return { code: state.sms.peek(purpose, q.phoneCode ?? '86', q.phone ?? '') }
    })
    // A session as a sign-in would make it, for tests that start signed in.
    app.post('/__test__/session', async (req) => {
      const { userId } = req.body as { userId: number }
      const user = state.users.find((u) => u.id === userId)
      if (!user) return { token: null }
      const token = `t-${randomUUID()}`
      state.sessions.set(token, user.id)
      return { token, userInfo: publicUser(user) }
    })
    app.post('/__test__/app-version', async (req) => {
      Object.assign(state.appVersion, req.body as object)
      return { ok: true }
    })
  }

  if (opts.staticDir) {
    await serveBuiltApp(app, opts.staticDir)
  }
  return app
}
