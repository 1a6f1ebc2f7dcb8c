// @vitest-environment node
// Password hashing is slow on purpose: it must run off the event loop, so one sign-in does not
// hold up every other request.
import { scryptSync } from 'node:crypto'
import { describe, it, expect, afterAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../devserver/app'
import { DEMO, checkPassword, hashPassword, resetState, state } from '../../../devserver/state'

/** Whether the event loop turned while `work` ran. */
async function loopTurnedDuring(work: () => unknown): Promise<boolean> {
  let turned = false
  setImmediate(() => (turned = true))
  await work()
  return turned
}

let app: FastifyInstance | undefined

afterAll(async () => {
  await app?.close()
})

describe('password hashing', () => {
  it('hashes and checks without holding the event loop', async () => {
    let hash = ''
    expect(await loopTurnedDuring(async () => (hash = await hashPassword('Fresh2026x')))).toBe(true)
    expect(await loopTurnedDuring(() => checkPassword('Fresh2026x', hash))).toBe(true)
    expect(await checkPassword('Fresh2026x', hash)).toBe(true)
    expect(await checkPassword('Fresh2026y', hash)).toBe(false)
  })

  it('lets the event loop run while sign-ins check passwords', async () => {
    resetState()
    app = await buildServer()
    const tries = []
    // Eight accounts: more tries at one account at once than its throttle allows would be refused.
    const demo = state.users.find((u) => u.id === 1001)!
    for (let i = 0; i < 8; i++) {
      const ip = `10.20.0.${i}`
      const phone = `1380000${String(i).padStart(4, '0')}`
      state.users.push({ ...demo, id: 5000 + i, account: phone, phone })
      await app.inject({ method: 'GET', url: `/quillora/sys/randomImage/k${i}`, remoteAddress: ip })
      const body = { account: phone, password: DEMO.personal.password, checkKey: `k${i}`, captcha: state.captchas.peek(ip, `k${i}`), phoneCode: '86' }
      tries.push({ ip, body })
    }
    // The longest stretch without a turn of the loop, while the eight run.
    let longest = 0
    let last = performance.now()
    let running = true
    const ticker = (async () => {
      while (running) {
        await new Promise((r) => setImmediate(r))
        const now = performance.now()
        longest = Math.max(longest, now - last)
        last = now
      }
    })()
    const started = performance.now()
    const replies = await Promise.all(tries.map(({ ip, body }) => app!.inject({ method: 'POST', url: '/quillora/sys/front/selfLogin', payload: body, remoteAddress: ip })))
    const took = performance.now() - started
    running = false
    await ticker
    expect(replies.map((r) => r.json().code)).toEqual(Array(8).fill(200))
    // Blocking hashes would stop the loop for at least one whole hash; time one, as the machine is now.
    const one = performance.now()
    scryptSync(DEMO.personal.password, 'salt', 32)
    const hash = performance.now() - one
    expect(took).toBeGreaterThan(0)
    expect(longest).toBeLessThan(hash / 2)
  })
})
