/*
 * Compares the boot placeholder with the app that replaces it, signed out and signed in, with and
 * without English as the stored locale. Each round uses a fresh context, holds back the index
 * bundle, photographs and measures the placeholder, then releases the bundle and measures the real
 * elements. The two printed lines hold x, y, width and height, to be compared by eye. A server
 * must already listen at `origin` and offer the session hook.
 */
import { chromium } from '@playwright/test'
const origin = 'http://127.0.0.1:8791'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
for (const [mode, lang] of [['out',''],['out','en'],['in',''],['in','en']]) {
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, permissions: ['notifications'] })
const page = await ctx.newPage()
if (mode === 'in') {
  const r = await (await fetch(origin + '/__test__/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 1001 }) })).json()
  // Init scripts run again on each navigation; the `sessionStorage` mark keeps a reload from
  // overwriting what the app has stored since.
  await page.addInitScript(([t, u, l]) => { if (sessionStorage.getItem('s')) return; sessionStorage.setItem('s', '1'); localStorage.setItem('token', JSON.stringify(t)); localStorage.setItem('useUserInfo', JSON.stringify(JSON.stringify({ userInfo: u, token: t }))); if (l) localStorage.setItem('locale', JSON.stringify(l)) }, [r.token, r.userInfo, lang])
} else if (lang) await page.addInitScript((l) => localStorage.setItem('locale', JSON.stringify(l)), lang)
let release; const hold = new Promise((r) => (release = r))
// Has to be registered before `goto`, or the bundle could load before it can be held.
await page.route(/assets\/index-.*\.js$/, async (route) => { await hold; await route.continue() })
// `commit` returns once the response arrives; waiting for `load` could stall on the held script.
await page.goto(origin + '/', { waitUntil: 'commit' })
await page.waitForTimeout(800)
await page.screenshot({ path: `/tmp/boot-${mode}${lang}.png` })
const shell = await page.evaluate(() => { const t = document.querySelector('.boot-sign-in__title'); const s=document.querySelector('.boot-sign-in__slogan'); const r = (e) => e ? [e.getBoundingClientRect().x, e.getBoundingClientRect().y, e.getBoundingClientRect().width, e.getBoundingClientRect().height] : null; return { start: document.getElementById('boot')?.dataset.start, t: r(t), s: r(s), text: t?.textContent, tabs: [...document.querySelectorAll('.boot-mail__tab')].map(e=>[r(e), r(e.querySelector('img')), r(e.querySelector('span'))]) } })
release()
await page.waitForTimeout(2500)
// `boot` tells whether the placeholder is still in the document after the app's start.
const real = await page.evaluate(() => { const r = (e) => e ? [e.getBoundingClientRect().x, e.getBoundingClientRect().y, e.getBoundingClientRect().width, e.getBoundingClientRect().height] : null; return { boot: !!document.getElementById('boot'), t: r(document.querySelector('.login-header__title')), s: r(document.querySelector('.login-header__slogan')), tabs: [...document.querySelectorAll('.van-tabbar-item')].map(e=>[r(e), r(e.querySelector('img')), r(e.querySelector('.van-tabbar-item__text'))]) } })
console.log(mode, lang, JSON.stringify(shell)); console.log('   real', JSON.stringify(real))
await ctx.close()
}
await browser.close()
