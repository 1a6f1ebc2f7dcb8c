// Starts the stand-in server: `tsx devserver/main.ts --static dist [--port 8080] [--test-hooks]`.
import { buildServer } from './app'
import { setSmsDelivery } from './sms'

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(arg('--port') ?? process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const staticDir = arg('--static')
const testHooks = process.argv.includes('--test-hooks')

// Without the test hooks a person is at the keyboard: the console is their phone.
if (!testHooks) setSmsDelivery((to, code) => console.log(`[sms] to ${to}: your Quillora code is ${code}`))

const app = await buildServer({ staticDir, testHooks })
await app.listen({ port, host })
console.log(`Quillora is running: open http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/ in a browser (phone viewport recommended)`)
