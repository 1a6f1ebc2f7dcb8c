// Each worker runs its own stand-in server on a free port, serving the built app; every test
// starts from the seeded data. Uncaught errors in the page fail the test.
import { test as base, expect, type Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../../devserver/app'

export interface ServerFixture {
  url: string
}

interface SessionOptions {
  userId?: number
  language?: 'en' | 'zh-Hans'
}

interface Fixtures {
  pageErrors: string[]
  /** Puts a signed-in session (token + user record) into storage before the app loads. */
  signIn: (opts?: SessionOptions) => Promise<{ token: string }>
  /** Stores a language choice before the app loads. */
  useLanguage: (lang: 'en' | 'zh-Hans') => Promise<void>
}

export const test = base.extend<Fixtures, { server: ServerFixture }>({
  server: [
    async ({}, use) => {
      const app = await buildServer({ staticDir: process.env.E2E_DIST ?? 'dist', testHooks: true })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as AddressInfo
      await use({ url: `http://127.0.0.1:${port}` })
      await app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  pageErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await use(errors)
    expect(errors, 'uncaught errors in the page').toEqual([])
  },
  page: async ({ page, server }, use) => {
    await page.request.post(`${server.url}/__test__/reset`)
    await use(page)
  },
  signIn: async ({ page, server }, use) => {
    await use(async (opts = {}) => {
      const res = await page.request.post(`${server.url}/__test__/session`, { data: { userId: opts.userId ?? 1001 } })
      const { token, userInfo } = (await res.json()) as { token: string; userInfo: unknown }
      await page.addInitScript(
        ([t, u, lang]) => {
          if (sessionStorage.getItem('e2e-seeded')) return
          sessionStorage.setItem('e2e-seeded', '1')
          localStorage.setItem('token', JSON.stringify(t))
          localStorage.setItem('useUserInfo', JSON.stringify(JSON.stringify({ userInfo: u, token: t })))
          if (lang) localStorage.setItem('locale', JSON.stringify(lang))
        },
        [token, userInfo, opts.language ?? ''] as const,
      )
      return { token }
    })
  },
  useLanguage: async ({ page }, use) => {
    await use(async (lang) => {
      await page.addInitScript((l) => {
        if (!localStorage.getItem('locale')) localStorage.setItem('locale', JSON.stringify(l))
      }, lang)
    })
  },
})

export { expect }

/** The page path the address bar shows ("pages/login/index"). */
function currentPage(page: Page): string {
  return new URL(page.url()).hash.replace(/^#\//, '').split('?')[0]
}

export async function expectPage(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentPage(page)).toBe(path)
}

/** A Vant toast's text. */
export function toast(page: Page) {
  return page.locator('.van-toast:visible .van-toast__text')
}
