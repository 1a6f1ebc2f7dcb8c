// The rich-text editor in a real browser: TinyMCE and its cleaning run only there. RichEditor is
// built from its sources into a small page (as safeHtml.spec.ts does for SafeHtml) that mounts it
// once and records its events; the page is served through routed requests on the stand-in's
// origin, and every other request is answered 404 and written down, so a fetch to a CDN shows.
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { seedMail } from '../../devserver/data/mail'

const SRC = fileURLToPath(new URL('../../src', import.meta.url))
const ENTRY = 'virtual:rich-editor-harness'

// The page's script: RichEditor mounted once (or again, for the leak check), its events kept.
const ENTRY_CODE = `
import { createApp, h, ref } from 'vue'
import RichEditor from '@/components/RichEditor/RichEditor.vue'
import { cleanEditorHtml } from '@/components/RichEditor/sanitize'
const shown = ref(true)
const keyboard = ref(1)
const rec = { ready: 0, inputs: [], chosen: [], handle: null }
createApp({
  render: () => shown.value ? h(RichEditor, {
    placeholder: 'Write here',
    keyboard: keyboard.value,
    onReady: (handle) => { rec.ready++; rec.handle = handle },
    onInput: (html) => rec.inputs.push(html),
    onChooseImages: (files, handle) => rec.chosen.push({ names: files.map((f) => f.name), handle }),
  }) : null,
}).mount('#root')
window.harness = {
  rec,
  clean: cleanEditorHtml,
  editors: () => window.tinymce.get().length,
  toggle(on) { shown.value = on },
  keyboard(v) { keyboard.value = v },
}
`

function harnessEntry(): Plugin {
  return {
    name: 'rich-editor-harness',
    enforce: 'pre',
    resolveId(id) {
      if (id === ENTRY) return '\0' + ENTRY
      // The platform door: the editor needs only the file picker of it.
      if (id === '@/platform') return `${SRC}/platform/media.ts`
    },
    load: (id) => (id === '\0' + ENTRY ? ENTRY_CODE : undefined),
  }
}

let bundle: Promise<{ code: string; css: string }> | undefined

/** The harness script and the component's styles, built once per worker (TinyMCE included: a few seconds). */
function harnessScript(): Promise<{ code: string; css: string }> {
  bundle ??= build({
    configFile: false,
    envFile: false,
    logLevel: 'silent',
    root: fileURLToPath(new URL('../..', import.meta.url)),
    plugins: [harnessEntry(), vue()],
    resolve: { alias: { '@': SRC } },
    define: { __VUE_PROD_DEVTOOLS__: 'false', 'import.meta.env.VITE_EDITOR_KEY': '""' },
    build: { write: false, minify: false, modulePreload: false, rollupOptions: { input: ENTRY, output: { format: 'es', inlineDynamicImports: true } } },
  }).then((out) => {
    const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
    const files = outputs.flatMap((o) => o.output)
    const chunk = files.find((f): f is Rollup.OutputChunk => f.type === 'chunk' && f.isEntry)
    if (!chunk) throw new Error('the harness build gave no entry chunk')
    const css = files.flatMap((f) => (f.type === 'asset' && f.fileName.endsWith('.css') ? [String(f.source)] : [])).join('\n')
    return { code: chunk.code, css }
  })
  return bundle
}

const harnessPage = (css: string) => `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>RichEditor</title><style>${css}</style></head>
<body><div id="root"></div><script type="module" src="./harness.js"></script></body></html>`

interface Harness {
  rec: { ready: number; inputs: string[]; chosen: { names: string[] }[]; handle: { setContents(h: string): void; getContents(): string; insertImage(u: string, w?: string): void; focus(): void } }
  clean(html: string, opts?: { dropInlineImages?: boolean }): string
  editors(): number
  toggle(on: boolean): void
  keyboard(v: number): void
}
type HarnessWindow = Window & { harness: Harness; __pwned?: string }

interface Watch {
  dialogs: string[]
  /** Requests for anything but the harness itself (images of the mails included). */
  elsewhere: string[]
}

/** Opens the harness; the app's language is English unless `language` says otherwise. */
async function openHarness(page: Page, origin: string, { language = 'en' }: { language?: 'en' | 'zh-Hans' } = {}): Promise<Watch> {
  const { code, css } = await harnessScript()
  await page.addInitScript((l) => localStorage.setItem('locale', JSON.stringify(l)), language)
  const base = `${origin}/__rich-editor__/`
  const watch: Watch = { dialogs: [], elsewhere: [] }
  await page.route('**/*', (route) => {
    const url = route.request().url()
    if (url === base) return route.fulfill({ contentType: 'text/html', body: harnessPage(css) })
    if (url === base + 'harness.js') return route.fulfill({ contentType: 'text/javascript', body: code })
    watch.elsewhere.push(url)
    return route.fulfill({ status: 404, body: '' })
  })
  page.on('dialog', (d) => {
    watch.dialogs.push(d.message())
    void d.dismiss()
  })
  await page.goto(base)
  await page.waitForFunction(() => (window as unknown as HarnessWindow).harness?.rec.ready === 1)
  return watch
}

const setContents = (page: Page, html: string) => page.evaluate((h) => (window as unknown as HarnessWindow).harness.rec.handle.setContents(h), html)
const getContents = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).harness.rec.handle.getContents())

/** What of a mail's layout a reader would miss: every element with its layout attributes, in order. */
function layoutOf(page: Page, html: string) {
  return page.evaluate((h) => {
    const doc = new DOMParser().parseFromString(h, 'text/html')
    const keep = ['width', 'height', 'align', 'valign', 'bgcolor', 'cellpadding', 'cellspacing', 'border', 'style', 'src', 'alt', 'href', 'colspan', 'rowspan']
    return [...doc.body.querySelectorAll('*')]
      .filter((el) => !['tbody', 'br'].includes(el.localName))
      .map((el) => {
        const attrs = keep.filter((a) => el.hasAttribute(a)).map((a) => `${a}=${a === 'style' ? el.getAttribute(a)!.replace(/\s+/g, '').replace(/;$/, '') : el.getAttribute(a)}`)
        return `${el.localName}${attrs.length ? '[' + attrs.join(' ') + ']' : ''}`
      })
  }, html)
}

/** Pastes `html` as the clipboard's HTML into the editor, the way a real paste event carries it. */
function paste(page: Page, html: string) {
  return page.evaluate((h) => {
    const ed = (window as unknown as { tinymce: { activeEditor: { getBody(): HTMLElement; focus(): void } } }).tinymce.activeEditor
    ed.focus()
    const data = new DataTransfer()
    data.setData('text/html', h)
    data.setData('text/plain', 'pasted')
    ed.getBody().dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  }, html)
}

const seeded = seedMail([{ id: 1001, userName: 'chen' }]).mails.map((m) => m.content)
const NEWSLETTER = seeded.find((c) => c.includes('<table width="640"'))!
const COLLEAGUE_TABLE = seeded.find((c) => c.includes('<table width="600"') && !c.includes('FOB'))!
// A body of the kind older mail programs write: bgcolor, nested layout cells, a font element.
const LEGACY = '<table width="100%" bgcolor="#eeeeee" border="0" cellpadding="4" cellspacing="0"><tr><td align="center" valign="top" bgcolor="#ffffff" width="50%"><font face="Arial" color="#333333">Left</font></td><td colspan="1" style="color:#c00">Right <a href="https://example.com/p?a=1&amp;b=2" target="_blank">offer</a></td></tr></table>'

test.describe('RichEditor in the browser', () => {
  // One build of the harness for the whole file.
  test.describe.configure({ mode: 'default' })

  test('a seeded mail keeps its table layout, inline styles, attributes and images from set to get', async ({ page, server, pageErrors }) => {
    const watch = await openHarness(page, server.url)
    for (const body of [NEWSLETTER, COLLEAGUE_TABLE, LEGACY]) {
      expect(body).toBeTruthy()
      await setContents(page, body)
      const out = await getContents(page)
      // The one change: a <font> becomes the <span> with the same face and colour as a style.
      const before = (await layoutOf(page, body)).map((el) => (el === 'font' ? 'span[style=color:#333333;font-family:Arial]' : el))
      expect(await layoutOf(page, out)).toEqual(before)
      // The address of a picture stays as the mail wrote it, not made relative to the page.
      for (const src of body.match(/src="[^"]+"/g) ?? []) expect(out).toContain(src)
    }
    // What the editor sent up last is what it holds.
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).harness.rec.inputs.at(-1))).toBe(await getContents(page))
    expect(watch.elsewhere.filter((u) => !new URL(u).pathname.startsWith('/quillora/sys/common/static/'))).toEqual([])
    expect(pageErrors).toEqual([])
  })

  test('script, handlers, forms and frames set or pasted are removed and never run', async ({ page, server }) => {
    const watch = await openHarness(page, server.url)
    const PWN = (n: string) => `window.__pwned='${n}';alert('${n}')`
    const hostile =
      `<p>keep <b>me</b></p><script>${PWN('script')}</script><img src="x" onerror="${PWN('onerror')}">` +
      `<a href="javascript:${PWN('link')}">tap</a><form action="https://elsewhere.invalid/"><input name="p"><button>go</button></form>` +
      `<iframe src="https://elsewhere.invalid/"></iframe><base href="https://elsewhere.invalid/"><meta http-equiv="refresh" content="0;url=https://elsewhere.invalid/">` +
      `<svg onload="${PWN('svg')}"></svg><div onclick="${PWN('click')}">x</div>`
    await setContents(page, hostile)
    await paste(page, hostile)
    await page.waitForTimeout(400)
    const out = await getContents(page)
    expect(out).toContain('<strong>me</strong>')
    expect(out).not.toMatch(/<(script|form|input|button|iframe|base|meta)\b/i)
    expect(out).not.toMatch(/\son\w+=/i)
    expect(out).not.toMatch(/javascript:/i)
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).__pwned)).toBeUndefined()
    const frameDoc = page.frameLocator('iframe.tox-edit-area__iframe')
    await expect(frameDoc.locator('strong', { hasText: 'me' }).first()).toBeVisible()
    expect(await page.evaluate(() => (document.querySelector('iframe.tox-edit-area__iframe') as HTMLIFrameElement).contentWindow!.document.querySelectorAll('script, form, iframe, [onerror], [onclick]').length)).toBe(0)
    expect(watch.dialogs).toEqual([])
    expect(watch.elsewhere.filter((u) => !u.endsWith('/x'))).toEqual([])
  })

  test('pasted pictures never stay as inline data; picture files go to the holder', async ({ page, server }) => {
    await openHarness(page, server.url)
    await paste(page, '<p>pic</p><img src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==">')
    await page.waitForTimeout(300)
    expect(await getContents(page)).not.toMatch(/data:|blob:/)
    // A file on the clipboard is not pasted at all: the holder is asked to upload it.
    await page.evaluate(() => {
      const ed = (window as unknown as { tinymce: { activeEditor: { getBody(): HTMLElement } } }).tinymce.activeEditor
      const data = new DataTransfer()
      data.items.add(new File([new Uint8Array([137, 80, 78, 71])], 'shot.png', { type: 'image/png' }))
      ed.getBody().dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    await expect.poll(() => page.evaluate(() => (window as unknown as HarnessWindow).harness.rec.chosen.map((c) => c.names))).toEqual([['shot.png']])
    // The toolbar's picture button opens the picker; what is picked goes the same way.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.tox-tbtn[aria-label="Insert image"]').click()
    await (await chooser).setFiles([{ name: 'a.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([255, 216, 255]) }, { name: 'b.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([255, 216, 255]) }])
    await expect.poll(() => page.evaluate(() => (window as unknown as HarnessWindow).harness.rec.chosen.map((c) => c.names))).toEqual([['shot.png'], ['a.jpg', 'b.jpg']])
    // The holder puts the stored address in.
    await page.evaluate(() => (window as unknown as HarnessWindow).harness.rec.handle.insertImage('https://files.example/up/a.jpg', '80%'))
    expect(await getContents(page)).toMatch(/<img src="https:\/\/files\.example\/up\/a\.jpg" alt="" style="width: 80%; height: auto;"/)
  })

  test('the last change is sent up before the editor closes, and a second opening leaves one editor', async ({ page, server }) => {
    await openHarness(page, server.url)
    const frame = page.frameLocator('iframe.tox-edit-area__iframe')
    await frame.locator('body').click()
    await page.keyboard.type('last words')
    // Closed at once, before the typing pause ends.
    await page.evaluate(() => (window as unknown as HarnessWindow).harness.toggle(false))
    const inputs = await page.evaluate(() => (window as unknown as HarnessWindow).harness.rec.inputs)
    expect(inputs.at(-1)).toContain('last words')
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).harness.editors())).toBe(0)
    await page.evaluate(() => (window as unknown as HarnessWindow).harness.toggle(true))
    await page.waitForFunction(() => (window as unknown as HarnessWindow).harness.rec.ready === 2)
    await page.evaluate(() => (window as unknown as HarnessWindow).harness.toggle(false))
    await page.evaluate(() => (window as unknown as HarnessWindow).harness.toggle(true))
    await page.waitForFunction(() => (window as unknown as HarnessWindow).harness.rec.ready === 3)
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).harness.editors())).toBe(1)
    expect(await page.locator('.tox-tinymce').count()).toBe(1)
    expect(await page.locator('.tox-tinymce-aux').count()).toBeLessThanOrEqual(1)
  })

  test('a phone toolbar with 18 px icons, no menu bar, status bar or branding, and the placeholder', async ({ page, server }) => {
    await openHarness(page, server.url)
    const labels = await page.locator('.tox-editor-header [role="toolbar"] [aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
    const has = (name: string) => labels.some((l) => l === name || l.startsWith(name + ' '))
    const tools = ['Undo', 'Redo', 'Bold', 'Italic', 'Underline', 'Strikethrough', 'Font size', 'Text color', 'Background color', 'Bullet list', 'Numbered list', 'Alignment', 'Insert/edit link', 'Insert image', 'Table', 'Blockquote', 'Clear formatting']
    expect(tools.filter((t) => !has(t))).toEqual([])
    expect(['Left to right', 'Right to left', 'Insert date/time', 'Line height', 'Letter spacing', 'Checklist'].filter(has)).toEqual([])
    await expect(page.locator('.tox-menubar')).toHaveCount(0)
    await expect(page.locator('.tox-statusbar')).toHaveCount(0)
    await expect(page.locator('.tox-promotion')).toHaveCount(0)
    const icon = await page.locator('.tox-tbtn[aria-label="Bold"] svg').boundingBox()
    expect(Math.round(icon!.width)).toBe(18)
    await expect(page.frameLocator('iframe.tox-edit-area__iframe').locator('body')).toHaveAttribute('data-mce-placeholder', 'Write here')
  })

  test('in Chinese the toolbar, its tooltips and dialogs are Chinese, from the bundled pack', async ({ page, server }) => {
    const watch = await openHarness(page, server.url, { language: 'zh-Hans' })
    const labels = await page.locator('.tox-editor-header [role="toolbar"] [aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
    for (const zh of ['恢复', '粗体', '斜体', '无序列表', '插入图片', '表格', '清除格式']) expect(labels.some((l) => l.startsWith(zh)), zh).toBe(true)
    expect(labels.filter((l) => /^(Undo|Bold|Italic|Insert image|Table)$/.test(l))).toEqual([])
    // A dialog too: the link dialog's title and buttons.
    await page.locator('.tox-tbtn[aria-label^="插入/编辑链接"]').click()
    await expect(page.locator('.tox-dialog__title')).toHaveText('插入/编辑链接')
    await expect(page.locator('.tox-dialog__footer .tox-button', { hasText: '保存' })).toBeVisible()
    // TinyMCE fetched no language file of its own.
    expect(watch.elsewhere.filter((u) => /langs?|i18n/.test(u))).toEqual([])
  })
})
