// The HTML sanitizer in a real browser (under happy-dom DOMPurify cleans nothing). The app's own
// SafeHtml component and its sanitizer are built from their sources, as the app builds them, into a
// small page that shows one text through the component, the way the app does (v-html). The page is
// served through a routed request on the stand-in's origin; nothing of it reaches the app's build.
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const SRC = fileURLToPath(new URL('../../src', import.meta.url))
const ENTRY = 'virtual:safe-html-harness'

// The page's script: SafeHtml mounted once; `show` swaps its text; `raw` inserts a text unsanitized
// (to see that the checks below would notice a handler that runs).
const ENTRY_CODE = `
import { createApp, h, nextTick, ref } from 'vue'
import SafeHtml from '@/components/SafeHtml/SafeHtml.vue'
import { sanitizeHtml } from '@/components/SafeHtml/sanitize'
const html = ref('')
const links = []
createApp({ render: () => h(SafeHtml, { html: html.value, onLink: (href) => links.push(href) }) }).mount('#root')
window.harness = {
  links,
  sanitize: sanitizeHtml,
  show(text) { html.value = text; return nextTick() },
  raw(text) { document.getElementById('raw').innerHTML = text },
}
`

function harnessEntry(): Plugin {
  return {
    name: 'safe-html-harness',
    resolveId: (id) => (id === ENTRY ? '\0' + ENTRY : undefined),
    load: (id) => (id === '\0' + ENTRY ? ENTRY_CODE : undefined),
  }
}

let bundle: Promise<string> | undefined

/** The harness script, built once per worker (about a second). */
function harnessScript(): Promise<string> {
  bundle ??= build({
    configFile: false,
    envFile: false,
    logLevel: 'silent',
    root: fileURLToPath(new URL('../..', import.meta.url)),
    plugins: [vue(), harnessEntry()],
    resolve: { alias: { '@': SRC } },
    define: { __VUE_PROD_DEVTOOLS__: 'false' },
    build: { write: false, minify: false, modulePreload: false, rollupOptions: { input: ENTRY, output: { format: 'es', inlineDynamicImports: true } } },
  }).then((out) => {
    const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
    const chunk = outputs.flatMap((o) => o.output).find((f): f is Rollup.OutputChunk => f.type === 'chunk' && f.isEntry)
    if (!chunk) throw new Error('the harness build gave no entry chunk')
    return chunk.code
  })
  return bundle
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>SafeHtml</title></head>
<body><div id="root"></div><div id="raw"></div><script type="module" src="./harness.js"></script></body></html>`

interface Watch {
  dialogs: string[]
  navigations: string[]
}

async function openHarness(page: Page, origin: string): Promise<Watch> {
  const script = await harnessScript()
  const base = `${origin}/__safe-html__/`
  // Anything else the hostile texts ask for (images, frames, styles) gets nothing.
  await page.route('**/*', (route) => {
    const url = route.request().url()
    if (url === base) return route.fulfill({ contentType: 'text/html', body: PAGE })
    if (url === base + 'harness.js') return route.fulfill({ contentType: 'text/javascript', body: script })
    return route.fulfill({ status: 404, body: '' })
  })
  const watch: Watch = { dialogs: [], navigations: [] }
  page.on('dialog', (d) => {
    watch.dialogs.push(d.message())
    void d.dismiss()
  })
  await page.goto(base)
  await page.waitForFunction(() => 'harness' in window)
  page.on('framenavigated', (f) => watch.navigations.push(f.url()))
  return watch
}

// Each hostile text names what it would do in `window.__pwned` and in `alert`.
const PWN = (name: string) => `window.__pwned='${name}';alert('${name}')`

const HOSTILE: [string, string][] = [
  ['a script element', `<p>hello</p><script>${PWN('script')}</script>`],
  ['an image with onerror', `<img src="x" onerror="${PWN('onerror')}">`],
  ['an svg with onload', `<svg onload="${PWN('svg-onload')}"><circle r="5"></circle></svg>`],
  ['a body with onload', `<body onload="${PWN('body-onload')}"><p>text</p></body>`],
  ['a div with onclick', `<div class="tap" onclick="${PWN('onclick')}">tap me</div>`],
  ['a details element with ontoggle', `<details open ontoggle="${PWN('ontoggle')}"><summary>s</summary>x</details>`],
  ['an autofocus input with onfocus', `<input autofocus onfocus="${PWN('onfocus')}">`],
  ['a javascript: link', `<a class="tap" href="javascript:${PWN('js-link')}">tap</a>`],
  ['a javascript: link in mixed case with blanks and entities', `<a class="tap" href=" &#14; JaVa&#x53;cript&colon;${PWN('js-entity')}">tap</a>`],
  ['an svg link with xlink:href', `<svg><a class="tap" xlink:href="javascript:${PWN('xlink')}"><text y="20">tap</text></a></svg>`],
  ['a script inside svg', `<svg><script>${PWN('svg-script')}</script></svg>`],
  ['an svg animate that sets href', `<svg><a class="tap"><animate attributeName="href" values="javascript:${PWN('animate')}"/><text y="20">tap</text></a></svg>`],
  ['mutation XSS through MathML and style', `<math><mtext><table><mglyph><style><img src=x onerror="${PWN('mxss-math')}">`],
  ['mutation XSS through noscript', `<noscript><p title="</noscript><img src=x onerror=${PWN('mxss-noscript')}>"></noscript>`],
  ['mutation XSS through a closing style in svg', `<svg></p><style><a id="</style><img src=1 onerror=${PWN('mxss-svg-style')}>">`],
  ['a form with javascript: action and formaction', `<form action="javascript:${PWN('form')}"><input class="tap" type="submit" formaction="javascript:${PWN('formaction')}" value="go"><button class="tap" formaction="javascript:${PWN('button')}">go</button></form>`],
  ['a button with formaction outside a form', `<button class="tap" form="x" formaction="javascript:${PWN('formaction-out')}">go</button>`],
  ['a meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${PWN('meta')}"><meta http-equiv="refresh" content="0;url=https://elsewhere.invalid/">`],
  ['an iframe with srcdoc', `<iframe srcdoc="<script>parent.${PWN('srcdoc')}</script>"></iframe>`],
  ['an iframe with a javascript: address', `<iframe src="javascript:parent.${PWN('iframe-js')}"></iframe>`],
  ['an object and an embed', `<object data="javascript:${PWN('object')}"></object><embed src="javascript:${PWN('embed')}">`],
  ['a style that hides the app and imports more', `<p>text</p><style>@import url(https://elsewhere.invalid/x.css); body{display:none}</style>`],
  ['a closing style that escapes into markup', `<style></style><img src=x onerror=${PWN('style-escape')}></style>`],
  ['a base and a link element', `<base href="https://elsewhere.invalid/"><link rel="stylesheet" href="https://elsewhere.invalid/x.css"><a class="tap" href="page">rel</a>`],
  ['a template holding a script', `<template><script>${PWN('template')}</script><img src=x onerror="${PWN('template-img')}"></template>`],
  ['names that clobber the document', `<img name="getElementById" src="data:,"><form name="cookie"></form><img id="harness" name="body">`],
]

const DANGEROUS_ELEMENTS = 'script, iframe, frame, object, embed, form, meta, link, base, style, template, noscript, animate, set'

/** What stayed in the shown text that could run or reach out. */
async function dangerousLeft(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector('.safe-html')!
    const found: string[] = []
    for (const el of root.querySelectorAll(selector)) found.push(`<${el.localName}>`)
    for (const el of root.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        const value = attr.value.replace(/[\u0000-\u0020]/g, '').toLowerCase()
        if (/^on/i.test(attr.name)) found.push(`${el.localName}[${attr.name}]`)
        if (['srcdoc', 'formaction', 'action', 'http-equiv'].includes(attr.name)) found.push(`${el.localName}[${attr.name}]`)
        if (/^(javascript|vbscript):|^data:text\/html/.test(value)) found.push(`${el.localName}[${attr.name}=${attr.value}]`)
      }
    }
    return found
  }, DANGEROUS_ELEMENTS)
}

test.describe('SafeHtml in the browser', () => {
  test('the checks see a handler that runs when the text is not sanitized', async ({ page, server }) => {
    await openHarness(page, server.url)
    await page.evaluate((html) => (window as unknown as { harness: { raw(t: string): void } }).harness.raw(html), `<img src="x" onerror="window.__pwned='raw'">`)
    await expect.poll(() => page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBe('raw')
  })

  test('keeps harmless markup and hands links to its holder', async ({ page, server }) => {
    await openHarness(page, server.url)
    const html = '<h1>Title</h1><p>One <b>bold</b> <a class="tap" href="https://example.com/x">link</a></p><table><tr><td>cell</td></tr></table><img src="https://example.com/i.png" alt="pic">'
    await page.evaluate((text) => (window as unknown as { harness: { show(t: string): Promise<void> } }).harness.show(text), html)
    const body = page.locator('.safe-html')
    await expect(body.locator('h1')).toHaveText('Title')
    await expect(body.locator('b')).toHaveText('bold')
    await expect(body.locator('td')).toHaveText('cell')
    await expect(body.locator('img')).toHaveAttribute('alt', 'pic')
    await body.locator('a').click()
    expect(await page.evaluate(() => (window as unknown as { harness: { links: string[] } }).harness.links)).toEqual(['https://example.com/x'])
    expect(new URL(page.url()).pathname).toBe('/__safe-html__/')
  })

  for (const [name, html] of HOSTILE) {
    test(`nothing runs and nothing dangerous stays: ${name}`, async ({ page, server, pageErrors }) => {
      const watch = await openHarness(page, server.url)
      await page.evaluate((text) => (window as unknown as { harness: { show(t: string): Promise<void> } }).harness.show(text), html)
      // Tap whatever invites a tap, and let handlers of failed loads, focus and toggles come.
      for (const el of await page.locator('.safe-html .tap').all()) await el.click({ force: true, timeout: 2000 }).catch(() => undefined)
      await page.waitForTimeout(300)

      expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
      expect(watch.dialogs).toEqual([])
      expect(watch.navigations).toEqual([])
      expect(new URL(page.url()).pathname).toBe('/__safe-html__/')
      expect(await dangerousLeft(page)).toEqual([])
      // The app around it keeps its look, its document functions and its harness.
      expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none')
      expect(await page.evaluate(() => typeof document.getElementById === 'function' && typeof document.cookie === 'string' && typeof document.body.appendChild === 'function')).toBe(true)
      expect(await page.evaluate(() => typeof (window as unknown as { harness: { show: unknown } }).harness.show)).toBe('function')
      // A link that survived hands over no script address.
      const links = await page.evaluate(() => (window as unknown as { harness: { links: string[] } }).harness.links)
      expect(links.filter((l) => /^\s*javascript:/i.test(l))).toEqual([])
      expect(pageErrors).toEqual([])
    })
  }
})
