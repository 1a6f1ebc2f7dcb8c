/*
 * Runs the specs under tests/e2e in Chromium set up as a Chinese-language iPhone. The user agent
 * claims Safari, but layout and scripting are still Chromium's, so a pass here proves nothing
 * about WebKit.
 */
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium.mjs'

/**
 * `fullyParallel` also runs tests of one file side by side, so none may lean on another's order or
 * leftovers. With no retries, one flaky failure fails the run.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  forbidOnly: true,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-dev-shm-usage',
      ],
    },
    // A phone: 390×844 CSS px at scale 3, touch.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    locale: 'zh-CN',
    // Notifications allowed, so the start-up's permission reminder stays away unless a test asks for it.
    permissions: ['notifications'],
    trace: 'retain-on-failure',
  },
})
