// The stand-in server for the benchmarks: a built app on a free loopback port, with the test hooks.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** Serves `dist`; resolves once it answers, with its origin and a way to stop it. */
export async function startStandIn(dist) {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--static', dist, '--port', String(port), '--test-hooks'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`the stand-in server stopped (exit ${child.exitCode})`)
    try {
      if ((await fetch(origin + '/')).ok) return { origin, stop: () => child.kill() }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill()
  throw new Error('the stand-in server did not start')
}
